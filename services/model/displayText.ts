import { isWhite } from './text';

// What people read of a model's text: list lines, emphasis and headings as a phone shows them,
// not as markdown marks. Links and HTML stay plain text. Display only; stored texts keep their
// marks. Every step walks the text once, whatever it holds.

export interface Span {
  text: string;
  italic?: boolean;
  bold?: boolean;
}

interface BlockBase {
  spans: Span[];
  /** A blank line stood before it. */
  gapBefore: boolean;
}

export type Block =
  | (BlockBase & { kind: 'paragraph' })
  | (BlockBase & { kind: 'heading' })
  | (BlockBase & {
      kind: 'item';
      /** "•" for "*", "-", "+" and "•" lists; the number and its point for numbered ones. */
      marker: string;
      /** Nesting, from the indent: 0 to 2. */
      depth: number;
    });

const UNORDERED = '*-+•';
const MAX_DEPTH = 2;

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const isSpaceOrTab = (c: string | undefined) => c === ' ' || c === '\t';
const isBlankAt = (s: string, i: number) => i >= s.length || isWhite(s.charCodeAt(i));
const isWordChar = (c: string | undefined) => c !== undefined && /[\p{L}\p{N}]/u.test(c);

/** The end of a URL or an HTML tag starting at `i`, or -1; emphasis is never read inside. */
function protectedEnd(s: string, i: number, nextGt: (from: number) => number): number {
  const c = s[i];
  if (c === '<') {
    const after = s[i + 1];
    if (after === undefined || !(after === '/' || after === '!' || /[A-Za-z]/.test(after)))
      return -1;
    const gt = nextGt(i);
    return gt < 0 ? -1 : gt + 1;
  }
  if (c !== 'h' && c !== 'H' && c !== 'w' && c !== 'W') return -1;
  if (isWordChar(s[i - 1])) return -1;
  const head = s.slice(i, i + 8).toLowerCase();
  if (!head.startsWith('http://') && !head.startsWith('https://') && !head.startsWith('www.'))
    return -1;
  let end = i;
  while (end < s.length && !isWhite(s.charCodeAt(end))) end++;
  return end;
}

/** The first ">" at or after an index; remembers its answer, so a line is scanned once. */
function gtFinder(s: string) {
  let found = -2;
  return (from: number) => {
    if (found === -1) return -1;
    if (found < from) found = s.indexOf('>', from);
    return found;
  };
}

// A single mark opens before a non-blank character and closes after one; "_" only at word
// edges, so snake_case and URLs keep theirs. Runs of marks ("**", "__") are text.
function isSingle(s: string, i: number): boolean {
  return s[i - 1] !== s[i] && s[i + 1] !== s[i];
}

function canOpen(s: string, i: number): boolean {
  if (!isSingle(s, i) || isBlankAt(s, i + 1)) return false;
  return s[i] === '*' || !isWordChar(s[i - 1]);
}

function canClose(s: string, j: number): boolean {
  if (!isSingle(s, j) || isWhite(s.charCodeAt(j - 1))) return false;
  return s[j] === '*' || !isWordChar(s[j + 1]);
}

/** One line's text as plain and italic spans, the emphasis marks removed. */
export function inlineSpans(line: string): Span[] {
  const spans: Span[] = [];
  const nextGt = gtFinder(line);
  // Once a mark finds no closer, no later one of its kind can: closers only get fewer.
  const exhausted = { '*': false, _: false };
  let plainFrom = 0;
  let i = 0;

  const findCloser = (mark: '*' | '_', from: number): number => {
    for (let j = from; j < line.length; j++) {
      const end = protectedEnd(line, j, nextGt);
      if (end >= 0) j = end - 1;
      else if (line[j] === mark && canClose(line, j)) return j;
    }
    return -1;
  };

  while (i < line.length) {
    const end = protectedEnd(line, i, nextGt);
    if (end >= 0) {
      i = end;
      continue;
    }
    const mark = line[i];
    if ((mark === '*' || mark === '_') && !exhausted[mark] && canOpen(line, i)) {
      const close = findCloser(mark, i + 2);
      if (close < 0) exhausted[mark] = true;
      else {
        if (i > plainFrom) spans.push({ text: line.slice(plainFrom, i) });
        spans.push({ text: line.slice(i + 1, close), italic: true });
        plainFrom = i = close + 1;
        continue;
      }
    }
    i++;
  }
  if (plainFrom < line.length || spans.length === 0) spans.push({ text: line.slice(plainFrom) });
  return spans;
}

/** A "#" heading's text without its marks (nor closing marks), or undefined. */
function headingText(line: string): string | undefined {
  let i = 0;
  while (i < 3 && line[i] === ' ') i++;
  let hashes = 0;
  while (line[i + hashes] === '#') hashes++;
  if (hashes < 1 || hashes > 6 || !isBlankAt(line, i + hashes)) return undefined;
  let text = line.slice(i + hashes).trim();
  let end = text.length;
  while (end > 0 && text[end - 1] === '#') end--;
  if (end === 0 || isSpaceOrTab(text[end - 1])) text = text.slice(0, end).trimEnd();
  return text;
}

/** A list line's marker, depth and text, or undefined. */
function listItem(line: string) {
  let indent = 0;
  while (isSpaceOrTab(line[indent])) indent++;
  let marker: string;
  let after: number;
  if (UNORDERED.includes(line[indent])) {
    marker = '•';
    after = indent + 1;
  } else {
    let digits = indent;
    while (digits - indent < 9 && isDigit(line[digits])) digits++;
    if (digits === indent || (line[digits] !== '.' && line[digits] !== ')')) return undefined;
    marker = line.slice(indent, digits + 1);
    after = digits + 1;
  }
  if (!isSpaceOrTab(line[after])) return undefined;
  const text = line.slice(after).trim();
  if (!text) return undefined;
  return { marker, depth: Math.min(MAX_DEPTH, Math.floor(indent / 2)), text };
}

/** A text as blocks of lines: paragraphs, headings and list items, each with its spans. */
export function formatDisplayText(text: string): Block[] {
  const blocks: Block[] = [];
  let gap = false;
  let paragraph: (BlockBase & { kind: 'paragraph' }) | undefined;
  for (const raw of text.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (!line.trim()) {
      gap = blocks.length > 0;
      paragraph = undefined;
      continue;
    }
    const gapBefore = gap;
    gap = false;
    const heading = headingText(line);
    if (heading !== undefined) {
      paragraph = undefined;
      if (!heading) continue;
      const spans = inlineSpans(heading).map((s) => ({ ...s, bold: true }));
      blocks.push({ kind: 'heading', spans, gapBefore });
      continue;
    }
    const item = listItem(line);
    if (item) {
      paragraph = undefined;
      const { marker, depth } = item;
      blocks.push({ kind: 'item', marker, depth, spans: inlineSpans(item.text), gapBefore });
      continue;
    }
    if (paragraph) paragraph.spans.push({ text: '\n' }, ...inlineSpans(line));
    else {
      paragraph = { kind: 'paragraph', spans: inlineSpans(line), gapBefore };
      blocks.push(paragraph);
    }
  }
  return blocks.map((b) => ({ ...b, spans: mergePlain(b.spans) }));
}

/** Joins neighbouring spans of the same look, so a plain paragraph is one text. */
function mergePlain(spans: Span[]): Span[] {
  const out: Span[] = [];
  for (const span of spans) {
    const last = out.at(-1);
    if (last && !!last.italic === !!span.italic && !!last.bold === !!span.bold)
      out[out.length - 1] = { ...last, text: last.text + span.text };
    else out.push(span);
  }
  return out;
}
