// The sections of an identification answer, in the order the prompt asks for them. The prompt's
// numbered list and the parser's labels both come from this table, so a card field is one row.
import type { PlantInfo } from '../../records/plant';

export type CardField = Exclude<keyof PlantInfo, 'rawText'>;

/** A value runs to its line's end, to an empty line, or on to the next section. */
export type ValueEnd = 'line' | 'paragraph' | 'block';

export interface CardSection {
  field: CardField;
  /** The label as the prompt writes it after the section's number. */
  label: string;
  /** What the prompt asks for under the label, written after it in parentheses. */
  asks?: string;
  /** Other English labels models write for the section, lower-cased. */
  otherLabels?: readonly string[];
  end: ValueEnd;
  /** A name, shown bare: models write names as markdown (italic binomials, "_Araceae_"). */
  isName?: true;
}

export const CARD_SECTIONS: readonly CardSection[] = [
  { field: 'commonName', label: 'Common name', end: 'line', isName: true },
  { field: 'scientificName', label: 'Scientific name', end: 'line', isName: true },
  { field: 'plantFamily', label: 'Plant family', end: 'line', isName: true },
  { field: 'description', label: 'Brief description', end: 'paragraph' },
  {
    field: 'careRequirements',
    label: 'Care requirements',
    asks: 'water, light, soil, temperature',
    end: 'block',
  },
  {
    field: 'specialNotes',
    label: 'Any special notes',
    asks: 'toxicity, benefits, etc.',
    otherLabels: ['special notes'],
    end: 'block',
  },
];

/** The number that opens a section's line: "1." for the first. */
export const sectionMark = (index: number) => `${index + 1}.`;
