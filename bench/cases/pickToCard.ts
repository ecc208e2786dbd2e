import { statSync } from 'node:fs';

import {
  applyProfile,
  marksScript,
  median,
  MOBILE,
  newContext,
  ourApp,
  readMark,
  RUNS,
} from '../browser';
import type { MeasuredCase } from '../harness';
import { picture } from '../pictures';
import { seedStore } from '../seed';

// From choosing a picture in the library to the plant card on screen, on the mobile profile,
// against the stand-ins: reading the picture, uploading it, the model request, the card. A
// phone camera's 12-megapixel picture against a small one: the ratio shows what the size costs.
const CARD = `!!document.querySelector('[data-testid="plant-card"]')`;
const PICK = `
  document.addEventListener('change', () => { window.__marks.pick ??= performance.now(); }, true);
`;

/** How many of the large picture's runs: each took minutes while pictures went at full size. */
const LARGE_RUNS = Number(process.env.BENCH_LARGE_RUNS ?? Math.min(RUNS, 3));

async function pickToCard(
  { browser, appUrl, standins }: Awaited<ReturnType<typeof ourApp>>,
  file: string,
) {
  const context = await newContext(browser, appUrl);
  try {
    const page = await context.newPage();
    await seedStore(page, { hasLaunched: 'true' });
    await page.addInitScript(marksScript({ card: CARD }) + PICK);
    await applyProfile(page, MOBILE);
    standins.reset();
    await page.goto('/');
    await page.waitForSelector('[aria-label="Take picture"]:not([aria-disabled="true"])');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick from library' }).click();
    await (await chooser).setFiles(file);
    const card = await readMark(page, 'card', 600_000);
    const pick = await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.pick,
    );
    const sent = standins.requests.reduce((n, r) => n + Buffer.byteLength(r.body), 0);
    return { ms: card - pick, sent };
  } finally {
    await context.close();
  }
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

export const cases: MeasuredCase[] = [
  {
    id: 'pick-card',
    name: `pick → card, 4000×3000 picture, ${MOBILE.label}`,
    baselineName: 'the same, 1024×768 picture',
    unit: 'ms',
    target: 1.5,
    async measure() {
      const app = await ourApp();
      const { browser } = app;
      const large = await picture(browser, 4000, 3000);
      const small = await picture(browser, 1024, 768);
      const smallRuns: { ms: number; sent: number }[] = [];
      const largeRuns: { ms: number; sent: number }[] = [];
      for (let i = 0; i < Math.max(RUNS, LARGE_RUNS); i++) {
        if (i < RUNS) smallRuns.push(await pickToCard(app, small));
        if (i < LARGE_RUNS) largeRuns.push(await pickToCard(app, large));
      }
      return {
        ours: median(largeRuns.map((r) => r.ms)),
        baseline: median(smallRuns.map((r) => r.ms)),
        notes: [
          `4000×3000: ${mb(statSync(large).size)} file, ${mb(largeRuns[0].sent)} sent, median of ${largeRuns.length}`,
          `1024×768: ${mb(statSync(small).size)} file, ${mb(smallRuns[0].sent)} sent, median of ${smallRuns.length}`,
        ],
      };
    },
  },
];
