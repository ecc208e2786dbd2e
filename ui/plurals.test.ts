import { LANGUAGES, type LanguageCode } from '../services/model/languages';
import { pluralCategory } from './plurals';

// Node's Intl.PluralRules is the reference the table stands in for on Hermes.
const counts = [
  ...Array.from({ length: 1201 }, (_, n) => n),
  // Fractions: French and Portuguese count 0.5 and 1.5 as one; three digits are read, as Intl does.
  ...[0.5, 1.5, 1.25, 2.5, 0.999, 1.0004, 1.0005, 0.9996, 1.9996, 0.0004, 1e-7, 10.1, 100.25],
  // Whole millions are "many" in French, Spanish and Portuguese; a million and one is not.
  ...[1, 2, 3, 10, 999, 1000, 1001].flatMap((m) => [
    m * 1e6 - 1,
    m * 1e6,
    m * 1e6 + 1,
    m * 1e6 + 0.5,
  ]),
  ...Array.from({ length: 16 }, (_, e) => 10 ** e),
  ...[-1, -2, -1e6, -0.5],
  ...[NaN, Infinity, -Infinity],
];

describe.each(Object.keys(LANGUAGES) as LanguageCode[])('plural forms in %s', (language) => {
  const reference = new Intl.PluralRules(language);

  it('match Intl.PluralRules for every count', () => {
    const wrong = counts
      .map((count) => ({
        count,
        ours: pluralCategory(language, count),
        intl: reference.select(count),
      }))
      .filter(({ ours, intl }) => ours !== intl);
    expect(wrong).toEqual([]);
  });

  it('are exactly the forms the language has', () => {
    const ours = new Set(counts.map((count) => pluralCategory(language, count)));
    expect([...ours].sort()).toEqual([...reference.resolvedOptions().pluralCategories].sort());
  });
});
