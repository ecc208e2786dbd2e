// Character classes and small scanners shared by the cleanup and the parsers. They walk the text
// once and never backtrack, so a hostile answer costs time in proportion to its length.

const LF = 0x0a;

/** White space as `String.prototype.trim` sees it: Unicode spaces, the BOM and the line breaks. */
export function isWhite(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Line feed, carriage return, line separator, paragraph separator. */
export function isLineBreak(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

/** Lower-cases A to Z only, keeping every index in place (unlike `toLowerCase`, which may not). */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

/** The index of the first non-white character at or after `from`, or the text's length. */
export function skipWhite(text: string, from: number): number {
  let i = from;
  while (i < text.length && isWhite(text.charCodeAt(i))) i++;
  return i;
}

/** The index of the first line-break character of any kind at or after `from`, or the length. */
export function nextLineBreak(text: string, from: number): number {
  let i = from;
  while (i < text.length && !isLineBreak(text.charCodeAt(i))) i++;
  return i;
}

/** The index of the next line feed at or after `from`, or the length. */
export function nextLineFeed(text: string, from: number): number {
  const i = text.indexOf('\n', from);
  return i < 0 ? text.length : i;
}

/**
 * Where a value starts after a label ending at `at`: past an optional colon and any white space,
 * at a character other than a line feed; undefined when there is none.
 *
 * This is what `label:?\s*[^\n]` would match, backtracking included: when only white space is
 * left, a trailing non-line-feed blank (or, failing that, the colon itself) is the value's start.
 */
export function valueStart(text: string, at: number): number | undefined {
  const colon = text.charCodeAt(at) === 0x3a;
  const from = colon ? at + 1 : at;
  const end = skipWhite(text, from);
  if (end < text.length) return end;
  for (let k = end - 1; k >= from; k--) if (text.charCodeAt(k) !== LF) return k;
  return colon ? at : undefined;
}
