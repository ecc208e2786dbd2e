// The card's title of each section it shows under one, in every language the app speaks. They sit
// apart from the section rows, so the texts the first screen loads do not carry the rows' words.
import type { PlantInfo } from '../../records/plant';
import type { LanguageCode } from './languages';

export const CARD_TITLES = {
  description: {
    en: 'Description',
    es: 'Descripción',
    fr: 'Description',
    de: 'Beschreibung',
    pt: 'Descrição',
  },
  careRequirements: {
    en: 'Care Requirements',
    es: 'Cuidados',
    fr: 'Entretien',
    de: 'Pflege',
    pt: 'Cuidados',
  },
  specialNotes: {
    en: 'Special Notes',
    es: 'Notas especiales',
    fr: 'Remarques particulières',
    de: 'Besondere Hinweise',
    pt: 'Observações especiais',
  },
} satisfies Partial<Record<keyof PlantInfo, Record<LanguageCode, string>>>;

/** Each titled section's title in a language: the card's texts take them from here. */
export function sectionTitles(language: LanguageCode) {
  return Object.fromEntries(
    Object.entries(CARD_TITLES).map(([field, title]) => [field, title[language]]),
  ) as Record<keyof typeof CARD_TITLES, string>;
}
