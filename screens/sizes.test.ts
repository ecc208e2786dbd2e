/*
 * Fails when a screen source writes a spacing, type size or corner radius as a number instead of
 * taking it from the tokens. One helper walks the folder tree for TypeScript sources and the other
 * pulls the pattern's matches out of a text. A table first proves on small samples what the
 * pattern catches and what it lets pass; the last test then runs both helpers over the folder this
 * test stands in.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// Spacing, type and corners come from ui/tokens: a literal among them is a size the scale
// does not know, and a change of density would miss it.
const TOKENISED =
  /\b((?:padding|margin)\w*|gap|fontSize|lineHeight|border\w*Radius)\s*:\s*-?[1-9][\d.]*/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Tests are left out, or the samples in the table below would be reported as sizes of the
    // screens.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function literalSizes(text: string): string[] {
  return [...text.matchAll(TOKENISED)].map((m) => m[0]);
}

describe('sizes in the screens', () => {
  it.each([
    ['a padding', 'row: { padding: 16 }', ['padding: 16']],
    ['a negative margin', 'chips: { marginTop: -6 }', ['marginTop: -6']],
    [
      'a font size and its line height',
      '{ fontSize: 15, lineHeight: 22 }',
      ['fontSize: 15', 'lineHeight: 22'],
    ],
    ['a corner', '{ borderTopStartRadius: 24 }', ['borderTopStartRadius: 24']],
    ['a reset to nothing', '{ margin: 0, paddingVertical: 0 }', []],
    ['a token', '{ padding: space.md, fontSize: type.body.fontSize }', []],
    ['a measure that is not spacing', '{ width: 280, borderWidth: 1 }', []],
  ])('the check finds %s', (_, text, found) => {
    expect(literalSizes(text)).toEqual(found);
  });

  it('takes every spacing, type size and radius from the tokens', () => {
    const found = sources(__dirname).flatMap((path) =>
      literalSizes(readFileSync(path, 'utf8')).map(
        (size) => `${relative(__dirname, path)}: ${size}`,
      ),
    );
    // Comparing the list itself, not its length, makes a failure print each path with its literal.
    expect(found).toEqual([]);
  });
});
