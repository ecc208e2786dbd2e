import type { Browser } from '@playwright/test';

import type { HistoryEntry } from '../../records/historyEntry';
import { serveStatic } from '../../tools/serveStatic';
import {
  applyProfile,
  CPU4,
  marksScript,
  median,
  newContext,
  ourApp,
  readMark,
  RUNS,
} from '../browser';
import { ourWebAt } from '../builds';
import { conversations } from '../documents';
import type { MeasuredCase } from '../harness';
import { seedStore } from '../seed';

// History opened from the camera screen with 10,000 stored conversations, tap → first card
// drawn, against the same on the app as it was before the records were kept one per id.
const BEFORE = process.env.BENCH_HISTORY_BEFORE ?? '70740a1';
const STORED = 10_000;
const CARD = `!!document.querySelector('[data-testid="history-card"]')`;
const TAP = `
  document.addEventListener('click', (e) => {
    if (e.target.closest && e.target.closest('[aria-label="Open history"]'))
      window.__marks.tap = performance.now();
  }, true);
`;

/** The old layout's two documents, as the app before the move wrote them. */
function storedDocuments(picture: string) {
  const doc = conversations(STORED, () => picture);
  const history: HistoryEntry[] = Object.keys(doc)
    .slice(-20)
    .reverse()
    .map((id) => ({
      id,
      plantName: doc[id].plantInfo.commonName,
      scientificName: doc[id].plantInfo.scientificName,
      imageUri: picture,
      timestamp: Number(id),
    }));
  return {
    hasLaunched: 'true',
    chatHistories: JSON.stringify(doc),
    plantHistory: JSON.stringify(history),
  };
}

/** The median tap → first card over `runs` opens, after a first open that is not counted. */
async function openTimes(browser: Browser, appUrl: string, runs: number): Promise<number> {
  const context = await newContext(browser, appUrl);
  try {
    const page = await context.newPage();
    await seedStore(page, storedDocuments(`${appUrl}/favicon.ico`));
    await page.addInitScript(marksScript({ card: CARD }) + TAP);
    await page.goto('/');
    // The first open also moves the old documents, once: what follows is every later open.
    await page.getByRole('button', { name: 'Open history' }).click();
    await page.getByTestId('history-card').first().waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('history-card').first().waitFor({ state: 'detached' });
    await applyProfile(page, CPU4);
    const times: number[] = [];
    for (let k = 0; k < runs; k++) {
      await page.evaluate(() => {
        const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
        delete marks.tap;
        delete marks.card;
      });
      await page.getByRole('button', { name: 'Open history' }).click();
      const card = await readMark(page, 'card', 60_000);
      const tap = await readMark(page, 'tap', 1_000);
      times.push(card - tap);
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.getByTestId('history-card').first().waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    return median(times);
  } finally {
    await context.close();
  }
}

export const cases: MeasuredCase[] = [
  {
    id: 'history-open-10000',
    name: `History opens (tap → first card drawn), ${STORED} stored conversations, ${CPU4.label}, median of ${RUNS}`,
    baselineName: `the app at ${BEFORE}, same run`,
    unit: 'ms',
    target: 1,
    async measure() {
      const { browser, appUrl } = await ourApp();
      const before = await serveStatic({ dir: ourWebAt(BEFORE), gzip: true });
      try {
        // In turn, so that a drift of the machine's speed weighs on both alike.
        const ours: number[] = [];
        const base: number[] = [];
        for (let k = 0; k < 3; k++) {
          ours.push(await openTimes(browser, appUrl, RUNS));
          base.push(await openTimes(browser, before.url, RUNS));
        }
        return { ours: median(ours), baseline: median(base) };
      } finally {
        await before.close();
      }
    },
  },
];
