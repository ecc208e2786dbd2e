// A small benchmark harness: each case times our code and a baseline in the same run and
// prints both with their ratio, so figures compare across machines.

export interface BenchCase {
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

function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function runCase(c: BenchCase): Promise<BenchResult> {
  const input = c.setup ? await c.setup() : undefined;
  const iterations = c.iterations ?? 20;
  const rounds = c.rounds ?? 7;
  // One warm-up of each, so that compilation is not measured.
  await timeIt(c.ours, input, Math.min(iterations, 3));
  await timeIt(c.baseline, input, Math.min(iterations, 3));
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

export function formatResult(r: BenchResult, baselineName: string) {
  const verdict = r.target === undefined ? '' : r.ratio <= r.target ? '  ok' : '  OVER TARGET';
  const target = r.target === undefined ? '' : ` (target ≤ ${r.target})`;
  return `${r.name}: ${r.oursMs.toFixed(3)} ms vs ${baselineName} ${r.baselineMs.toFixed(3)} ms = ${r.ratio.toFixed(2)}x${target}${verdict}`;
}
