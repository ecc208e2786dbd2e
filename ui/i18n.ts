import { getLocales } from 'expo-localization';
import { initReactI18next, useTranslation } from 'react-i18next';

import type { LanguageCode } from '../services/languages';
import { createDateFormats, type DateFormats } from './dates';
import { chooseLocale, type LanguageChoice } from './language';
import type { LanguagePreference } from './preferences';
import { createTranslation } from './translation';

/** The device's preferred locale tags, or the browser's on the web, as they are now. */
const deviceLocaleTags = () => getLocales().map((locale) => locale.languageTag);

// The device's languages until the stored choice is read, which happens before the first draw.
let current: LanguageChoice = chooseLocale(deviceLocaleTags());
let formats = createDateFormats(current.locale, current.language);

const i18n = createTranslation(current.language, [initReactI18next]);

/** The language the texts are in now, and the answers are asked for in. */
export const appLanguage = (): LanguageCode => current.language;

/** The locale dates and times are written in now. */
export const appLocale = (): string => current.locale;

/**
 * Switches the texts and the dates to the user's choice, the device's languages for "system".
 * Every drawn text redraws in it at once: the components' texts follow the library's change.
 */
export function applyLanguage(
  preference: LanguagePreference,
  tags: readonly (string | null | undefined)[] = deviceLocaleTags(),
): void {
  const next = chooseLocale(tags, preference === 'system' ? undefined : preference);
  if (next.language === current.language && next.locale === current.locale) return;
  current = next;
  formats = createDateFormats(next.locale, next.language);
  // Every catalogue is loaded already, so the change is complete on return.
  void i18n.changeLanguage(next.language);
}

/** The texts outside React: alerts, share texts, the browser tab's title. */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

/** The texts in a component. */
export function useT() {
  return useTranslation().t;
}

/** Dates and times in the current locale. */
export const dates: DateFormats = {
  historyDate: (timestamp) => formats.historyDate(timestamp),
  messageTime: (timestamp) => formats.messageTime(timestamp),
};
