import { getLocales } from 'expo-localization';
import { useSyncExternalStore } from 'react';

import type { LanguageCode } from '../services/model/languages';
import { createDateFormats, type DateFormats } from './dates';
import { chooseLocale, type LanguageChoice } from './language';
import type { LanguagePreference } from './preferences';
import { createTranslation, type Translate } from './translation';

/** The device's preferred locale tags, or the browser's on the web, as they are now. */
const deviceLocaleTags = () => getLocales().map((locale) => locale.languageTag);

// The device's languages until the stored choice is read, which happens before the first draw.
let current: LanguageChoice = chooseLocale(deviceLocaleTags());
let formats = createDateFormats(current.locale, current.language);
let translator = createTranslation(current.language);

// The components drawing texts, told when the language or the locale changes.
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const currentT = () => translator.t;

/** The language the texts are in now, and the answers are asked for in. */
export const appLanguage = (): LanguageCode => current.language;

/** The locale dates and times are written in now. */
export const appLocale = (): string => current.locale;

/**
 * Switches the texts and the dates to the user's choice, the device's languages for "system".
 * Every drawn text redraws in it at once, and so does every date: the translator is new.
 */
export function applyLanguage(
  preference: LanguagePreference,
  tags: readonly (string | null | undefined)[] = deviceLocaleTags(),
): void {
  const next = chooseLocale(tags, preference === 'system' ? undefined : preference);
  if (next.language === current.language && next.locale === current.locale) return;
  current = next;
  formats = createDateFormats(next.locale, next.language);
  translator = createTranslation(next.language);
  for (const listener of listeners) listener();
}

/** The texts outside React: alerts, share texts, the browser tab's title. */
export const t: Translate = (key, ...params) => translator.t(key, ...params);

/** The texts in a component, which redraws when the language or the locale changes. */
export function useT(): Translate {
  return useSyncExternalStore(subscribe, currentT, currentT);
}

/** Dates and times in the current locale. */
export const dates: DateFormats = {
  historyDate: (timestamp) => formats.historyDate(timestamp),
  messageTime: (timestamp) => formats.messageTime(timestamp),
};
