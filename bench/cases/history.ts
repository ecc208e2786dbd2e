import type { Browser } from '@playwright/test';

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
import { conversations, oldLayoutDocuments } from '../documents';
import type { MeasuredCase } from '../harness';
import { seedStore } from '../seed';

// History opened from the camera screen with 10,000 stored conversations, tap → first card
// drawn, against the same on the app as it was before the records were kept one per id.
const BEFORE = process.env.BENCH_HISTORY_BEFORE ?? 'e30c1c7';
const STORED = 10_000;
const CARD = `!!document.querySelector('[data-testid="history-card"]')`;
// The full listing drawn: History is no longer busy (the earlier build never says it is).
const MOVED = `${CARD} && !document.querySelector('[data-testid="screen-History"][aria-busy="true"]')`;
const TAP = `
  document.addEventListener('click', (e) => {
    if (e.target.closest && e.target.closest('[aria-label="Open history"]'))
      window.__marks.tap = performance.now();
  }, true);
`;

/** The old layout's two documents, as the app before the move wrote them. */
function storedDocuments(picture: string) {
  const doc = conversations(STORED, () => picture);
  return oldLayoutDocuments(doc, Object.keys(doc).slice(-20).reverse(), picture);
}

/**
 * Tap → first card on the first open, which also moves the old documents once, and the median
 * over `runs` opens after it.
 */
async function openTimes(
  browser: Browser,
  appUrl: string,
  runs: number,
): Promise<{ first: number; moved: number; later: number }> {
  const context = await newContext(browser, appUrl);
  try {
    const page = await context.newPage();
    await seedStore(page, storedDocuments(`${appUrl}/favicon.ico`));
    await page.addInitScript(marksScript({ card: CARD, moved: MOVED }) + TAP);
    await page.goto('/');
    await page.getByRole('button', { name: 'Take picture' }).waitFor();
    await page.waitForTimeout(500);
    await applyProfile(page, CPU4);
    const times: number[] = [];
    let moved = 0;
    for (let k = 0; k <= runs; k++) {
      await page.evaluate(() => {
        const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
        delete marks.tap;
        delete marks.card;
      });
      await page.getByRole('button', { name: 'Open history' }).click();
      const card = await readMark(page, 'card', 120_000);
      // Set before the card; the earlier app may be busy parsing its document when asked.
      const tap = await readMark(page, 'tap', 30_000);
      times.push(card - tap);
      if (k === 0) moved = (await readMark(page, 'moved', 120_000)) - tap;
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.getByTestId('history-card').first().waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    return { first: times[0], moved, later: median(times.slice(1)) };
  } finally {
    await context.close();
  }
}

const ROUNDS = 3;

/** Both apps' times, measured once per run for the cases that read them. */
let measured: Promise<{ ours: Opened[]; before: Opened[] }> | undefined;
type Opened = Awaited<ReturnType<typeof openTimes>>;

function bothApps() {
  return (measured ??= (async () => {
    const { browser, appUrl } = await ourApp();
    const before = await serveStatic({ dir: ourWebAt(BEFORE), gzip: true });
    try {
      // In turn, so that a drift of the machine's speed weighs on both alike.
      const ours: Opened[] = [];
      const earlier: Opened[] = [];
      for (let k = 0; k < ROUNDS; k++) {
        ours.push(await openTimes(browser, appUrl, RUNS));
        earlier.push(await openTimes(browser, before.url, RUNS));
      }
      return { ours, before: earlier };
    } finally {
      await before.close();
    }
  })());
}

// The same move by hand: the old document parsed, and the records the app keeps (each plant
// without its messages, each message on its own, keyed by plant, place and order) put in one
// transaction of a database of its own, then all read back; nothing else of the app. Given as
// text, since the page does not have this script compiler's helpers.
const BARE_MOVE = `(async () => {
  const ask = (r) => new Promise((res, rej) => { r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
  const kv = await new Promise((res) => { const r = indexedDB.open('floravex'); r.onsuccess = () => res(r.result); });
  const text = await ask(kv.transaction('keyval').objectStore('keyval').get('chatHistories'));
  kv.close();
  const t0 = performance.now();
  const doc = JSON.parse(text);
  const db = await new Promise((res) => {
    const r = indexedDB.open('bare-move-' + Math.random());
    r.onupgradeneeded = () => { r.result.createObjectStore('plants'); r.result.createObjectStore('messages'); };
    r.onsuccess = () => res(r.result);
  });
  const tx = db.transaction(['plants', 'messages'], 'readwrite', { durability: 'strict' });
  let count = 0;
  for (const [id, c] of Object.entries(doc)) {
    tx.objectStore('plants').put(JSON.stringify({ conversation: { ...c, messages: null } }), id);
    const place = c.timestamp * 1000;
    c.messages.forEach((m, n) => tx.objectStore('messages').put(JSON.stringify(m), [id, place, n]));
    count += c.messages.length;
  }
  await new Promise((res, rej) => { tx.oncomplete = res; tx.onabort = () => rej(tx.error); });
  const read = db.transaction(['plants', 'messages']);
  const [plants, messages] = await Promise.all([ask(read.objectStore('plants').getAll()), ask(read.objectStore('messages').getAll())]);
  if (plants.length !== Object.keys(doc).length || messages.length !== count) throw new Error('the bare move lost records');
  db.close();
  return performance.now() - t0;
})()`;

/** The bare move's time on the old documents, at CPU×4, the median of `rounds`. */
async function bareMoveTimes(browser: Browser, appUrl: string, rounds: number): Promise<number> {
  const times: number[] = [];
  for (let k = 0; k < rounds; k++) {
    const context = await newContext(browser, appUrl);
    try {
      const page = await context.newPage();
      await seedStore(page, storedDocuments(`${appUrl}/favicon.ico`));
      await applyProfile(page, CPU4);
      times.push((await page.evaluate(BARE_MOVE)) as number);
    } finally {
      await context.close();
    }
  }
  return median(times);
}

/** The first card after the update comes within a second, while the move goes on. */
const FIRST_CARD_MS = 1_000;

export const cases: MeasuredCase[] = [
  {
    id: 'history-open-10000',
    name: `History opens (tap → first card drawn), ${STORED} stored conversations, ${CPU4.label}, median of ${ROUNDS}×${RUNS}`,
    baselineName: `the app at ${BEFORE}, same run`,
    unit: 'ms',
    target: 1,
    async measure() {
      const { ours, before } = await bothApps();
      return {
        ours: median(ours.map((o) => o.later)),
        baseline: median(before.map((o) => o.later)),
      };
    },
  },
  {
    id: 'migration-browser-10000',
    name: `the move of ${STORED} conversations on the first History open after the update (tap → the full listing drawn), ${CPU4.label}, median of ${ROUNDS}`,
    baselineName:
      'plain IndexedDB moving the same records in one transaction and reading them back, same run',
    unit: 'ms',
    target: 1.5,
    async measure() {
      const { ours, before } = await bothApps();
      const { browser, appUrl } = await ourApp();
      return {
        ours: median(ours.map((o) => o.moved)),
        baseline: await bareMoveTimes(browser, appUrl, ROUNDS),
        notes: [
          `the app at ${BEFORE} opens the same documents in ${Math.round(median(before.map((o) => o.first)))} ms`,
        ],
      };
    },
  },
  {
    id: 'first-card-after-update-10000',
    name: `first History open after the update, tap → first card drawn while ${STORED} conversations move, ${CPU4.label}, median of ${ROUNDS}`,
    baselineName: 'the 1 s allowed',
    unit: 'ms',
    target: 1,
    async measure() {
      const { ours } = await bothApps();
      return { ours: median(ours.map((o) => o.first)), baseline: FIRST_CARD_MS };
    },
  },
];
