/*
 * Checks the texts that `createTranslation` gives through `t`: the plural form chosen for a count,
 * values put into a text, and the fallback to English. Most cases share one translator per
 * language, while the fallback cases load the translation module afresh over catalogues with texts
 * taken out. The last block is held by the type checker and not by what runs. The expected words
 * are those of the catalogues, so rewording a text there means changing it here.
 */
import type { LanguageCode } from '../services/model/languages';
import { createTranslation } from './translation';

/**
 * Translators are made on first use and kept for the whole run, so several languages are in use
 * side by side.
 */
const translators = new Map<LanguageCode, ReturnType<typeof createTranslation>>();
const inLanguage = (language: LanguageCode) => {
  if (!translators.has(language)) translators.set(language, createTranslation(language));
  return translators.get(language)!;
};

describe('plurals follow each language’s rules', () => {
  // Spanish 1 000 000 is not 1 but is a whole number of millions, so it takes `many` and its "de";
  // French 0 is at most 1, so it takes `one`. Counts are written without grouping, as `1000000`.
  // `satisfies` keeps `language` a language code, where a plain array would widen it to a string.
  it.each([
    { language: 'en', count: 1, text: 'Restored 1 plant' },
    { language: 'en', count: 3, text: 'Restored 3 plants' },
    { language: 'en', count: 0, text: 'Restored 0 plants' },
    { language: 'es', count: 1, text: 'Se restauró 1 planta' },
    { language: 'es', count: 0, text: 'Se restauraron 0 plantas' },
    { language: 'es', count: 1_000_000, text: 'Se restauraron 1000000 de plantas' },
    // French and Portuguese count zero as one.
    { language: 'fr', count: 0, text: '0 plante restaurée' },
    { language: 'fr', count: 2, text: '2 plantes restaurées' },
    { language: 'de', count: 1, text: '1 Pflanze wiederhergestellt' },
    { language: 'de', count: 5, text: '5 Pflanzen wiederhergestellt' },
    { language: 'pt', count: 0, text: '0 planta restaurada' },
    { language: 'pt', count: 7, text: '7 plantas restauradas' },
    // Whole millions take "de" in French and Portuguese too; a million and one does not.
    { language: 'fr', count: 2_000_000, text: '2000000 de plantes restaurées' },
    { language: 'pt', count: 1_000_001, text: '1000001 plantas restauradas' },
    { language: 'de', count: 1_000_000, text: '1000000 Pflanzen wiederhergestellt' },
  ] satisfies { language: LanguageCode; count: number; text: string }[])(
    '$language, $count: "$text"',
    ({ language, count, text }) => {
      expect(inLanguage(language).t('history.restored', { count })).toBe(text);
    },
  );

  // The two halves are translated first, each with its own count, then passed as values to a third
  // text that joins them. The French no-break space is written as an escape so that it can be told
  // from a plain one.
  it.each([
    { language: 'en', text: 'Restored 3 plants; 1 entry could not be read.' },
    { language: 'fr', text: '3 plantes restaurées\u00a0; 1 entrée n’a pas pu être lue.' },
    {
      language: 'de',
      text: '3 Pflanzen wiederhergestellt; 1 Eintrag konnte nicht gelesen werden.',
    },
  ] satisfies { language: LanguageCode; text: string }[])(
    'a partial restore in $language',
    ({ language, text }) => {
      const { t } = inLanguage(language);
      const restored = t('history.restored', { count: 3 });
      const unread = t('history.unread', { count: 1 });
      expect(t('history.restoredPartly', { restored, unread })).toBe(text);
    },
  );
});

describe('texts', () => {
  it.each([
    { language: 'en', text: 'Ask me anything about <Monstera & co>! I can help with' },
    { language: 'es', text: '¡Pregúntame lo que quieras sobre <Monstera & co>!' },
    { language: 'de', text: 'Frag mich alles über <Monstera & co>!' },
  ] satisfies { language: LanguageCode; text: string }[])(
    'put a name in unescaped in $language',
    ({ language, text }) => {
      // Only part of the text is compared, as the welcome goes on after it. An escaped `&lt;` or
      // `&amp;` in the name would fail the match.
      expect(inLanguage(language).t('conversation.welcome', { name: '<Monstera & co>' })).toContain(
        text,
      );
    },
  );

  it('keeps every English text exactly', () => {
    const { t } = inLanguage('en');
    expect(t('results.title')).toBe('Plant Identification');
    expect(t('conversation.noAnswer')).toBe("Sorry, I couldn't get an answer for that question.");
    expect(t('history.title')).toBe('Plant History');
  });

  // Each `text` is a function so that the translation runs inside its own test, and an error fails
  // that row alone.
  it.each([
    {
      what: 'leaves a name without a value as it is written',
      // `as never` gets past the type check, which would refuse a call without `text`.
      text: () => inLanguage('en').t('share.careLine', { title: 'Water' } as never),
      expected: 'Water: {{text}}',
    },
    {
      what: 'writes a number as it is',
      text: () => inLanguage('en').t('errors.pictureUnreadableHttp', { status: 404 }),
      expected: 'The picture could not be read: HTTP 404',
    },
    {
      what: 'does not read a value as a pattern',
      // In a replacement string `$&` stands for the matched text, so a plain string replace would
      // put the placeholder back. The `{{name}}` inside the value shows that filled text is not
      // filled a second time.
      text: () => inLanguage('en').t('conversation.welcome', { name: '$& {{name}} $1' }),
      expected:
        'Ask me anything about $& {{name}} $1! I can help with care tips, growth habits, and more.',
    },
    {
      what: 'gives the key of a text no catalogue has',
      // The cast passes the type check as a real key, while the key looked up is still
      // `common.nothing`.
      text: () => inLanguage('de').t('common.nothing' as 'common.goBack'),
      expected: 'common.nothing',
    },
  ])('$what', ({ text, expected }) => {
    expect(text()).toBe(expected);
  });

  it('keeps each translator to its own language', () => {
    expect(inLanguage('pt').t('common.tryAgain')).toBe('Tentar novamente');
    expect(inLanguage('fr').t('common.tryAgain')).toBe('Réessayer');
  });
});

describe('a text a language lacks is the English one', () => {
  // French without its "try again", Spanish without the many form of "restored".
  const withGaps = (language: LanguageCode) => {
    let made: ReturnType<typeof createTranslation> | undefined;
    // The isolated registry makes `./translation` load again and pick up the altered catalogues;
    // the copy imported at the top keeps the full ones.
    jest.isolateModules(() => {
      // `doMock` is not hoisted as `jest.mock` is, so it has to stand before the module is loaded
      // below.
      jest.doMock('./locales', () => {
        const { CATALOGUES } = jest.requireActual<typeof import('./locales')>('./locales');
        // Rest destructuring copies everything but the named text, so the real catalogue is left
        // whole.
        const { tryAgain: _fr, ...frCommon } = CATALOGUES.fr.common;
        const { restored_many: _es, ...esHistory } = CATALOGUES.es.history;
        return {
          CATALOGUES: {
            ...CATALOGUES,
            fr: { ...CATALOGUES.fr, common: frCommon },
            es: { ...CATALOGUES.es, history: esHistory },
          },
        };
      });
      made = jest
        .requireActual<typeof import('./translation')>('./translation')
        .createTranslation(language);
    });
    // `isolateModules` runs its callback before it returns, so `made` is set by now, which the
    // compiler cannot see.
    return made!;
  };

  it.each([
    { language: 'fr', text: () => withGaps('fr').t('common.tryAgain'), expected: 'Try Again' },
    { language: 'fr', text: () => withGaps('fr').t('common.close'), expected: 'Fermer' },
    {
      language: 'es',
      // The missing `many` form goes to the English text, not to the Spanish `other` form.
      text: () => withGaps('es').t('history.restored', { count: 1_000_000 }),
      expected: 'Restored 1000000 plants',
    },
    {
      language: 'es',
      // The count 2 takes `other`, which is still there: a gap affects only its own form.
      text: () => withGaps('es').t('history.restored', { count: 2 }),
      expected: 'Se restauraron 2 plantas',
    },
  ] satisfies { language: LanguageCode; text: () => string; expected: string }[])(
    '$language: "$expected"',
    ({ text, expected }) => {
      expect(text()).toBe(expected);
    },
  );
});

describe('a call that does not fit the English text does not compile', () => {
  it('rejects a wrong key, a missing or extra name and a count that is no number', () => {
    const { t } = inLanguage('en');
    const calls = () => [
      // @ts-expect-error no such text
      t('common.goForward'),
      // @ts-expect-error the name the text needs is missing
      t('conversation.welcome'),
      // @ts-expect-error a name the text does not have
      t('conversation.welcome', { name: 'Fern', nickname: 'F' }),
      // @ts-expect-error a misspelt name
      t('alternatives.making', { nmae: 'Fern' }),
      // @ts-expect-error a plural needs its count
      t('history.restored'),
      // @ts-expect-error the count is a number
      t('history.restored', { count: '2' }),
      // @ts-expect-error a text without names takes no values
      t('common.goBack', { name: 'Fern' }),
    ];
    expect(calls).toBeInstanceOf(Function);
  });
});
