/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The project's own lint settings run over a small tree of deliberately right and wrong imports.
const ROOT = join(__dirname, '..');
/**
 * Import targets only. ESLint is handed just the files in `CASES`, so these are read when an
 * import is resolved but get no results of their own.
 */
const STUBS = [
  'records/index.ts',
  'services/index.ts',
  'storage/index.ts',
  'ui/index.ts',
  'screens/index.ts',
  'app/theme.ts',
  'app/wiring.ts',
  'test-support/fake.ts',
  'tools/tool.ts',
  'bench/case.ts',
];

/**
 * `allowed` stands for an empty message list. The other two are ESLint rule ids, compared
 * character for character with what the run reports.
 */
type Verdict = 'allowed' | 'import/no-restricted-paths' | 'import/no-cycle';
type ImportCase = { file: string; imports: string; lint: Verdict };

/**
 * Each `file` is written, linted and looked up by its path, so a path may appear only once: a
 * repeat would overwrite the earlier source. The two cycle files serve as each other's target and
 * need no stub.
 */
const CASES: ImportCase[] = [
  { file: 'records/up.ts', imports: '../services/index', lint: 'import/no-restricted-paths' },
  { file: 'services/up.ts', imports: '../storage/index', lint: 'import/no-restricted-paths' },
  { file: 'services/down.ts', imports: '../records/index', lint: 'allowed' },
  { file: 'storage/down.ts', imports: '../services/index', lint: 'allowed' },
  { file: 'storage/up.ts', imports: '../screens/index', lint: 'import/no-restricted-paths' },
  { file: 'ui/down.ts', imports: '../storage/index', lint: 'allowed' },
  { file: 'ui/up.ts', imports: '../screens/index', lint: 'import/no-restricted-paths' },
  { file: 'screens/ui.ts', imports: '../ui/index', lint: 'allowed' },
  { file: 'screens/kit.ts', imports: '../app/theme', lint: 'import/no-restricted-paths' },
  { file: 'screens/up.ts', imports: '../app/wiring', lint: 'import/no-restricted-paths' },
  { file: 'app/down.ts', imports: '../screens/index', lint: 'allowed' },
  {
    file: 'storage/double.ts',
    imports: '../test-support/fake',
    lint: 'import/no-restricted-paths',
  },
  { file: 'services/tool.ts', imports: '../tools/tool', lint: 'import/no-restricted-paths' },
  { file: 'app/bench.ts', imports: '../bench/case', lint: 'import/no-restricted-paths' },
  { file: 'storage/double.test.ts', imports: '../test-support/fake', lint: 'allowed' },
  { file: 'test-support/up.ts', imports: '../app/wiring', lint: 'allowed' },
  { file: 'tools/up.ts', imports: '../screens/index', lint: 'allowed' },
  { file: 'services/cycleA.ts', imports: './cycleB', lint: 'import/no-cycle' },
  { file: 'services/cycleB.ts', imports: './cycleA', lint: 'import/no-cycle' },
];

let tree: string;
let found: Map<string, string[]>;
let exitCode: number | null;

beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), 'layers-'));
  // The copied config and the linted files look up packages from inside the tree, so the real
  // `node_modules` has to be reachable there.
  symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
  for (const file of ['eslint.config.js', 'tools/layers.js', 'tsconfig.json']) {
    mkdirSync(dirname(join(tree, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(tree, file));
  }
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(tree, file)), { recursive: true });
    writeFileSync(join(tree, file), text);
  };
  for (const file of STUBS) write(file, 'export const value = 1;\n');
  for (const { file, imports } of CASES) {
    write(file, `import { value } from '${imports}';\n\nexport const copy = value;\n`);
  }
  // `spawnSync` returns normally on a non-zero exit, which is expected here because many cases are
  // wrong on purpose. The file arguments are relative, so they depend on `cwd` being the tree.
  const run = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/eslint/bin/eslint.js'),
      '--format',
      'json',
      ...CASES.map((c) => c.file),
    ],
    { cwd: tree, encoding: 'utf8' },
  );
  exitCode = run.status;
  const results = JSON.parse(run.stdout) as {
    filePath: string;
    messages: { ruleId: string | null; message: string }[];
  }[];
  // ESLint reports absolute paths; cutting the tree's path and one separator leaves the key used
  // in `CASES`, such as `records/up.ts`. A parse error has a null `ruleId`, so its message stands
  // in and shows up in the failed comparison.
  found = new Map(
    results.map((r) => [
      r.filePath.slice(tree.length + 1),
      r.messages.map((m) => m.ruleId ?? m.message),
    ]),
  );
}, 60_000);

// The recursive removal unlinks the `node_modules` symlink without following it, so the project's
// packages stay.
afterAll(() => rmSync(tree, { recursive: true, force: true }));

// The whole list is compared, so an extra message from another rule fails the case too. A file
// absent from the results gives undefined, which fails even an `allowed` case.
it.each(CASES)('$file importing $imports: $lint', ({ file, lint }) => {
  expect(found.get(file)).toEqual(lint === 'allowed' ? [] : [lint]);
});

// ESLint exits with 1 for lint errors, 0 when there are only warnings and 2 when it could not run,
// so this also holds the rules to error severity.
it('fails the lint run on a wrong-way import', () => {
  expect(exitCode).toBe(1);
});
