/*
 * Expands the section table into one case per field and language, checking that each word list is
 * filled and its words trimmed.
 */
import { CARD_SECTIONS } from './cardSections';

describe('the words answers name each section by', () => {
  const cases = CARD_SECTIONS.flatMap(({ field, words }) =>
    Object.entries(words).map(([language, list]) => ({ field, language, list })),
  );

  it.each(cases)('$field in $language: some, each without spaces around', ({ list }) => {
    expect(list.length).toBeGreaterThan(0);
    for (const word of list) expect(word.trim()).toBe(word);
  });
});
