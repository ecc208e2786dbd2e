import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { findChromium } from '../tests/e2e/chromium';
import { E2E } from '../tests/e2e/ports';
import { startStandins, type Standins } from '../tools/standins/server';
import { serveStatic } from '../tools/serveStatic';
import { ourWeb } from './builds';

/** How Chromium is slowed: CPU by a factor, and optionally the network. */
export interface Profile {
  label: string;
  cpu: number;
  network?: { latencyMs: number; downKbps: number; upKbps: number };
}

// Lighthouse's "mobile" throttling: a mid-range phone on a slow 4G / fast 3G link.
export const MOBILE: Profile = {
  label: 'mobile profile (CPU×4, 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up)',
  cpu: 4,
  network: { latencyMs: 150, downKbps: 1600, upKbps: 750 },
};
export const CPU4: Profile = { label: 'CPU×4', cpu: 4 };

/** How many times each browser measurement is taken; the median is reported. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function applyProfile(page: Page, profile: Profile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await cdp.send('Network.enable');
  if (profile.network) {
    const { latencyMs, downKbps, upKbps } = profile.network;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: (downKbps * 1000) / 8,
      uploadThroughput: (upKbps * 1000) / 8,
    });
  }
  return cdp;
}

let shared: Promise<{ browser: Browser; standins: Standins; appUrl: string }> | undefined;
let closers: (() => Promise<void>)[] = [];

/** One Chromium, the stand-ins and our web build for every browser case of the run. */
export function ourApp() {
  shared ??= (async () => {
    const dir = ourWeb();
    const standins = await startStandins({ port: E2E.standinPort });
    const app = await serveStatic({ dir, port: E2E.appPort, gzip: true });
    const browser = await launch();
    closers.push(
      () => browser.close(),
      () => app.close(),
      () => standins.close(),
    );
    return { browser, standins, appUrl: app.url };
  })();
  return shared;
}

function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

export async function closeBrowsers() {
  for (const close of closers) await close().catch(() => {});
  closers = [];
  shared = undefined;
}

export async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    permissions: ['camera'],
    viewport: { width: 412, height: 892 },
  });
}

// Marks, on the page's own clock, when a watched condition first holds and the frame after it is
// drawn. `watch` maps a mark's name to a JavaScript expression tested on every DOM change.
// Given as text: a function would reach the page through this script's compiler, whose helpers
// the page does not have.
export function marksScript(watch: Record<string, string>): string {
  const tests = Object.entries(watch)
    .map(([name, test]) => `{ name: ${JSON.stringify(name)}, test: () => (${test}) }`)
    .join(',\n');
  return `
  window.__marks = {};
  window.__watch = [${tests}];
  window.__markOnScreen = (name) => {
    if (window.__marks[name] !== undefined) return;
    window.__marks[name] = -1;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { window.__marks[name] = performance.now(); };
      ch.port2.postMessage(0);
    });
  };
  const check = () => {
    for (const w of window.__watch) {
      if (window.__marks[w.name] === undefined && w.test()) window.__markOnScreen(w.name);
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
`;
}

/** Waits for a mark and returns it (ms since the page's time origin). */
export function readMark(page: Page, name: string, timeoutMs = 400_000): Promise<number> {
  return page
    .waitForFunction(
      (n) => {
        const m = (window as unknown as { __marks: Record<string, number> }).__marks?.[n];
        return m !== undefined && m >= 0 ? m : undefined;
      },
      name,
      { timeout: timeoutMs, polling: 100 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}
