import { statSync } from 'node:fs';

import {
  applyProfile,
  marksScript,
  median,
  MOBILE,
  newContext,
  type Profile,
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

// Lighthouse's throttled phone on a slow uplink: the upload takes seconds, so it goes after the
// card, leaving the uplink to the model request, which sends the same picture.
const SLOW_UPLINK: Profile = {
  label: 'slow uplink (CPU×6, 562 ms RTT, 1.47 Mbit/s down, 675 kbit/s up)',
  cpu: 6,
  network: { latencyMs: 562, downKbps: 1475, upKbps: 675 },
};

async function pickToCard(
  { browser, appUrl, standins }: Awaited<ReturnType<typeof ourApp>>,
  file: string,
  { profile = MOBILE, instantUpload = false }: { profile?: Profile; instantUpload?: boolean } = {},
) {
  const context = await newContext(browser, appUrl);
  try {
    const page = await context.newPage();
    await seedStore(page, { hasLaunched: 'true' });
    await page.addInitScript(marksScript({ card: CARD }) + PICK);
    await applyProfile(page, profile);
    if (instantUpload) {
      // Answered inside the browser, before the throttled network: an upload that costs nothing.
      await page.route('**/image/upload', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({ secure_url: `${standins.url}/instant.jpg` }),
        }),
      );
    }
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
  {
    id: 'pick-card-slow-uplink',
    name: `pick → card, 4000×3000 picture, ${SLOW_UPLINK.label}`,
    baselineName: 'the same, with the upload answered at once',
    unit: 'ms',
    target: 1.15,
    async measure() {
      const app = await ourApp();
      const large = await picture(app.browser, 4000, 3000);
      const runs = Math.min(RUNS, 3);
      const slow: number[] = [];
      const instant: number[] = [];
      for (let i = 0; i < runs; i++) {
        slow.push((await pickToCard(app, large, { profile: SLOW_UPLINK })).ms);
        instant.push(
          (await pickToCard(app, large, { profile: SLOW_UPLINK, instantUpload: true })).ms,
        );
      }
      return {
        ours: median(slow),
        baseline: median(instant),
        notes: [`median of ${runs} each`],
      };
    },
  },
];
