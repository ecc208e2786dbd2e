import type { Browser } from '@playwright/test';

import { serveStatic } from '../../tools/serveStatic';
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
import { blankAndroid, blankWeb, folderSize, ourAndroid } from '../builds';
import type { MeasuredCase } from '../harness';
import { seedStore } from '../seed';

// A cold start of the web app on the mobile profile, against a cold start of Expo's blank app
// served the same way: when the first screen can be used, and how many bytes of code and fonts
// came down before then. Our first screen is the camera screen of a returning user; it is
// usable when "Take picture" is enabled. The blank app's only screen is its line of text.
const OUR_READY = `!!document.querySelector('[aria-label="Take picture"]:not([aria-disabled="true"])')`;
const BLANK_READY = `!!document.body && document.body.textContent.includes('Open up App.tsx')`;

const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT ?? 8854);

// Cold loads on this profile fall into a fast and a slow mode some 300 ms apart, for either app
// and whatever the build, so five of each could put one app's median in either mode. Nine pairs
// keep the medians in the mode most loads take.
const LOAD_RUNS = Number(process.env.BENCH_LOAD_RUNS ?? Math.max(RUNS, 9));

interface Load {
  readyMs: number;
  /** Bytes received before ready, by resource type (Script, Font, Document, ...). */
  bytes: Record<string, number>;
  /** When each font finished, ms after ready (negative: before). */
  fonts: { url: string; afterReadyMs: number; bytes: number }[];
}

async function coldLoad(
  browser: Browser,
  baseURL: string,
  ready: string,
  seed?: Record<string, string>,
): Promise<Load> {
  const context = await newContext(browser, baseURL);
  try {
    const page = await context.newPage();
    if (seed) await seedStore(page, seed);
    await page.addInitScript(marksScript({ ready }));
    const cdp = await applyProfile(page, MOBILE);
    // Empties the cache the seeding page may have filled.
    await cdp.send('Network.clearBrowserCache');

    const sent = new Set<string>();
    const types = new Map<string, { type: string; url: string }>();
    const received: { id: string; at: number; bytes: number }[] = [];
    const finished = new Map<string, { at: number; bytes: number }>();
    cdp.on('Network.requestWillBeSent', (e) => sent.add(e.requestId));
    cdp.on('Network.responseReceived', (e) =>
      types.set(e.requestId, { type: e.type, url: e.response.url }),
    );
    cdp.on('Network.dataReceived', (e) =>
      received.push({ id: e.requestId, at: e.timestamp * 1000, bytes: e.encodedDataLength }),
    );
    cdp.on('Network.loadingFinished', (e) =>
      finished.set(e.requestId, { at: e.timestamp * 1000, bytes: e.encodedDataLength }),
    );
    cdp.on('Network.loadingFailed', (e) =>
      finished.set(e.requestId, { at: e.timestamp * 1000, bytes: 0 }),
    );

    await page.goto('/');
    const readyMs = await readMark(page, 'ready', 120_000);
    // CDP's clock and the page's differ by a constant: the document's end, seen by both.
    const docEnd = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd,
    );
    const docId = [...types].find(([, t]) => t.type === 'Document')?.[0];
    const docFinished = docId ? finished.get(docId) : undefined;
    if (!docFinished) throw new Error('the document load was not seen');
    const offset = docFinished.at - docEnd;
    // Fonts that are still on their way are waited for, to say when they arrived.
    await quiet(() => [...sent].some((id) => !finished.has(id)));

    const bytes: Record<string, number> = {};
    for (const r of received) {
      if (r.at - offset > readyMs) continue;
      const type = types.get(r.id)?.type ?? 'Other';
      bytes[type] = (bytes[type] ?? 0) + r.bytes;
    }
    const fonts = [...types]
      .filter(([, t]) => t.type === 'Font')
      .map(([id, t]) => ({
        url: t.url.replace(/^.*\//, ''),
        afterReadyMs: (finished.get(id)?.at ?? NaN) - offset - readyMs,
        bytes: finished.get(id)?.bytes ?? 0,
      }));
    return { readyMs, bytes, fonts };
  } finally {
    await context.close();
  }
}

/** Resolves once `busy` has stayed false for a second (or after a minute). */
async function quiet(busy: () => boolean) {
  const until = Date.now() + 60_000;
  let calmSince = Date.now();
  while (Date.now() < until) {
    if (busy()) calmSince = Date.now();
    else if (Date.now() - calmSince > 1000) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

let loads: Promise<{ ours: Load[]; blank: Load[] }> | undefined;

/** Both apps' cold loads, taken once for both web cases, one of each in turn. */
function webLoads() {
  loads ??= (async () => {
    const { browser, appUrl } = await ourApp();
    const blank = await serveStatic({ dir: blankWeb(), port: BLANK_PORT, gzip: true });
    try {
      const ours: Load[] = [];
      const base: Load[] = [];
      for (let i = 0; i < LOAD_RUNS; i++) {
        ours.push(await coldLoad(browser, appUrl, OUR_READY, { hasLaunched: 'true' }));
        base.push(await coldLoad(browser, blank.url, BLANK_READY));
      }
      return { ours, blank: base };
    } finally {
      await blank.close();
    }
  })();
  return loads;
}

const codeAndFonts = (l: Load) => (l.bytes.Script ?? 0) + (l.bytes.Font ?? 0);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export const cases: MeasuredCase[] = [
  {
    id: 'web-ready',
    name: `web ready (camera screen's "Take picture" enabled), cold, ${MOBILE.label}, median of ${LOAD_RUNS}`,
    baselineName: 'blank Expo app',
    unit: 'ms',
    target: 2.3,
    async measure() {
      const { ours, blank } = await webLoads();
      const fontLines = ours[0].fonts.map(
        (f) =>
          `font ${f.url} (${kb(f.bytes)}) arrived ${(f.afterReadyMs / 1000).toFixed(1)} s ${f.afterReadyMs >= 0 ? 'after' : 'before'} ready (first run)`,
      );
      const spread = (ls: Load[]) => {
        const ms = ls.map((l) => l.readyMs);
        return `${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)} ms`;
      };
      return {
        ours: median(ours.map((l) => l.readyMs)),
        baseline: median(blank.map((l) => l.readyMs)),
        notes: [...fontLines, `loads ranged over ${spread(ours)} (ours), ${spread(blank)} (blank)`],
      };
    },
  },
  {
    id: 'web-bytes',
    name: 'web JS + fonts received before ready, same loads',
    baselineName: 'blank Expo app',
    unit: 'bytes',
    target: 3,
    async measure() {
      const { ours, blank } = await webLoads();
      const split = (l: Load) =>
        Object.entries(l.bytes)
          .map(([t, n]) => `${t} ${kb(n)}`)
          .join(', ');
      return {
        ours: median(ours.map(codeAndFonts)),
        baseline: median(blank.map(codeAndFonts)),
        notes: [`ours: ${split(ours[0])}`, `blank: ${split(blank[0])}`],
      };
    },
  },
  {
    id: 'android-size',
    name: 'Android export (bundle and assets)',
    baselineName: 'blank Expo app',
    unit: 'bytes',
    target: 2.1,
    async measure() {
      const ours = folderSize(ourAndroid());
      const blank = folderSize(blankAndroid());
      return {
        ours: ours.total,
        baseline: blank.total,
        notes: [
          `largest of ours: ${ours.files
            .slice(0, 5)
            .map(([f, n]) => `${f.replace(/^.*\//, '')} ${kb(n)}`)
            .join(', ')}`,
        ],
      };
    },
  },
];
