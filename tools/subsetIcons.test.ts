/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';

import { ICON_NAMES, type IconSetName } from '../ui/icons/names';
import { fontFile, GLYPHS_FILE, glyphsSource, subsetFontOf } from './subsetIcons';

const SETS = Object.keys(ICON_NAMES) as IconSetName[];

// The font tool reads UTF-16, which the app's own text decoder, set up for every test, lacks.
beforeAll(() => Object.assign(globalThis, { TextDecoder }));

describe('the cut-down icon sets', () => {
  it('are what `npm run icons` makes from names.ts: glyph maps and fonts', async () => {
    expect(readFileSync(GLYPHS_FILE, 'utf8')).toBe(await glyphsSource());
    for (const set of SETS) {
      expect({ set, font: readFileSync(fontFile(set)) }).toEqual({
        set,
        font: await subsetFontOf(set),
      });
    }
  });

  // The toolkit's icon props take any text, so no compiler checks them: a name left out of
  // names.ts would draw as an empty box.
  it('hold every icon the screens hand to the toolkit', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(join(__dirname, '..'), ['app', 'screens'])) {
      const text = readFileSync(file, 'utf8');
      const props = text.matchAll(/\bicon(?:=\{([^}]*)\}|="([^"]*)"|:\s*'([^']*)')/g);
      for (const [, expression, attribute, member] of props) {
        if (attribute ?? member) used.add((attribute ?? member)!);
        for (const [, literal] of (expression ?? '').matchAll(/'([a-z0-9-]+)'/g)) used.add(literal);
      }
    }
    expect(used.size).toBeGreaterThan(5);
    const shipped: readonly string[] = ICON_NAMES.MaterialCommunityIcons;
    expect([...used].filter((name) => !shipped.includes(name))).toEqual([]);
  });
});

function sourceFiles(root: string, folders: string[]): string[] {
  return folders.flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => join(root, folder, f)),
  );
}
