import type { HistoryEntry } from '../../records/historyEntry';

/** Lower case without accents, so "cafe" finds "Café" and "ficus" finds "Ficus". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();
}

/**
 * The entries whose common or scientific name holds every word of the query, in their order.
 * A blank query keeps them all.
 */
export function matchingEntries<E extends Pick<HistoryEntry, 'plantName' | 'scientificName'>>(
  entries: readonly E[],
  query: string,
  shownName: (entry: E) => string,
): readonly E[] {
  const words = folded(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return entries;
  return entries.filter((entry) => {
    const names = folded(`${shownName(entry)} ${entry.scientificName}`);
    return words.every((word) => names.includes(word));
  });
}
