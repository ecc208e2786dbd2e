import type { CardField } from './cardSections';

// The languages the app speaks. A new one is a row here, its answer words below, and its
// catalogue of screen texts.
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

type CareKey = 'water' | 'light' | 'soil' | 'temperature';

/** The words an answer in a language may use for its sections and its care rows. */
export interface AnswerWords {
  /**
   * Each section's label as models translate the prompt's, whole words, longest forms too
   * ("Descripción breve" beside "Descripción"); letter case and accents are not told apart.
   */
  sections: Record<CardField, readonly string[]>;
  /** The care rows' words, each matching at a word's start ("Riego", "Luz indirecta"). */
  care: Record<CareKey, readonly string[]>;
}

/**
 * Beside the English labels and key words, which every language keeps reading, each other
 * language's words. They are kept apart by language: the Spanish "Sol" is the light, the French
 * "Sol" the soil. A new language adds its row here.
 */
export const ANSWER_WORDS: Record<Exclude<LanguageCode, 'en'>, AnswerWords> = {
  es: {
    sections: {
      commonName: [
        'Nombre común',
        'Nombres comunes',
        'Nombre(s) común(es)',
        'Nombre popular',
        'Nombre vulgar',
        'Nombre',
      ],
      scientificName: ['Nombre científico', 'Nombre botánico'],
      plantFamily: ['Familia', 'Familia de la planta', 'Familia botánica', 'Familia de plantas'],
      description: ['Descripción breve', 'Breve descripción', 'Descripción'],
      careRequirements: [
        'Requisitos de cuidado',
        'Requisitos de cuidados',
        'Requerimientos de cuidado',
        'Necesidades de cuidado',
        'Cuidados necesarios',
        'Cuidados',
        'Cuidado',
      ],
      specialNotes: [
        'Notas especiales',
        'Cualquier nota especial',
        'Notas adicionales',
        'Observaciones',
        'Notas',
      ],
    },
    care: {
      water: ['riego', 'regar', 'agua'],
      light: ['luz', 'iluminación', 'sol', 'exposición'],
      soil: ['sustrato', 'suelo', 'tierra'],
      temperature: ['temperatura'],
    },
  },
  fr: {
    sections: {
      commonName: ['Nom commun', 'Nom courant', 'Nom usuel', 'Nom vernaculaire'],
      scientificName: ['Nom scientifique', 'Nom botanique', 'Nom latin'],
      plantFamily: ['Famille', 'Famille botanique', 'Famille de la plante', 'Famille de plantes'],
      description: ['Brève description', 'Description brève', 'Courte description', 'Description'],
      careRequirements: [
        'Entretien',
        "Besoins d'entretien",
        "Exigences d'entretien",
        "Conseils d'entretien",
        'Besoins en soins',
        'Soins nécessaires',
        'Soins',
      ],
      specialNotes: [
        'Remarques particulières',
        'Remarques spéciales',
        'Remarques',
        'Notes particulières',
        'Notes spéciales',
        'Notes',
      ],
    },
    care: {
      water: ['arrosage', 'arroser', 'eau'],
      light: ['lumière', 'luminosité', 'exposition', 'ensoleillement'],
      soil: ['sol', 'substrat', 'terre', 'terreau'],
      temperature: ['température'],
    },
  },
  de: {
    sections: {
      commonName: [
        'Gebräuchlicher Name',
        'Trivialname',
        'Deutscher Name',
        'Allgemeiner Name',
        'Volksname',
        'Name',
      ],
      scientificName: ['Wissenschaftlicher Name', 'Botanischer Name', 'Lateinischer Name'],
      plantFamily: ['Pflanzenfamilie', 'Familie'],
      description: ['Kurzbeschreibung', 'Kurze Beschreibung', 'Beschreibung'],
      careRequirements: [
        'Pflegehinweise',
        'Pflegeanforderungen',
        'Pflegeansprüche',
        'Pflegebedürfnisse',
        'Pflege',
      ],
      specialNotes: ['Besondere Hinweise', 'Besonderheiten', 'Hinweise', 'Anmerkungen'],
    },
    care: {
      water: ['gießen', 'giessen', 'bewässerung', 'wasser'],
      light: ['licht', 'standort', 'helligkeit'],
      soil: ['erde', 'boden', 'substrat'],
      temperature: ['temperatur'],
    },
  },
  pt: {
    sections: {
      commonName: ['Nome comum', 'Nome popular', 'Nomes populares', 'Nome vulgar', 'Nome'],
      scientificName: ['Nome científico', 'Nome botânico'],
      plantFamily: ['Família', 'Família botânica'],
      description: ['Breve descrição', 'Descrição breve', 'Descrição'],
      careRequirements: [
        'Cuidados necessários',
        'Cuidados',
        'Cuidado',
        'Requisitos de cuidado',
        'Requisitos de cuidados',
        'Necessidades de cuidado',
      ],
      specialNotes: ['Notas especiais', 'Observações especiais', 'Observações', 'Notas'],
    },
    care: {
      water: ['rega', 'regar', 'água', 'agua'],
      light: ['luz', 'luminosidade', 'iluminação', 'sol'],
      soil: ['solo', 'substrato', 'terra'],
      temperature: ['temperatura'],
    },
  },
};
