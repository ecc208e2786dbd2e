import type { LanguageCode } from '../services/model/languages';

type PluralCategory = 'one' | 'many' | 'other';

/** CLDR's operands: i, the integer digits; v, how many fraction digits are shown. */
type Rule = (i: number, v: number) => PluralCategory;

// "many" is for a whole number of millions (1 000 000 de plantes); 1 500 000 is "other".
const millions = (i: number, v: number) => v === 0 && i !== 0 && i % 1_000_000 === 0;

/**
 * CLDR's cardinal rules for the languages the app speaks, in place of Intl.PluralRules, which
 * Hermes lacks. French and Portuguese count 0 and 1.5 as one; English, German and Spanish only 1.
 */
const RULES: Record<LanguageCode, Rule> = {
  en: (i, v) => (i === 1 && v === 0 ? 'one' : 'other'),
  de: (i, v) => (i === 1 && v === 0 ? 'one' : 'other'),
  es: (i, v) => (i === 1 && v === 0 ? 'one' : millions(i, v) ? 'many' : 'other'),
  fr: (i, v) => (i <= 1 ? 'one' : millions(i, v) ? 'many' : 'other'),
  pt: (i, v) => (i <= 1 ? 'one' : millions(i, v) ? 'many' : 'other'),
};

/**
 * The plural form of `count` in `language`. The count is read as Intl.PluralRules reads it, at
 * most three fraction digits (1.0004 is 1); one that is not finite is "other".
 */
export function pluralCategory(language: LanguageCode, count: number): PluralCategory {
  if (!Number.isFinite(count)) return 'other';
  const thousandths = Math.round(Math.abs(count) * 1000);
  const fraction = thousandths % 1000;
  const shownDigits = fraction === 0 ? 0 : fraction % 100 === 0 ? 1 : fraction % 10 === 0 ? 2 : 3;
  return RULES[language](Math.floor(thousandths / 1000), shownDigits);
}
