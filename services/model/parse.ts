import { newPlantInfo, type PlantInfo } from '../../records/plant';
import {
  asciiLower,
  isLineBreak,
  isWhite,
  nextLineBreak,
  nextLineFeed,
  skipWhite,
  valueStart,
} from './text';
import { CARD_SECTIONS, sectionMark, type CardField, type ValueEnd } from './cardSections';
import { CARE_WORDS, DEFAULT_LANGUAGE, type LanguageCode, type OtherLanguage } from './languages';

/** The care text split into its four rows; computed for display, never stored. */
export interface CareDetails {
  water: string;
  light: string;
  soil: string;
  temperature: string;
}

type Section = CardField;

interface SectionMark {
  field: Section;
  mark: string;
  /** The English labels, lower-cased: the prompt's own wording first. */
  labels: readonly string[];
  /** Each other language's labels. */
  words: Record<OtherLanguage, readonly string[]>;
  end: ValueEnd;
}

// Every section ends where the next one found begins, so a new row of the table needs nothing
// else here.
const SECTIONS: readonly SectionMark[] = CARD_SECTIONS.map((section, i) => ({
  field: section.field,
  mark: sectionMark(i),
  labels: [section.label.toLowerCase(), ...(section.otherLabels ?? [])],
  words: section.words,
  end: section.end,
}));

const NAME_FIELDS: ReadonlySet<Section> = new Set(
  CARD_SECTIONS.filter((s) => s.isName).map((s) => s.field),
);

// Lower case without accents, one character for one, so that indices stay in place: "Família"
// and "Familia", "Descripción" and "DESCRIPCION" read alike, and so do both apostrophes.
const LATIN1_FOLDED = 'aaaaaaæceeeeiiiiðnooooo×øuuuuyþßaaaaaaæceeeeiiiiðnooooo÷øuuuuyþy';

function foldChar(c: string): string {
  const code = c.charCodeAt(0);
  if (code <= 0x5a) return String.fromCharCode(code + 0x20);
  if (code >= 0xc0 && code <= 0xff) return LATIN1_FOLDED[code - 0xc0];
  return "'";
}

const foldLabels = (text: string) =>
  text.replace(/[A-Z\u00c0-\u00ff\u2018\u2019\u02bc]+/g, (run) =>
    Array.from(run, foldChar).join(''),
  );

const isWordChar = (c: string | undefined) => c !== undefined && /[\p{L}\p{N}]/u.test(c);

interface Label {
  /** Lower-cased, and folded for another language's words. */
  text: string;
  /** A translated label must end at its word's end: "Cuidado" is no label of "Cuidados". */
  whole: boolean;
}

/** How one parse reads its text: the labels of the answer's language, longest first. */
interface Reading {
  /** The text as the labels are compared with it. */
  lower: string;
  labels: ReadonlyMap<Section, readonly Label[]>;
  /**
   * Another language's answers may leave the numbers out ("Nombre común: …"): every section's
   * labels by their first letter, longest first. Empty for English.
   */
  unnumbered: ReadonlyMap<string, readonly (Label & { section: SectionMark })[]>;
}

function readingFor(language: LanguageCode): (text: string) => Reading {
  const other = language === 'en' ? undefined : language;
  const labels = new Map(
    SECTIONS.map(({ field, labels: english, words }) => {
      const own = (other ? words[other] : []).map((w) => ({ text: foldLabels(w), whole: true }));
      const all = [...english.map((text) => ({ text, whole: false })), ...own];
      return [field, all.sort((a, b) => b.text.length - a.text.length)] as const;
    }),
  );
  const unnumbered = new Map<string, (Label & { section: SectionMark })[]>();
  if (other) {
    const all = SECTIONS.flatMap((section) =>
      labels.get(section.field)!.map((label) => ({ ...label, section })),
    );
    for (const label of all.sort((a, b) => b.text.length - a.text.length)) {
      const first = label.text[0];
      unnumbered.set(first, [...(unnumbered.get(first) ?? []), label]);
    }
  }
  return (text) => ({ lower: other ? foldLabels(text) : asciiLower(text), labels, unnumbered });
}

const READINGS = new Map<LanguageCode, (text: string) => Reading>();

function reading(text: string, language: LanguageCode): Reading {
  let read = READINGS.get(language);
  if (!read) READINGS.set(language, (read = readingFor(language)));
  return read(text);
}

/** Where the longest of the section's labels that starts at `at` ends. */
function labelAt(reading: Reading, at: number, section: SectionMark): number | undefined {
  const { lower } = reading;
  for (const label of reading.labels.get(section.field)!) {
    if (!lower.startsWith(label.text, at)) continue;
    const end = at + label.text.length;
    if (!label.whole || !isWordChar(lower[end])) return end;
  }
  return undefined;
}

/** Where the section's label ends when `at` starts "mark, white space, label". */
function labelEnd(reading: Reading, at: number, section: SectionMark) {
  if (!reading.lower.startsWith(section.mark, at)) return undefined;
  return labelAt(reading, skipWhite(reading.lower, at + section.mark.length), section);
}

const isBlank = (code: number) => isWhite(code) && !isLineBreak(code);

function skipBlanks(text: string, from: number): number {
  let at = from;
  while (at < text.length && isBlank(text.charCodeAt(at))) at++;
  return at;
}

/** Past the indent, and heading marks or one list marker, that may open a line. */
function lineHead(text: string, from: number): number {
  let at = skipBlanks(text, from);
  if (text[at] === '#') {
    while (text[at] === '#') at++;
    return skipBlanks(text, at);
  }
  if ('*-•+'.includes(text[at]) && isBlank(text.charCodeAt(at + 1)))
    return skipBlanks(text, at + 1);
  return at;
}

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
  const open = skipBlanks(text, at);
  if (text[open] !== '(') return undefined;
  let close = open + 1;
  while (close < text.length && text[close] !== ')' && text[close] !== '\n') close++;
  if (text[close] !== ')') return undefined;
  return { inside: open + 1, close, end: skipBlanks(text, close + 1) };
}

/** The longest translation of a label that models write after it ("Common name / Nom commun:"). */
const MAX_TRANSLATION = 40;

/**
 * The colon that ends a label: after blanks (French writes "Nom commun :", often with a
 * no-break space), or after " / " and the label's translation. Undefined when there is none.
 */
function labelColon(text: string, at: number): number | undefined {
  const i = skipBlanks(text, at);
  if (text[i] === ':') return i;
  if (text[i] !== '/') return undefined;
  const limit = Math.min(text.length, i + MAX_TRANSLATION);
  for (let j = i + 1; j < limit && !isLineBreak(text.charCodeAt(j)); j++) {
    if (text[j] === ':') return j;
  }
  return undefined;
}

interface Head {
  section: SectionMark;
  /** Where the label ends. */
  end: number;
}

/** Whether a section's label, numbered or not, opens the line whose first character is `at`. */
function opensSection(reading: Reading, heads: ReadonlyMap<number, Head>, at: number): boolean {
  const head = lineHead(reading.lower, at);
  return (
    heads.has(at) || SECTIONS.some((section) => labelEnd(reading, head, section) !== undefined)
  );
}

/** An answer being read, with its lowered copy and the lines that open with a bare label. */
interface Scan {
  text: string;
  reading: Reading;
  heads: ReadonlyMap<number, Head>;
}

interface Value {
  start: number;
  /** Set when the value is known to end before its section's own rule would end it. */
  end?: number;
}

/**
 * Where the value after a label starts: past a remark and a colon, then any white space. A label
 * without a number needs its colon, or nothing after it on its line.
 */
function valueAfter(
  { text, reading, heads }: Scan,
  section: SectionMark,
  { afterLabel, numbered }: { afterLabel: number; numbered: boolean },
): Value | undefined {
  const remark = remarkAt(text, afterLabel);
  const afterRemark = remark?.end ?? afterLabel;
  const colon = labelColon(text, afterRemark);
  if (!numbered && colon === undefined) {
    const rest = skipWhite(text, afterRemark);
    if (rest < text.length && text.lastIndexOf('\n', rest) < afterRemark) return undefined;
  }
  const from = colon ?? afterRemark;
  const start = valueStart(text, from);
  if (start === undefined) return undefined;
  // A label with only its colon left has no value, not the colon.
  if (start === colon) return { start, end: start };
  // A label with nothing after it on its line never takes the next section's line: its value
  // is then nothing, or, for a name, what its remark says ("3. Plant family (Araceae)").
  if (text.lastIndexOf('\n', start) >= from && opensSection(reading, heads, start)) {
    return remark && colon === undefined && NAME_FIELDS.has(section.field)
      ? { start: remark.inside, end: remark.close }
      : { start, end: start };
  }
  return { start };
}

/**
 * The lines that open with a label and no number, by their first non-blank character, each with
 * the section whose label there is the longest ("Nome científico" is not the common name).
 */
function unnumberedHeads({ lower, unnumbered }: Reading): Map<number, Head> {
  const heads = new Map<number, Head>();
  if (unnumbered.size === 0) return heads;
  for (let line = 0; line < lower.length; line = nextLineFeed(lower, line) + 1) {
    const head = lineHead(lower, line);
    const label = unnumbered
      .get(lower[head])
      ?.find(
        ({ text, whole }) =>
          lower.startsWith(text, head) && !(whole && isWordChar(lower[head + text.length])),
      );
    if (label)
      heads.set(skipBlanks(lower, line), { section: label.section, end: head + label.text.length });
  }
  return heads;
}

interface Found extends Value {
  section: SectionMark;
  /** Where the section's mark, or the line of its label without a number, stands. */
  at: number;
}

/** The first "mark, white space, label" with a value after it; else a label without its number. */
function findSection(scan: Scan, section: SectionMark): Found | undefined {
  const { reading, heads } = scan;
  const { lower } = reading;
  for (let at = lower.indexOf(section.mark); at >= 0; at = lower.indexOf(section.mark, at + 1)) {
    const afterLabel = labelEnd(reading, at, section);
    if (afterLabel === undefined) continue;
    const value = valueAfter(scan, section, { afterLabel, numbered: true });
    if (value) return { section, at, ...value };
  }
  for (const [at, head] of heads) {
    if (head.section !== section) continue;
    const value = valueAfter(scan, section, { afterLabel: head.end, numbered: false });
    if (value) return { section, at, ...value };
  }
  return undefined;
}

/** A line that opens with "5.", or with a heading's marks and "5.": the care section's mark. */
function opensFive(text: string, at: number): boolean {
  let i = at;
  while (text[i] === '#') i++;
  return text.startsWith('5.', i > at ? skipBlanks(text, i) : i);
}

/** The first line, then each following line up to an empty one, a "5." line or the limit. */
function paragraphEnd(text: string, start: number, limit: number): number {
  let end = nextLineFeed(text, start);
  while (end + 1 < limit && !opensFive(text, end + 1)) {
    const lineEnd = nextLineBreak(text, end + 1);
    if (lineEnd === end + 1) break;
    end = lineEnd;
    if (text.charCodeAt(end) !== 0x0a) break;
  }
  return Math.min(end, limit);
}

/** Where a value from `start` ends by its section's rule, never past the next section (`next`). */
function valueEnd(text: string, end: ValueEnd, { start, next }: { start: number; next: number }) {
  switch (end) {
    case 'line':
      return Math.min(nextLineFeed(text, start), next);
    case 'paragraph':
      return paragraphEnd(text, start, next);
    case 'block':
      return next;
  }
}

/** The start of the line holding `at` when only blanks and heading or list marks stand before it. */
function lineOpening(text: string, at: number): number {
  let i = at;
  while (i > 0 && (isBlank(text.charCodeAt(i - 1)) || '#*-•+'.includes(text[i - 1]))) i--;
  return i === 0 || isLineBreak(text.charCodeAt(i - 1)) ? i : at;
}

/**
 * Splits a cleaned identification answer into its numbered sections, whose labels are read in
 * English and in the language the answer was asked for.
 */
export function parseTextResponse(
  text: string,
  language: LanguageCode = DEFAULT_LANGUAGE,
): PlantInfo {
  const plant = newPlantInfo(text);
  const read = reading(text, language);
  const scan = { text, reading: read, heads: unnumberedHeads(read) };
  const found = SECTIONS.flatMap((section) => findSection(scan, section) ?? []);
  for (const { section, start, end } of found) {
    // The next section found after this value's start, whichever its number, and the heading
    // marks or list marker that open its line.
    const next = found.reduce(
      (nearest, other) =>
        other.at > start && other.at < nearest
          ? Math.max(lineOpening(text, other.at), start)
          : nearest,
      text.length,
    );
    const value = text.slice(start, end ?? valueEnd(text, section.end, { start, next }));
    plant[section.field] = (
      NAME_FIELDS.has(section.field) ? value.replace(/[*_]/g, '') : value
    ).trim();
  }
  return plant;
}

const CARE_KEYS: readonly (keyof CareDetails)[] = ['water', 'light', 'soil', 'temperature'];

/**
 * The English key words match anywhere in a label ("Sunlight"); each other language's words
 * match at a word's start ("Riego", "Luz indirecta").
 */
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
