// npm run paper-colors: react-native-paper's table of Material 2 colours holds 257 names, each
// shipped with its own export getter (about 23 KB on the phone), while its components read a
// handful. This writes those names alone to vendor/paperColors.js, which metro.config.js answers
// the table with.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const ROOT = join(__dirname, '..');
const PAPER = join(ROOT, 'node_modules/react-native-paper/src');
const TABLE = join(PAPER, 'styles/themes/v2/colors.tsx');
export const CUT_FILE = join(ROOT, 'vendor/paperColors.js');

function paperFiles(): string[] {
  return readdirSync(PAPER, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/(__tests__|__fixtures__|\.test\.)/.test(f))
    .map((f) => join(PAPER, f));
}

/** The table's names that the toolkit's own files import or read off the whole table. */
export function usedColourNames(): string[] {
  const names = new Set<string>();
  for (const file of paperFiles()) {
    const text = readFileSync(file, 'utf8');
    for (const [, what, from] of text.matchAll(/import\s+(?!type\b)([^;]*?)\s+from\s+'([^']+)'/g)) {
      if (resolve(dirname(file), from) !== TABLE.replace(/\.tsx$/, '')) continue;
      const space = /\*\s+as\s+(\w+)/.exec(what)?.[1];
      if (space) {
        for (const [, name] of text.matchAll(new RegExp(`\\b${space}\\.(\\w+)`, 'g')))
          names.add(name);
      }
      for (const item of /\{([^}]*)\}/.exec(what)?.[1].split(',') ?? []) {
        const name = item.trim().split(/\s+as\s+/)[0];
        if (name) names.add(name);
      }
    }
  }
  return [...names].sort();
}

export function cutSource(): string {
  const table = new Map(
    [...readFileSync(TABLE, 'utf8').matchAll(/^export const (\w+) = '([^']*)';$/gm)].map(
      ([, name, value]) => [name, value] as const,
    ),
  );
  const lines = usedColourNames().map((name) => {
    const value = table.get(name);
    if (value === undefined) throw new Error(`react-native-paper's colour table has no ${name}`);
    return `exports.${name} = '${value}';`;
  });
  return (
    "// react-native-paper's Material 2 colours that its components use, cut down by\n" +
    '// `npm run paper-colors`. Do not edit.\n' +
    `${lines.join('\n')}\n`
  );
}

if (require.main === module) {
  writeFileSync(CUT_FILE, cutSource());
  console.log(`Wrote ${CUT_FILE}: ${usedColourNames().length} colours`);
}
