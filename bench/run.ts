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

/** The cases one word picks: the case of that id, else every case whose id, name or file holds it. */
function pick(all: { file: string; c: MeasuredCase }[], arg: string) {
  const exact = all.filter(({ c }) => c.id === arg);
  if (exact.length) return exact;
  const word = arg.toLowerCase();
  const found = all.filter(
    ({ file, c }) =>
      c.id.includes(word) || c.name.toLowerCase().includes(word) || file.includes(word),
  );
  if (!found.length) throw new Error(`No bench case matches "${arg}"; see npm run bench -- --list`);
  return found;
}

async function main() {
  const args = process.argv.slice(2);
  const all = await allCases();
  if (args[0] === '--list') {
    for (const { file, c } of all) console.log(`${c.id.padEnd(32)} ${file}: ${c.name}`);
    return;
  }
  if (args[0] === '--table') {
    // The README's table of cases, as the bench holds them.
    console.log('| case (id) | baseline | target |\n| --- | --- | --- |');
    for (const { c } of all) {
      const target = c.target === undefined ? 'none' : `≤ ${c.target}×`;
      console.log(`| ${c.name} (\`${c.id}\`) | ${c.baselineName} | ${target} |`);
    }
    return;
  }
  // Several words run each one's cases once, in the bench's own order.
  const picked = new Set(args.flatMap((arg) => pick(all, arg)));
  const chosen = args.length ? all.filter((x) => picked.has(x)) : all;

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
