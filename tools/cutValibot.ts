// npm run valibot: valibot is one file, which Metro ships whole (about 100 KB), while the app's
// schemas use a couple of dozen of its functions. This cuts the library down to the functions
// the app's code names, into vendor/valibot.mjs, which metro.config.js answers `valibot` with.
// The types still come from the package itself.
import { buildSync } from 'esbuild';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
export const CUT_FILE = join(ROOT, 'vendor/valibot.mjs');
const APP_FOLDERS = ['records', 'services', 'storage', 'ui', 'screens', 'app'];

function appFiles(): string[] {
  return APP_FOLDERS.flatMap((folder) =>
    readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => join(ROOT, folder, f)),
  );
}

/** The valibot functions the app's code uses: `v.name` under a namespace import, or named. */
export function usedNames(): string[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('valibot') as Record<string, unknown>;
  const names = new Set<string>();
  for (const file of appFiles()) {
    const text = readFileSync(file, 'utf8');
    const space = /import \* as (\w+) from 'valibot'/.exec(text)?.[1];
    if (space) {
      for (const [, name] of text.matchAll(new RegExp(`\\b${space}\\.(\\w+)`, 'g')))
        names.add(name);
    }
    for (const [, list] of text.matchAll(/import \{([^}]*)\} from 'valibot'/g)) {
      for (const item of list.split(',')) names.add(item.trim().split(/\s+as\s+/)[0]);
    }
  }
  // Type names have no value to ship.
  return [...names].filter((name) => typeof library[name] === 'function').sort();
}

/** The cut-down library: the used functions and what they need, nothing else. */
export function cutSource(): string {
  const version = (
    JSON.parse(readFileSync(join(ROOT, 'node_modules/valibot/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const out = buildSync({
    stdin: { contents: `export { ${usedNames().join(', ')} } from 'valibot';`, resolveDir: ROOT },
    bundle: true,
    format: 'esm',
    target: 'es2020',
    mainFields: ['module', 'main'],
    write: false,
    legalComments: 'none',
  });
  return (
    `// valibot ${version}, cut down by \`npm run valibot\` to the functions the app uses. Do not edit.\n` +
    out.outputFiles[0].text
  );
}

if (require.main === module) {
  writeFileSync(CUT_FILE, cutSource());
  console.log(`Wrote ${CUT_FILE}: ${usedNames().length} functions`);
}
