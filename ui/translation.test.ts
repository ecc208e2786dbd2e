import type { LanguageCode } from '../services/languages';
import { createTranslation } from './translation';

const translators = new Map<LanguageCode, ReturnType<typeof createTranslation>>();
const inLanguage = (language: LanguageCode) => {
  if (!translators.has(language)) translators.set(language, createTranslation(language));
  return translators.get(language)!;
};

describe('plurals follow each language’s rules', () => {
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
  ] satisfies { language: LanguageCode; count: number; text: string }[])(
    '$language, $count: "$text"',
    ({ language, count, text }) => {
      expect(inLanguage(language).t('history.restored', { count })).toBe(text);
    },
  );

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

  it('keeps each translator to its own language', () => {
    expect(inLanguage('pt').t('common.tryAgain')).toBe('Tentar novamente');
    expect(inLanguage('fr').t('common.tryAgain')).toBe('Réessayer');
  });
});
