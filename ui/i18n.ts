import { getLocales } from 'expo-localization';
import { initReactI18next, useTranslation } from 'react-i18next';

import { createDateFormats } from './dates';
import { chooseLocale } from './language';
import { createTranslation } from './translation';

// The device's preferred languages, or the browser's on the web, read once at start-up.
const choice = chooseLocale(getLocales().map((locale) => locale.languageTag));

/** The language of the texts and the locale of the dates, for the whole run. */
export const { language, locale } = choice;

const i18n = createTranslation(language, [initReactI18next]);

/** The texts outside React: alerts, share texts, the browser tab's title. */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

/** The texts in a component. */
export function useT() {
  return useTranslation().t;
}

export const dates = createDateFormats(locale, language);
