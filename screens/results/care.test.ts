/*
 * Pins careSection's three outcomes through one table. An empty care text gives nothing, a text
 * with no filled field falls back to the whole paragraph, and filled fields become rows in a fixed
 * order, whatever order the details list them in.
 */
import { careSection } from './care';

describe('careSection', () => {
  // Starts with the four fields as empty strings, which careSection treats as not found, so a case
  // names just the fields it fills.
  const details = (over: Partial<Record<'water' | 'light' | 'soil' | 'temperature', string>>) => ({
    water: '',
    light: '',
    soil: '',
    temperature: '',
    ...over,
  });

  it.each([
    { name: 'empty care text', text: '', found: undefined, shown: { kind: 'none' } },
    {
      name: 'no key word found',
      text: 'Keep it happy.',
      found: details({}),
      shown: { kind: 'paragraph', text: 'Keep it happy.' },
    },
    {
      name: 'no details at all',
      text: 'Keep it happy.',
      found: undefined,
      shown: { kind: 'paragraph', text: 'Keep it happy.' },
    },
    {
      name: 'water only',
      text: 'x',
      found: details({ water: 'Weekly' }),
      shown: { kind: 'rows', rows: [{ title: 'Water', text: 'Weekly', icon: 'water' }] },
    },
    {
      name: 'all four, in fixed order',
      text: 'x',
      found: details({ temperature: 'Warm', soil: 'Loam', light: 'Bright', water: 'Weekly' }),
      shown: {
        kind: 'rows',
        rows: [
          { title: 'Water', text: 'Weekly', icon: 'water' },
          { title: 'Light', text: 'Bright', icon: 'white-balance-sunny' },
          { title: 'Soil', text: 'Loam', icon: 'flower' },
          { title: 'Temperature', text: 'Warm', icon: 'thermometer' },
        ],
      },
    },
  ])('$name', ({ text, found, shown }) => {
    expect(careSection(text, found)).toEqual(shown);
  });
});
