import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { closeBrowsers } from './browser';
import {
  formatOutcome,
  measureCase,
  table,
  timed,
  verdict,
  type BenchCase,
  type MeasuredCase,
  type Outcome,
} from './harness';

// Every file in bench/cases exports `cases`: timed cases (BenchCase) and measured ones
// (MeasuredCase). `npm run bench -- ID` runs the case with that id, or else every case whose id,
// name or file contains the word; `npm run bench -- --list` lists them.
type FileCase = BenchCase | MeasuredCase;
const isMeasured = (c: FileCase): c is MeasuredCase => 'measure' in c;

async function allCases() {
  const dir = join(__dirname, 'cases');
  const found: { file: string; c: MeasuredCase }[] = [];
  for (const f of readdirSync(dir)
    .filter((n) => /\.tsx?$/.test(n))
    .sort()) {
    const mod = (await import(join(dir, f))) as { cases: FileCase[] };
    const file = f.replace(/\.tsx?$/, '');
    for (const c of mod.cases) found.push({ file, c: isMeasured(c) ? c : timed(c) });
  }
  return found;
}

async function main() {
  const arg = process.argv[2];
  const all = await allCases();
  if (arg === '--list') {
    for (const { file, c } of all) console.log(`${c.id.padEnd(32)} ${file}: ${c.name}`);
    return;
  }
  const exact = all.filter(({ c }) => c.id === arg);
  const word = arg?.toLowerCase();
  const chosen = !arg
    ? all
    : exact.length
      ? exact
      : all.filter(
          ({ file, c }) =>
            c.id.includes(word!) || c.name.toLowerCase().includes(word!) || file.includes(word!),
        );
  if (!chosen.length)
    throw new Error(`No bench case matches "${arg}"; see npm run bench -- --list`);

  const outcomes: Outcome[] = [];
  let file = '';
  try {
    for (const { file: f, c } of chosen) {
      if (f !== file) console.log(`# ${(file = f)}`);
      const o = await measureCase(c);
      outcomes.push(o);
      console.log(formatOutcome(o));
    }
  } finally {
    await closeBrowsers();
  }
  console.log(`\n${table(outcomes)}`);
  const over = outcomes.filter((o) => verdict(o) === 'OVER TARGET');
  if (over.length) {
    console.log(`\n${over.length} of ${outcomes.length} cases over their target.`);
    process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
