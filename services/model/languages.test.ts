import {
  ANSWER_WORDS,
  chooseLanguage,
  identificationLanguageLine,
  LANGUAGES,
  questionLanguageLine,
  type LanguageCode,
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

describe('the words answers are read by', () => {
  const others = Object.keys(LANGUAGES).filter((code) => code !== 'en') as Exclude<
    LanguageCode,
    'en'
  >[];

  it.each(others)('%s has words for every section and every care row', (language) => {
    const { sections, care } = ANSWER_WORDS[language];
    for (const words of [...Object.values(sections), ...Object.values(care)]) {
      expect(words.length).toBeGreaterThan(0);
      for (const word of words) expect(word.trim()).toBe(word);
    }
    expect(Object.keys(sections).sort()).toEqual([
      'careRequirements',
      'commonName',
      'description',
      'plantFamily',
      'scientificName',
      'specialNotes',
    ]);
  });
});
