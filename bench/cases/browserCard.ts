/*
 * Prints one report line setting two delays of the same identification side by side as a ratio. An
 * existing web export is served locally, or one is built first, and a single Chromium opens it in
 * a new context for each run. Each context gets the probes, then a first load to store the launch
 * flag, then a second load that is measured. The probes leave their times in `window.__marks`,
 * which the run reads back and turns into two differences.
 */
import { existsSync } from 'node:fs';

import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../../tests/e2e/chromium';
import { E2E } from '../../tests/e2e/ports';
import { startStandins } from '../../tools/standins/server';
import { serveStatic } from '../../tools/serveStatic';
import { buildWeb } from '../../tools/webBuild';

// In Chromium, against the stand-ins: the time from the identification answer's arrival to the
// plant card on screen, against the time from the capture tap to the empty Results screen on
// screen. Both are read on the page's own clock.
const RUNS = 7;

// Given as text: a function would reach the page through this script's compiler, whose helpers
// the page does not have.
const PROBES = `
  window.__marks = {};
  const onScreen = (name) =>
    requestAnimationFrame(() => { window.__marks[name] ??= performance.now(); });
  document.addEventListener('click', () => { window.__marks.tap = performance.now(); }, true);
  new MutationObserver(() => {
    if (!window.__marks.results && document.querySelector('[data-testid="screen-Results"]'))
      onScreen('results');
    if (!window.__marks.card && document.querySelector('[data-testid="plant-card"]'))
      onScreen('card');
  }).observe(document, { subtree: true, childList: true });
`;

/**
 * Must come before the page's first `goto`: an init script runs ahead of the page's own scripts on
 * every navigation, so the measured load starts with empty marks.
 */
async function installProbes(page: Page) {
  await page.addInitScript(PROBES);
}

async function oneRun(page: Page) {
  await page.goto('/');
  const capture = page.getByRole('button', { name: 'Take picture' });
  await capture.click();
  await page.getByTestId('plant-card').waitFor();
  // The card can be found before the probe's animation frame has written its mark; the pause lets
  // that frame run.
  await page.waitForTimeout(50);
  return page.evaluate(() => {
    const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
    // `responseEnd` and `performance.now()` count from the same time origin, so they can be
    // subtracted directly.
    const answer = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes(':generateContent')) as PerformanceResourceTiming;
    if (!answer || !marks.card || !marks.results || !marks.tap)
      throw new Error(`missing marks: ${JSON.stringify({ marks, answer: !!answer })}`);
    return {
      answerToCard: marks.card - answer.responseEnd,
      tapToResults: marks.results - marks.tap,
    };
  });
}

/**
 * Sorts a copy. With an even count it takes the upper middle value: the six counted runs give
 * index 3, the fourth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function report(): Promise<string[]> {
  // An export already in the folder is used as it stands; delete it to measure changed sources.
  if (!existsSync(`${E2E.outDir}/index.html`)) {
    await buildWeb({ outDir: E2E.outDir, standinUrl: E2E.standinUrl });
  }
  const standins = await startStandins({ port: E2E.standinPort });
  const app = await serveStatic({ dir: E2E.outDir, port: E2E.appPort });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const card: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        baseURL: app.url,
        permissions: ['camera'],
        viewport: { width: 412, height: 892 },
      });
      const page = await context.newPage();
      await installProbes(page);
      await page.goto('/');
      // A new context has empty storage, so the flag is written each time, after a load has put
      // the page on the app's origin.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const open = indexedDB.open('floravex');
            open.onupgradeneeded = () => open.result.createObjectStore('keyval');
            open.onsuccess = () => {
              const tx = open.result.transaction('keyval', 'readwrite');
              tx.objectStore('keyval').put('true', 'hasLaunched');
              // Resolves on commit, not on `put`, so the next navigation finds the flag stored.
              tx.oncomplete = () => resolve();
            };
          }),
      );
      const r = await oneRun(page);
      // The first run pays for loading fonts and code; it is not counted.
      if (i > 0) {
        card.push(r.answerToCard);
        empty.push(r.tapToResults);
      }
      await context.close();
    }
    const c = median(card);
    const e = median(empty);
    return [
      `answer to plant card on screen (Chromium, median of ${card.length}): ${c.toFixed(1)} ms vs tap to empty Results screen ${e.toFixed(1)} ms = ${(c / e).toFixed(2)}x`,
    ];
  } finally {
    await browser.close();
    await app.close();
    await standins.close();
  }
}
