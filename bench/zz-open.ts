/*
 * Times how long the history screen takes to show its first card when the store holds 10,000
 * conversations in the old layout. The store is seeded before the app opens, then the screen is
 * opened and left seven times, with the marks printed relative to each tap.
 */
import { applyProfile, closeBrowsers, CPU4, marksScript, newContext, ourApp, readMark } from './browser';
import { conversations, oldLayoutDocuments } from './documents';
import { seedStore } from './seed';
const CARD = `!!document.querySelector('[data-testid="history-card"]')`;
/**
 * Listens in the capture phase, so the time is taken before the button's own handlers run. The
 * closest call also catches a click on something inside the button.
 */
const TAP = `document.addEventListener('click', (e) => { if (e.target.closest && e.target.closest('[aria-label="Open history"]')) window.__marks.tap = performance.now(); }, true);`;
async function main() {
  const { browser, appUrl } = await ourApp();
  const context = await newContext(browser, appUrl);
  const page = await context.newPage();
  const picture = `${appUrl}/favicon.ico`;
  const doc = conversations(10000, () => picture);
  // The last twenty ids, reversed, make the list newest first: conversations 9999 down to 9980.
  await seedStore(page, oldLayoutDocuments(doc, Object.keys(doc).slice(-20).reverse(), picture));
  await page.addInitScript(marksScript({ card: CARD }) + TAP);
  await page.goto('/');
  await page.getByRole('button', { name: 'Take picture' }).waitFor();
  await page.waitForTimeout(500);
  await applyProfile(page, CPU4);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  for (let k = 0; k <= 6; k++) {
    if (k === 4) await browser.startTracing(page, { path: '/tmp/prof/open.trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'disabled-by-default-devtools.timeline.frame', 'IndexedDB'] });
    // Clears the marks before the click, so no figure from the round before is printed; clearing
    // after it could lose the tap.
    await page.evaluate(() => { const m = (window as any).__marks; for (const n of Object.keys(m)) delete m[n]; });
    await page.getByRole('button', { name: 'Open history' }).click();
    await readMark(page, 'card', 120000);
    const marks = await page.evaluate(() => ({ ...(window as any).__marks }));
    const tap = marks.tap;
    if (k === 4) { await browser.stopTracing(); console.log('tapAbs', tap, JSON.stringify(marks)); }
    // Sorted by time and counted from the tap: a tap at 1000 and a card at 1350.4 print tap=0
    // card=350.
    console.log(k, Object.entries(marks).sort((a: any, b: any) => a[1] - b[1]).map(([n, t]: any) => `${n}=${Math.round(t - tap)}`).join(' '));
    await page.getByRole('button', { name: 'Go back' }).click();
    // The cards must be gone before the next round, or its card mark could be met by the old ones.
    await page.getByTestId('history-card').first().waitFor({ state: 'detached' });
    await page.waitForTimeout(Number(process.env.GAP ?? 300));
  }
  await closeBrowsers();
}
void main();
