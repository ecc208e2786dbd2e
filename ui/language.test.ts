import { chooseLocale } from './language';

describe('the language and the date locale from the preferred locales', () => {
  it.each([
    { tags: ['es-MX'], language: 'es', locale: 'es-MX' },
    { tags: ['pt_BR', 'en-US'], language: 'pt', locale: 'pt-BR' },
    { tags: ['de'], language: 'de', locale: 'de' },
    { tags: ['FR-ca'], language: 'fr', locale: 'fr-CA' },
    // The first language the app speaks wins, and its dates take that tag, not a later one.
    { tags: ['ja-JP', 'de-AT', 'de-DE'], language: 'de', locale: 'de-AT' },
    { tags: ['en-GB', 'es-ES'], language: 'en', locale: 'en-GB' },
    // English as the fallback writes its dates as English does, not as the unspoken language.
    { tags: ['ja-JP', 'zh-Hant-TW'], language: 'en', locale: 'en' },
    { tags: [], language: 'en', locale: 'en' },
    { tags: [null, undefined, ''], language: 'en', locale: 'en' },
    // A tag the platform cannot read still gives its language, with a locale that works.
    { tags: ['es-not a region'], language: 'es', locale: 'es' },
  ])('$tags → $language, dates in $locale', ({ tags, language, locale }) => {
    expect(chooseLocale(tags)).toEqual({ language, locale });
  });
});
