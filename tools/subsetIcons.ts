// Cuts the icon fonts and glyph maps down to the icons the app names (ui/icons/names.ts):
// the whole sets would ship 2 MB of fonts and 300 KB of glyph maps for 23 icons.
// `npm run icons` writes assets/icons/*.ttf and ui/icons/glyphs.ts; a test checks both.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { ICON_NAMES, type IconSetName } from '../ui/icons/names';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

export const fontFile = (set: IconSetName) => join(ROOT, 'assets/icons', `${set}.ttf`);
export const GLYPHS_FILE = join(ROOT, 'ui/icons/glyphs.ts');

async function fullGlyphMap(set: IconSetName): Promise<Record<string, number>> {
  return JSON.parse(await readFile(join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8'));
}

/** The set's glyph map, cut down to its names; fails on a name the set does not have. */
export async function glyphMap(set: IconSetName): Promise<Record<string, number>> {
  const full = await fullGlyphMap(set);
  const missing = ICON_NAMES[set].filter((name) => !Object.hasOwn(full, name));
  if (missing.length > 0) throw new Error(`${set} has no icon named ${missing.join(', ')}`);
  return Object.fromEntries(ICON_NAMES[set].map((name) => [name, full[name]]));
}

/** The set's font, holding only the glyphs of its names. */
export async function subsetFontOf(set: IconSetName): Promise<Buffer> {
  const glyphs = Object.values(await glyphMap(set));
  const text = String.fromCodePoint(...glyphs);
  const font = await readFile(join(VENDOR, 'Fonts', `${set}.ttf`));
  // Loaded when first needed, so the app's own text decoder can be set aside before it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont: typeof import('subset-font') = require('subset-font');
  return subsetFont(font, text, { targetFormat: 'truetype' });
}

/** glyphs.ts as `npm run icons` writes it, formatted as the rest of the code. */
export async function glyphsSource(): Promise<string> {
  const sets = Object.keys(ICON_NAMES) as IconSetName[];
  const maps = await Promise.all(sets.map(async (set) => [set, await glyphMap(set)] as const));
  const body = maps
    .map(([set, map]) => {
      const rows = Object.entries(map).map(([name, code]) => `'${name}': 0x${code.toString(16)},`);
      return `${set}: {\n${rows.join('\n')}\n},`;
    })
    .join('\n');
  const source = [
    '// Written by `npm run icons` from names.ts; not edited by hand.',
    `export const GLYPHS = {\n${body}\n} as const;`,
    '',
  ].join('\n');
  const options = await resolveConfig(GLYPHS_FILE);
  return format(source, { ...options, filepath: GLYPHS_FILE });
}

async function main() {
  for (const set of Object.keys(ICON_NAMES) as IconSetName[]) {
    const font = await subsetFontOf(set);
    await writeFile(fontFile(set), font);
    console.log(`${set}: ${ICON_NAMES[set].length} icons, ${font.length} bytes`);
  }
  await writeFile(GLYPHS_FILE, await glyphsSource());
}

if (require.main === module) {
  main().catch((failure: unknown) => {
    console.error(failure);
    process.exit(1);
  });
}
