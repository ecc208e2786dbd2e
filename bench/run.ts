import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { formatResult, runCase, type BenchCase } from './harness';

// Every file in bench/cases exports `cases`, a list of BenchCase (or a function making one);
// `npm run bench -- NAME` runs only the files whose name contains NAME.
async function main() {
  const filter = process.argv[2];
  const dir = join(__dirname, 'cases');
  const files = readdirSync(dir)
    .filter((f) => /\.tsx?$/.test(f))
    .filter((f) => !filter || f.includes(filter))
    .sort();
  for (const f of files) {
    const mod = (await import(join(dir, f))) as {
      cases?: BenchCase[] | (() => Promise<BenchCase[]>);
      report?: () => Promise<string[]>;
    };
    console.log(`# ${f.replace(/\.tsx?$/, '')}`);
    const cases = typeof mod.cases === 'function' ? await mod.cases() : (mod.cases ?? []);
    for (const c of cases) console.log(formatResult(await runCase(c), c.baselineName));
    if (mod.report) for (const line of await mod.report()) console.log(line);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
