/*
 * Checks which entries a query keeps and in what order, comparing them by stored plantName, so the
 * unnamed entry shows up in the results as an empty string.
 */
import { matchingEntries } from './search';

const ENTRIES = [
  { plantName: 'Boston Fern', scientificName: 'Nephrolepis exaltata' },
  { plantName: 'Café Marron', scientificName: 'Ramosmania rodriguesii' },
  { plantName: '', scientificName: 'Ficus lyrata' },
];
/**
 * Matching runs on this shown name, not the stored one: the third entry reads "Unknown Plant",
 * which is why "unknown" finds it.
 */
const shown = (e: { plantName: string }) => e.plantName || 'Unknown Plant';

describe('matchingEntries', () => {
  it.each([
    { query: '', found: ['Boston Fern', 'Café Marron', ''] },
    { query: '   ', found: ['Boston Fern', 'Café Marron', ''] },
    { query: 'fern', found: ['Boston Fern'] },
    { query: 'NEPHRO', found: ['Boston Fern'] },
    { query: 'cafe', found: ['Café Marron'] },
    { query: 'fern exaltata', found: ['Boston Fern'] },
    { query: 'fern lyrata', found: [] },
    { query: 'unknown', found: [''] },
    { query: 'ficus', found: [''] },
  ])('"$query" finds $found', ({ query, found }) => {
    expect(matchingEntries(ENTRIES, query, shown).map((e) => e.plantName)).toEqual(found);
  });
});
