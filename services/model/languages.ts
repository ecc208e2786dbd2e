// The languages the app speaks. A new one is a row here, its care words below, its words in
// each card section's row, and its catalogue of screen texts.
export const LANGUAGES = {
  en: { englishName: 'English' },
  es: { englishName: 'Spanish' },
  fr: { englishName: 'French' },
  de: { englishName: 'German' },
  pt: { englishName: 'Portuguese' },
} as const satisfies Record<string, { englishName: string }>;

export type LanguageCode = keyof typeof LANGUAGES;

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

const isLanguageCode = (code: string): code is LanguageCode => Object.hasOwn(LANGUAGES, code);

/** The first of the user's preferred language tags ("pt-BR", "es") that the app speaks. */
export function chooseLanguage(tags: readonly (string | null | undefined)[]): LanguageCode {
  for (const tag of tags) {
    const code = tag?.split(/[-_]/, 1)[0].toLowerCase();
    if (code && isLanguageCode(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

/**
 * The line that asks the model to answer in the user's language. English requests stay exactly
 * as they have always been, so English has none; the labels stay English for the parser.
 */
export function identificationLanguageLine(language: LanguageCode): string | undefined {
  if (language === DEFAULT_LANGUAGE) return undefined;
  const name = LANGUAGES[language].englishName;
  return `Write every value in ${name}, and keep the numbered labels exactly as above, in English.`;
}

export function questionLanguageLine(language: LanguageCode): string | undefined {
  if (language === DEFAULT_LANGUAGE) return undefined;
  return `Answer in ${LANGUAGES[language].englishName}.`;
}

/** The languages whose answers carry words of their own; English is read by the prompt's. */
export type OtherLanguage = Exclude<LanguageCode, 'en'>;

type CareKey = 'water' | 'light' | 'soil' | 'temperature';

/**
 * Beside the English key words, which every language keeps reading, each other language's words
 * for the care rows, each matching at a word's start ("Riego", "Luz indirecta"). They are kept
 * apart by language: the Spanish "Sol" is the light, the French "Sol" the soil. A new language
 * adds its row here.
 */
export const CARE_WORDS: Record<OtherLanguage, Record<CareKey, readonly string[]>> = {
  es: {
    water: ['riego', 'regar', 'agua'],
    light: ['luz', 'iluminación', 'sol', 'exposición'],
    soil: ['sustrato', 'suelo', 'tierra'],
    temperature: ['temperatura'],
  },
  fr: {
    water: ['arrosage', 'arroser', 'eau'],
    light: ['lumière', 'luminosité', 'exposition', 'ensoleillement'],
    soil: ['sol', 'substrat', 'terre', 'terreau'],
    temperature: ['température'],
  },
  de: {
    water: ['gießen', 'giessen', 'bewässerung', 'wasser'],
    light: ['licht', 'standort', 'helligkeit'],
    soil: ['erde', 'boden', 'substrat'],
    temperature: ['temperatur'],
  },
  pt: {
    water: ['rega', 'regar', 'água', 'agua'],
    light: ['luz', 'luminosidade', 'iluminação', 'sol'],
    soil: ['solo', 'substrato', 'terra'],
    temperature: ['temperatura'],
  },
};
