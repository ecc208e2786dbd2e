import './pluralRules';
import { createInstance, type i18n, type Module } from 'i18next';

import { DEFAULT_LANGUAGE, LANGUAGES, type LanguageCode } from '../services/languages';
import type { Catalogue } from './locales/en';
import { CATALOGUES } from './locales';

declare module 'i18next' {
  interface CustomTypeOptions {
    // Keys and their interpolation names are checked against the English catalogue.
    resources: { translation: Catalogue };
  }
}

const resources = Object.fromEntries(
  Object.entries(CATALOGUES).map(([code, texts]) => [code, { translation: texts }]),
);

/**
 * A translator for one language with every catalogue loaded, ready on return: the catalogues
 * ship with the app, so nothing is fetched and no screen waits. `plugins` are bound to it,
 * React's among them on the device.
 */
export function createTranslation(language: LanguageCode, plugins: readonly Module[] = []): i18n {
  const instance = createInstance();
  for (const plugin of plugins) instance.use(plugin);
  void instance.init({
    resources,
    lng: language,
    fallbackLng: DEFAULT_LANGUAGE,
    supportedLngs: Object.keys(LANGUAGES),
    initAsync: false,
    // React escapes what it draws, and no text here goes into HTML.
    interpolation: { escapeValue: false },
  });
  return instance;
}
