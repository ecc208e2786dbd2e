import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

import { E2E } from '../tests/e2e/ports';
import { standinEnvironment } from '../tools/webBuild';

// The builds the first-load cases compare: our app and a blank app made from Expo's own template
// at our SDK, both exported in this run. The blank app's install is cached (the folder is
// ignored by git); delete it to start over.
const ROOT = resolve(__dirname, '..');
export const CACHE = join(ROOT, 'dist-bench');
const TEMPLATE = 'expo-template-blank-typescript';

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const r = spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}:\n${r.stdout}\n${r.stderr}`);
  }
  return r.stdout;
}

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

const ourPackage = () =>
  JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };

/** Our SDK's major version, read from the installed `expo`. */
function sdkMajor(): string {
  const expo = JSON.parse(readFileSync(join(ROOT, 'node_modules/expo/package.json'), 'utf8')) as {
    version: string;
  };
  return expo.version.split('.')[0];
}

/** The blank app's project folder, installed from the registry on first use. */
const blankProject = once(() => {
  const sdk = sdkMajor();
  const dir = join(CACHE, `blank-sdk${sdk}`);
  const done = join(dir, '.installed');
  if (existsSync(done)) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  console.log(`(installing the blank app from ${TEMPLATE}@${sdk} into ${dir})`);
  const tarball = run('npm', ['pack', `${TEMPLATE}@${sdk}`, '--pack-destination', dir], dir)
    .trim()
    .split('\n')
    .pop()!;
  run('tar', ['xzf', tarball, '--strip-components=1'], dir);
  rmSync(join(dir, tarball));
  // The template runs on the web once Expo's three web packages are added (what `npx expo
  // install` would add); they are taken at the versions our SDK pins, as ours are.
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    name: string;
    dependencies: Record<string, string>;
  };
  pkg.name = 'floravex-bench-blank';
  for (const web of ['react-dom', 'react-native-web', '@expo/metro-runtime']) {
    pkg.dependencies[web] = ourPackage().dependencies[web];
  }
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  writeFileSync(done, new Date().toISOString());
  return dir;
});

function exportApp(project: string, platform: 'web' | 'android', outDir: string, env = {}) {
  rmSync(outDir, { recursive: true, force: true });
  run('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear'], project, env);
  return outDir;
}

/** Our web app, built against the stand-ins at the bench's ports. */
export const ourWeb = once(() =>
  exportApp(ROOT, 'web', join(CACHE, 'web-ours'), standinEnvironment(E2E.standinUrl)),
);
/**
 * Our web app as it was at `commit`, built the same way, for a case that compares with an earlier
 * version. Its sources are taken from git (no checkout changes) and use our installed packages;
 * they are removed once built, so that no tool of ours finds a second copy of the app.
 */
export function ourWebAt(commit: string): string {
  const out = join(CACHE, `web-${commit}`);
  const src = join(CACHE, `src-${commit}`);
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  try {
    const tar = spawnSync('git', ['archive', '--format=tar', commit], {
      cwd: ROOT,
      maxBuffer: 512 * 1024 * 1024,
    });
    if (tar.status !== 0) throw new Error(`git archive ${commit} failed: ${String(tar.stderr)}`);
    const unpacked = spawnSync('tar', ['xf', '-'], { cwd: src, input: tar.stdout });
    if (unpacked.status !== 0) throw new Error(`unpacking ${commit} failed`);
    symlinkSync(modulesAt(commit, src), join(src, 'node_modules'), 'dir');
    return exportApp(src, 'web', out, standinEnvironment(E2E.standinUrl));
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
}

/**
 * The packages `commit` was built with, from its own lock file, installed once beside the bench's
 * other builds: an earlier version may need packages the app has since dropped.
 */
function modulesAt(commit: string, src: string): string {
  // Kept in a folder of that name: the bundler looks for packages in the folders named so.
  const modules = join(CACHE, `deps-${commit}`, 'node_modules');
  if (existsSync(modules)) return modules;
  const install = spawnSync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd: src,
    stdio: 'inherit',
  });
  if (install.status !== 0) throw new Error(`npm ci for ${commit} failed`);
  mkdirSync(join(modules, '..'), { recursive: true });
  renameSync(join(src, 'node_modules'), modules);
  return modules;
}

export const blankWeb = once(() => exportApp(blankProject(), 'web', join(CACHE, 'web-blank')));
export const ourAndroid = once(() => exportApp(ROOT, 'android', join(CACHE, 'android-ours')));
export const blankAndroid = once(() =>
  exportApp(blankProject(), 'android', join(CACHE, 'android-blank')),
);

/** Every file's bytes under `dir`, and the largest few, for the report. */
export function folderSize(dir: string): { total: number; files: [string, number][] } {
  const files: [string, number][] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      const s = statSync(p);
      if (s.isDirectory()) walk(p);
      else files.push([p.slice(dir.length + 1), s.size]);
    }
  };
  walk(dir);
  files.sort((a, b) => b[1] - a[1]);
  return { total: files.reduce((n, [, size]) => n + size, 0), files };
}
