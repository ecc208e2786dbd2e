import { chooseLanguage, type LanguageCode } from '../services/model/languages';

export interface LanguageChoice {
  /** The language of the texts. */
  language: LanguageCode;
  /** The locale dates and times are written in. */
  locale: string;
}

/** "pt_BR" as "pt-BR", or nothing for a tag that is not one. */
function canonicalTag(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0];
  } catch {
    return undefined;
  }
}

/**
 * The app's language, `chosen` by the user or else the first of their preferred locale tags
 * (most preferred first) that the app speaks, and the locale its dates follow: the user's own tag
 * for that language ("pt-BR", "en-GB"), so dates keep the region's order, or the bare language
 * when no tag names it (English as the fallback).
 */
export function chooseLocale(
  tags: readonly (string | null | undefined)[],
  chosen?: LanguageCode,
): LanguageChoice {
  const language = chosen ?? chooseLanguage(tags);
  for (const tag of tags) {
    const canonical = tag ? canonicalTag(tag) : undefined;
    if (canonical && canonical.split('-')[0].toLowerCase() === language) {
      return { language, locale: canonical };
    }
  }
  return { language, locale: language };
}
