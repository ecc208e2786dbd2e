import {
  CARE_WORDS,
  chooseLanguage,
  identificationLanguageLine,
  questionLanguageLine,
} from './languages';

describe('chooseLanguage', () => {
  it.each([
    { tags: ['es-ES'], language: 'es' },
    { tags: ['pt_BR', 'en'], language: 'pt' },
    { tags: ['ja-JP', 'de-AT'], language: 'de' },
    { tags: ['FR'], language: 'fr' },
    { tags: ['ja', 'zh-Hant'], language: 'en' },
    { tags: [undefined, null, ''], language: 'en' },
    { tags: ['toString', 'constructor'], language: 'en' },
  ])('$tags → $language', ({ tags, language }) => {
    expect(chooseLanguage(tags)).toBe(language);
  });
});

describe('language lines of the prompts', () => {
  it('adds nothing for English', () => {
    expect(identificationLanguageLine('en')).toBeUndefined();
    expect(questionLanguageLine('en')).toBeUndefined();
  });

  it('names the language in English for the others', () => {
    expect(identificationLanguageLine('es')).toBe(
      'Write every value in Spanish, and keep the numbered labels exactly as above, in English.',
    );
    expect(questionLanguageLine('pt')).toBe('Answer in Portuguese.');
  });
});

describe('the words care rows are read by', () => {
  it.each(Object.entries(CARE_WORDS))('%s has words for every care row', (_, care) => {
    for (const words of Object.values(care)) {
      expect(words.length).toBeGreaterThan(0);
      for (const word of words) expect(word.trim()).toBe(word);
    }
  });
});
