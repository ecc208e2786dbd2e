import { newPlantInfo, type PlantInfo } from '../records/plant';
import {
  asciiLower,
  isLineBreak,
  isWhite,
  nextLineBreak,
  nextLineFeed,
  skipWhite,
  valueStart,
} from './text';
import { DEFAULT_LANGUAGE, type LanguageCode } from './languages';

/** The care text split into its four rows; computed for display, never stored. */
export interface CareDetails {
  water: string;
  light: string;
  soil: string;
  temperature: string;
}

type Section = Exclude<keyof PlantInfo, 'rawText'>;
/** A value runs to its line's end, to an empty line, or on to the next section. */
type ValueEnd = 'line' | 'paragraph' | 'block';

interface SectionMark {
  field: Section;
  mark: string;
  label: string;
  /** A word that may stand before the label, with its one space ("Any special notes"). */
  before?: string;
  end: ValueEnd;
}

// Every section ends where the next one found begins, so a new row here needs nothing else.
const SECTIONS: readonly SectionMark[] = [
  { field: 'commonName', mark: '1.', label: 'common name', end: 'line' },
  { field: 'scientificName', mark: '2.', label: 'scientific name', end: 'line' },
  { field: 'plantFamily', mark: '3.', label: 'plant family', end: 'line' },
  { field: 'description', mark: '4.', label: 'brief description', end: 'paragraph' },
  { field: 'careRequirements', mark: '5.', label: 'care requirements', end: 'block' },
  { field: 'specialNotes', mark: '6.', label: 'special notes', before: 'any ', end: 'block' },
];

// Models write names as markdown (italic binomials, "_Araceae_"); these fields show bare.
const NAME_FIELDS: ReadonlySet<Section> = new Set(['commonName', 'scientificName', 'plantFamily']);

const CARE_KEYS: readonly (keyof CareDetails)[] = ['water', 'light', 'soil', 'temperature'];

/**
 * Beside the English key words, which match anywhere in a label ("Sunlight"), each language's
 * words for the four rows, which match at a word's start ("Riego", "Luz indirecta"). They are
 * kept apart by language: the Spanish "Sol" is the light, the French "Sol" the soil.
 */
const CARE_WORDS: Record<Exclude<LanguageCode, 'en'>, Record<keyof CareDetails, string[]>> = {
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

function careKeyMatcher(language: LanguageCode) {
  if (language === 'en') return (label: string, key: keyof CareDetails) => label.includes(key);
  const words = CARE_WORDS[language];
  return (label: string, key: keyof CareDetails) => {
    if (label.includes(key)) return true;
    const labelWords = label.toLocaleLowerCase(language).split(/[^\p{L}]+/u);
    // A short word must stand whole: the Portuguese "Solo" is the soil, not the "sol".
    return words[key].some((word) =>
      labelWords.some((w) => w === word || (word.length >= 4 && w.startsWith(word))),
    );
  };
}

const isBlank = (code: number) => isWhite(code) && !isLineBreak(code);

interface Remark {
  /** The index just inside each parenthesis. */
  inside: number;
  close: number;
  /** Past the closing parenthesis and the blanks after it. */
  end: number;
}

/**
 * A remark such as "(water, light, soil, temperature)" that models echo after a label, on the
 * label's line. A label matches at most once with text after it, so this scans each line at most
 * once per section.
 */
function remarkAt(text: string, at: number): Remark | undefined {
  let open = at;
  while (open < text.length && isBlank(text.charCodeAt(open))) open++;
  if (text[open] !== '(') return undefined;
  let close = open + 1;
  while (close < text.length && text[close] !== ')' && text[close] !== '\n') close++;
  if (text[close] !== ')') return undefined;
  let end = close + 1;
  while (end < text.length && isBlank(text.charCodeAt(end))) end++;
  return { inside: open + 1, close, end };
}

/** Where the section's label ends when `at` starts "mark, white space, label". */
function labelEnd(lower: string, at: number, { mark, label, before }: SectionMark) {
  if (!lower.startsWith(mark, at)) return undefined;
  let labelAt = skipWhite(lower, at + mark.length);
  if (before && lower.startsWith(before, labelAt)) labelAt += before.length;
  return lower.startsWith(label, labelAt) ? labelAt + label.length : undefined;
}

const beginsSection = (lower: string, at: number) =>
  SECTIONS.some((section) => labelEnd(lower, at, section) !== undefined);

interface Found {
  section: SectionMark;
  /** Where the section's mark stands. */
  at: number;
  start: number;
  /** Set when the value is known to end before its section's own rule would end it. */
  end?: number;
}

/** The first "mark, white space, label" with a value after it, and where that value starts. */
function findSection(text: string, lower: string, section: SectionMark): Found | undefined {
  for (let at = lower.indexOf(section.mark); at >= 0; at = lower.indexOf(section.mark, at + 1)) {
    const afterLabel = labelEnd(lower, at, section);
    if (afterLabel === undefined) continue;
    const remark = remarkAt(text, afterLabel);
    const afterRemark = remark?.end ?? afterLabel;
    const start = valueStart(text, afterRemark);
    if (start === undefined) continue;
    // A label with nothing after it on its line never takes the next section's line: its value
    // is then what its remark says, or nothing ("3. Plant family (Araceae)").
    if (text.lastIndexOf('\n', start) >= afterRemark && beginsSection(lower, start)) {
      return remark
        ? { section, at, start: remark.inside, end: remark.close }
        : { section, at, start, end: start };
    }
    return { section, at, start };
  }
  return undefined;
}

/** The first line, then each following line up to an empty one or the limit. */
function paragraphEnd(text: string, start: number, limit: number): number {
  let end = nextLineFeed(text, start);
  while (end + 1 < limit) {
    const lineEnd = nextLineBreak(text, end + 1);
    if (lineEnd === end + 1) break;
    end = lineEnd;
    if (text.charCodeAt(end) !== 0x0a) break;
  }
  return Math.min(end, limit);
}

function valueEnd(text: string, start: number, end: ValueEnd, next: number): number {
  switch (end) {
    case 'line':
      return Math.min(nextLineFeed(text, start), next);
    case 'paragraph':
      return paragraphEnd(text, start, next);
    case 'block':
      return next;
  }
}

/** Splits a cleaned identification answer into its numbered sections. */
export function parseTextResponse(text: string): PlantInfo {
  const plant = newPlantInfo(text);
  const lower = asciiLower(text);
  const found = SECTIONS.flatMap((section) => findSection(text, lower, section) ?? []);
  for (const { section, start, end } of found) {
    // The next section found after this value's start, whichever its number.
    const next = found.reduce(
      (nearest, other) => (other.at > start && other.at < nearest ? other.at : nearest),
      text.length,
    );
    const value = text.slice(start, end ?? valueEnd(text, start, section.end, next));
    plant[section.field] = (
      NAME_FIELDS.has(section.field) ? value.replace(/[*_]/g, '') : value
    ).trim();
  }
  return plant;
}

const LIST_MARKS = '•-*+';
const MAX_LABEL = 40;

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

interface Line {
  start: number;
  /** The line's end, before its line feed and a carriage return just before it. */
  end: number;
  /** Where the next line starts; past the text's end for the last line. */
  next: number;
}

function lineAt(text: string, start: number): Line {
  const lf = nextLineFeed(text, start);
  const end = lf > start && text.charCodeAt(lf - 1) === 0x0d ? lf - 1 : lf;
  return { start, end, next: lf + 1 };
}

/**
 * The first colon at or after an index. Remembers its answer, so that lines asked in order
 * scan the text once; a scan ahead needs its own.
 */
function colonFinder(text: string) {
  let found = -2;
  return (from: number) => {
    if (found !== -1 && found < from) found = text.indexOf(':', from);
    return found;
  };
}

/**
 * The lower-cased label of a care line such as "*   Watering: …" or "2) Soil type: …": the
 * text before the line's first colon, past the indent and one list marker, without any "." and
 * 1 to 40 characters once trimmed. Undefined when the line has no such label.
 */
function careLabel(text: string, line: Line, colon: number): string | undefined {
  if (colon < 0 || colon >= line.end) return undefined;
  let from = skipWhite(text, line.start);
  if (LIST_MARKS.includes(text[from])) from++;
  else {
    let digits = from;
    while (isDigit(text.charCodeAt(digits))) digits++;
    if (digits > from && (text[digits] === '.' || text[digits] === ')')) from = digits + 1;
  }
  from = skipWhite(text, from);
  let to = colon;
  while (to > from && isWhite(text.charCodeAt(to - 1))) to--;
  if (to === from || to - from > 2 * MAX_LABEL) return undefined;
  const label = text.slice(from, to);
  // Characters, not UTF-16 units: "💧 Water" is eight.
  if (label.includes('.') || Array.from(label).length > MAX_LABEL) return undefined;
  return asciiLower(label);
}

/** A labelled line's value, or the next non-blank line's when the line's own is empty. */
function careValue(text: string, line: Line, colon: number): string {
  const value = text.slice(colon + 1, line.end).trim();
  if (value) return value;
  const colonAhead = colonFinder(text);
  for (let at = line.next; at <= text.length;) {
    const next = lineAt(text, at);
    const content = text.slice(next.start, next.end).trim();
    if (content) return careLabel(text, next, colonAhead(next.start)) === undefined ? content : '';
    at = next.next;
  }
  return '';
}

/** Splits a care text into its four rows, each from the first labelled line naming it. */
export function parseCareRequirements(
  care: string,
  language: LanguageCode = DEFAULT_LANGUAGE,
): CareDetails | undefined {
  if (!care) return undefined;
  const names = careKeyMatcher(language);
  const details: CareDetails = { water: '', light: '', soil: '', temperature: '' };
  const missing = new Set(CARE_KEYS);
  const colonFrom = colonFinder(care);
  for (let at = 0; at <= care.length && missing.size > 0;) {
    const line = lineAt(care, at);
    const colon = colonFrom(line.start);
    const label = careLabel(care, line, colon);
    if (label !== undefined) {
      for (const key of missing) {
        if (!names(label, key)) continue;
        details[key] = careValue(care, line, colon);
        missing.delete(key);
      }
    }
    at = line.next;
  }
  return details;
}
