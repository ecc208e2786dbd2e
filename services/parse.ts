import { newPlantInfo, type PlantInfo } from '../records/plant';
import { asciiLower, nextLineBreak, nextLineFeed, skipWhite, valueStart } from './text';

/** The care text split by its key words; computed for display, never stored. */
export interface CareDetails {
  water: string;
  light: string;
  soil: string;
  temperature: string;
}

type Section = Exclude<keyof PlantInfo, 'rawText'>;
type ValueEnd = 'line' | 'description' | 'care' | 'text';

const SECTIONS: readonly { field: Section; mark: string; label: string; end: ValueEnd }[] = [
  { field: 'commonName', mark: '1.', label: 'common name', end: 'line' },
  { field: 'scientificName', mark: '2.', label: 'scientific name', end: 'line' },
  { field: 'plantFamily', mark: '3.', label: 'plant family', end: 'line' },
  { field: 'description', mark: '4.', label: 'brief description', end: 'description' },
  { field: 'careRequirements', mark: '5.', label: 'care requirements', end: 'care' },
  { field: 'specialNotes', mark: '6.', label: 'special notes', end: 'text' },
];

const CARE_KEYS: readonly (keyof CareDetails)[] = ['water', 'light', 'soil', 'temperature'];

/** Where the first "mark, white space, label" with a value after it puts that value's start. */
function findSectionValue(text: string, lower: string, mark: string, label: string) {
  for (let at = lower.indexOf(mark); at >= 0; at = lower.indexOf(mark, at + 1)) {
    const labelAt = skipWhite(lower, at + mark.length);
    if (!lower.startsWith(label, labelAt)) continue;
    const start = valueStart(text, labelAt + label.length);
    if (start !== undefined) return start;
  }
  return undefined;
}

/** The description's first line, then each following line up to an empty one or one at "5.". */
function descriptionEnd(text: string, start: number): number {
  let end = nextLineFeed(text, start);
  while (end < text.length && !text.startsWith('5.', end + 1)) {
    const lineEnd = nextLineBreak(text, end + 1);
    if (lineEnd === end + 1) break;
    end = lineEnd;
    if (text.charCodeAt(end) !== 0x0a) break;
  }
  return end;
}

function valueEnd(text: string, start: number, end: ValueEnd): number {
  switch (end) {
    case 'line':
      return nextLineFeed(text, start);
    case 'description':
      return descriptionEnd(text, start);
    case 'care': {
      const next = text.indexOf('6.', start + 1);
      return next < 0 ? text.length : next;
    }
    case 'text':
      return text.length;
  }
}

/** Splits a cleaned identification answer into its six numbered sections. */
export function parseTextResponse(text: string): PlantInfo {
  const plant = newPlantInfo(text);
  const lower = asciiLower(text);
  for (const { field, mark, label, end } of SECTIONS) {
    const start = findSectionValue(text, lower, mark, label);
    if (start !== undefined) plant[field] = text.slice(start, valueEnd(text, start, end)).trim();
  }
  return plant;
}

/** Splits a care text by its four key words, found anywhere; none for an empty text. */
export function parseCareRequirements(care: string): CareDetails | undefined {
  if (!care) return undefined;
  const details: CareDetails = { water: '', light: '', soil: '', temperature: '' };
  const lower = asciiLower(care);
  for (const key of CARE_KEYS) {
    for (let at = lower.indexOf(key); at >= 0; at = lower.indexOf(key, at + 1)) {
      const start = valueStart(care, at + key.length);
      if (start === undefined) continue;
      details[key] = care.slice(start, nextLineFeed(care, start)).trim();
      break;
    }
  }
  return details;
}
