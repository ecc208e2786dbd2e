/*
 * Exports two projects for the web, this repository and a throwaway one built in the temp folder,
 * then compares the JavaScript each export wrote. Both go through the same export and the same
 * size count, so the ratio reflects what the projects hold. The exports run one after the other
 * and block until done, and both temp folders are removed whether or not an export fails.
 */
import { spawnSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

// The web bundle's size against a blank Expo app that imports the same libraries: what our own
// code and assets add on top of the libraries. (The web build stores in IndexedDB, so SQLite is not
// among its libraries.)
const root = resolve(__dirname, '../..');

const libraries = [
  '@expo/vector-icons',
  '@google/genai',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'expo-camera',
  'expo-file-system',
  'expo-image-picker',
  'expo-linear-gradient',
  'expo-status-bar',
  'idb-keyval',
  'react-native-paper',
  'react-native-safe-area-context',
];

/**
 * A process that could not start or was killed by a signal has a null status, which also differs
 * from 0 and so throws.
 */
function exportWeb(projectDir: string, outDir: string) {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export failed in ${projectDir}:\n${r.stderr}`);
}

/**
 * Counts the .js files directly in this folder, so source maps ending in .js.map are left out.
 * Each file is gzipped by itself before the sizes are added up.
 */
function jsSize(outDir: string) {
  const dir = join(outDir, '_expo/static/js/web');
  let raw = 0;
  let gz = 0;
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.js')) continue;
    raw += statSync(join(dir, f)).size;
    gz += gzipSync(readFileSync(join(dir, f))).length;
  }
  return { raw, gz };
}

function blankProject() {
  const dir = mkdtempSync(join(tmpdir(), 'floravex-blank-'));
  // Linking the repository's own node_modules gives both exports the same library versions,
  // without an install.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      ...libraries.map((l, i) => `import * as lib${i} from '${l}';`),
      // Keep every import alive so that none is dropped from the bundle.
      `globalThis.__libs = [${libraries.map((_, i) => `lib${i}`).join(', ')}];`,
      'registerRootComponent(() => null);',
    ].join('\n'),
  );
  return dir;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export async function report(): Promise<string[]> {
  const ourOut = mkdtempSync(join(tmpdir(), 'floravex-web-'));
  const blank = blankProject();
  try {
    exportWeb(root, ourOut);
    exportWeb(blank, join(blank, 'dist'));
    const ours = jsSize(ourOut);
    const base = jsSize(join(blank, 'dist'));
    return [
      `web bundle JS: ${kb(ours.raw)} (${kb(ours.gz)} gzipped) vs blank app with the same libraries ${kb(base.raw)} (${kb(base.gz)} gzipped) = ${(ours.raw / base.raw).toFixed(2)}x raw, ${(ours.gz / base.gz).toFixed(2)}x gzipped`,
    ];
  } finally {
    rmSync(ourOut, { recursive: true, force: true });
    // The recursive removal deletes the node_modules link itself and does not follow it, so the
    // repository's packages stay.
    rmSync(blank, { recursive: true, force: true });
  }
}
