// The sections of an identification answer, in the order the prompt asks for them and the card
// shows them. Each row holds all there is to a section: the prompt's label, the words answers in
// each language write for it, and its title on the card; the prompt's numbered list, the parser
// and the card's titles all come from here, so a text field on the card is one row.
import type { PlantInfo } from '../../records/plant';
import type { LanguageCode, OtherLanguage } from './languages';

export type CardField = Exclude<keyof PlantInfo, 'rawText'>;

/** A value runs to its line's end, to an empty line, or on to the next section. */
export type ValueEnd = 'line' | 'paragraph' | 'block';

interface Row {
  /** The label as the prompt writes it after the section's number. */
  label: string;
  /** What the prompt asks for under the label, written after it in parentheses. */
  asks?: string;
  /** Other English labels models write for the section, lower-cased. */
  otherLabels?: readonly string[];
  /**
   * The label as models translate the prompt's, in each other language: whole words, longest
   * forms too ("Descripción breve" beside "Descripción"); letter case and accents are not told
   * apart. English answers are read by the labels above.
   */
  words: Record<OtherLanguage, readonly string[]>;
  end: ValueEnd;
}

/** A name, shown bare in the card's name bar: models write names as markdown ("_Araceae_"). */
interface NameRow extends Row {
  isName: true;
  title?: never;
}

/** A section the card shows under its title, which every language the app speaks must have. */
interface TitledRow extends Row {
  isName?: never;
  title: Record<LanguageCode, string>;
}

// Keyed by field, so that a field of the plant record without its row fails to compile; the
// order of the keys is the sections' order.
const ROWS = {
  commonName: {
    label: 'Common name',
    end: 'line',
    isName: true,
    words: {
      es: [
        'Nombre común',
        'Nombres comunes',
        'Nombre(s) común(es)',
        'Nombre popular',
        'Nombre vulgar',
        'Nombre',
      ],
      fr: ['Nom commun', 'Nom courant', 'Nom usuel', 'Nom vernaculaire'],
      de: [
        'Gebräuchlicher Name',
        'Trivialname',
        'Deutscher Name',
        'Allgemeiner Name',
        'Volksname',
        'Name',
      ],
      pt: ['Nome comum', 'Nome popular', 'Nomes populares', 'Nome vulgar', 'Nome'],
    },
  },
  scientificName: {
    label: 'Scientific name',
    end: 'line',
    isName: true,
    words: {
      es: ['Nombre científico', 'Nombre botánico'],
      fr: ['Nom scientifique', 'Nom botanique', 'Nom latin'],
      de: ['Wissenschaftlicher Name', 'Botanischer Name', 'Lateinischer Name'],
      pt: ['Nome científico', 'Nome botânico'],
    },
  },
  plantFamily: {
    label: 'Plant family',
    end: 'line',
    isName: true,
    words: {
      es: ['Familia', 'Familia de la planta', 'Familia botánica', 'Familia de plantas'],
      fr: ['Famille', 'Famille botanique', 'Famille de la plante', 'Famille de plantes'],
      de: ['Pflanzenfamilie', 'Familie'],
      pt: ['Família', 'Família botânica'],
    },
  },
  description: {
    label: 'Brief description',
    end: 'paragraph',
    words: {
      es: ['Descripción breve', 'Breve descripción', 'Descripción'],
      fr: ['Brève description', 'Description brève', 'Courte description', 'Description'],
      de: ['Kurzbeschreibung', 'Kurze Beschreibung', 'Beschreibung'],
      pt: ['Breve descrição', 'Descrição breve', 'Descrição'],
    },
    title: {
      en: 'Description',
      es: 'Descripción',
      fr: 'Description',
      de: 'Beschreibung',
      pt: 'Descrição',
    },
  },
  careRequirements: {
    label: 'Care requirements',
    asks: 'water, light, soil, temperature',
    end: 'block',
    words: {
      es: [
        'Requisitos de cuidado',
        'Requisitos de cuidados',
        'Requerimientos de cuidado',
        'Necesidades de cuidado',
        'Cuidados necesarios',
        'Cuidados',
        'Cuidado',
      ],
      fr: [
        'Entretien',
        "Besoins d'entretien",
        "Exigences d'entretien",
        "Conseils d'entretien",
        'Besoins en soins',
        'Soins nécessaires',
        'Soins',
      ],
      de: [
        'Pflegehinweise',
        'Pflegeanforderungen',
        'Pflegeansprüche',
        'Pflegebedürfnisse',
        'Pflege',
      ],
      pt: [
        'Cuidados necessários',
        'Cuidados',
        'Cuidado',
        'Requisitos de cuidado',
        'Requisitos de cuidados',
        'Necessidades de cuidado',
      ],
    },
    title: {
      en: 'Care Requirements',
      es: 'Cuidados',
      fr: 'Entretien',
      de: 'Pflege',
      pt: 'Cuidados',
    },
  },
  specialNotes: {
    label: 'Any special notes',
    asks: 'toxicity, benefits, etc.',
    otherLabels: ['special notes'],
    end: 'block',
    words: {
      es: [
        'Notas especiales',
        'Cualquier nota especial',
        'Notas adicionales',
        'Observaciones',
        'Notas',
      ],
      fr: [
        'Remarques particulières',
        'Remarques spéciales',
        'Remarques',
        'Notes particulières',
        'Notes spéciales',
        'Notes',
      ],
      de: ['Besondere Hinweise', 'Besonderheiten', 'Hinweise', 'Anmerkungen'],
      pt: ['Notas especiais', 'Observações especiais', 'Observações', 'Notas'],
    },
    title: {
      en: 'Special Notes',
      es: 'Notas especiales',
      fr: 'Remarques particulières',
      de: 'Besondere Hinweise',
      pt: 'Observações especiais',
    },
  },
} satisfies Record<CardField, NameRow | TitledRow>;

/** The fields the card shows under a title of their own. */
export type TitledField = {
  [F in CardField]: (typeof ROWS)[F] extends { title: object } ? F : never;
}[CardField];

export type CardSection = (NameRow | TitledRow) & { field: CardField };
export type TitledSection = TitledRow & { field: TitledField };

export const CARD_SECTIONS: readonly CardSection[] = Object.entries(ROWS).map(
  ([field, row]) => ({ field, ...row }) as CardSection,
);

/** The sections the card shows under their titles, in order. */
export const TITLED_SECTIONS = CARD_SECTIONS.filter(
  (section): section is TitledSection => section.title !== undefined,
);

/** Each titled section's title in a language: the card's texts take them from here. */
export function sectionTitles(language: LanguageCode): Record<TitledField, string> {
  return Object.fromEntries(
    TITLED_SECTIONS.map((section) => [section.field, section.title[language]]),
  ) as Record<TitledField, string>;
}

/** The number that opens a section's line: "1." for the first. */
export const sectionMark = (index: number) => `${index + 1}.`;
