// A small benchmark harness: each case times our code and a baseline in the same run and
// prints both with their ratio, so figures compare across machines.

export interface BenchCase {
  /** A short name for `npm run bench -- ID`; made from the name when absent. */
  id?: string;
  name: string;
  /** What the baseline is, in a few words. */
  baselineName: string;
  /** Prepare inputs; the result is passed to both functions. */
  setup?: () => unknown | Promise<unknown>;
  ours: (input: any) => unknown | Promise<unknown>;
  baseline: (input: any) => unknown | Promise<unknown>;
  /** Runs per measurement; the median of the rounds is reported. */
  iterations?: number;
  rounds?: number;
  /** The ratio the case must stay under, shown beside the figure. */
  target?: number;
}

export interface BenchResult {
  name: string;
  oursMs: number;
  baselineMs: number;
  ratio: number;
  target?: number;
}

async function timeIt(fn: (i: unknown) => unknown, input: unknown, iterations: number) {
  const t0 = performance.now();
  for (let i = 0; i < iterations; i++) await fn(input);
  return (performance.now() - t0) / iterations;
}

const WARM_MS = 200;

/** Runs `fn` at least 3 times and until `WARM_MS` have passed. */
async function warmUp(fn: (i: unknown) => unknown, input: unknown) {
  const t0 = performance.now();
  for (let i = 0; i < 3 || performance.now() - t0 < WARM_MS; i++) await fn(input);
}

function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function runCase(c: BenchCase): Promise<BenchResult> {
  const input = c.setup ? await c.setup() : undefined;
  const iterations = c.iterations ?? 20;
  const rounds = c.rounds ?? 7;
  // Both run warm, so that what is measured is the compiled code, not its first runs: the
  // baseline is mostly the engine's own JSON code, compiled from the start.
  await warmUp(c.ours, input);
  await warmUp(c.baseline, input);
  const ours: number[] = [];
  const base: number[] = [];
  for (let r = 0; r < rounds; r++) {
    base.push(await timeIt(c.baseline, input, iterations));
    ours.push(await timeIt(c.ours, input, iterations));
  }
  const oursMs = median(ours);
  const baselineMs = median(base);
  return { name: c.name, oursMs, baselineMs, ratio: oursMs / baselineMs, target: c.target };
}

/** A case measured some other way (a browser, a build): our figure and the baseline's. */
export interface MeasuredCase {
  id: string;
  name: string;
  baselineName: string;
  unit: 'ms' | 'bytes';
  target?: number;
  measure: () => Promise<{ ours: number; baseline: number; notes?: string[] }>;
}

export interface Outcome {
  id: string;
  name: string;
  baselineName: string;
  unit: MeasuredCase['unit'];
  ours: number;
  baseline: number;
  ratio: number;
  target?: number;
  notes: string[];
}

const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** A timed case, as a measured one: the median times of ours and the baseline. */
export function timed(c: BenchCase): MeasuredCase {
  return {
    id: c.id ?? slug(c.name),
    name: c.name,
    baselineName: c.baselineName,
    unit: 'ms',
    target: c.target,
    measure: async () => {
      const r = await runCase(c);
      return { ours: r.oursMs, baseline: r.baselineMs };
    },
  };
}

export async function measureCase(c: MeasuredCase): Promise<Outcome> {
  const { ours, baseline, notes = [] } = await c.measure();
  const { id, name, baselineName, unit, target } = c;
  return { id, name, baselineName, unit, target, ours, baseline, ratio: ours / baseline, notes };
}

function formatValue(value: number, unit: Outcome['unit']): string {
  if (unit === 'bytes') {
    return value >= 1024 * 1024
      ? `${(value / 1024 / 1024).toFixed(2)} MB`
      : `${(value / 1024).toFixed(0)} KB`;
  }
  return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(value >= 1 ? 1 : 3)} ms`;
}

// A lookup against a parse is thousands of times faster: two digits would print 0.00.
const ratioText = (r: number) => (r < 0.1 ? r.toPrecision(2) : r.toFixed(2));

export const verdict = (o: Outcome) =>
  o.target === undefined ? '' : o.ratio <= o.target ? 'ok' : 'OVER TARGET';

export function formatOutcome(o: Outcome): string {
  const target = o.target === undefined ? '' : ` (target ≤ ${o.target})  ${verdict(o)}`;
  return [
    `${o.name}: ${formatValue(o.ours, o.unit)} vs ${o.baselineName} ${formatValue(o.baseline, o.unit)} = ${ratioText(o.ratio)}x${target}`,
    ...o.notes.map((n) => `    ${n}`),
  ].join('\n');
}

/** The run as a Markdown table, to paste into a note. */
export function table(outcomes: Outcome[]): string {
  return [
    '| case | ours | baseline | ratio | target | |',
    '|---|---|---|---|---|---|',
    ...outcomes.map(
      (o) =>
        `| ${o.name} | ${formatValue(o.ours, o.unit)} | ${o.baselineName}: ${formatValue(o.baseline, o.unit)} | ${ratioText(o.ratio)}× | ${o.target === undefined ? '' : `≤ ${o.target}`} | ${verdict(o)} |`,
    ),
  ].join('\n');
}
