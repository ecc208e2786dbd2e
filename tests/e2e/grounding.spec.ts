/*
 * Checks that the search suggestions and sources in a model's answer reach the plant card, and
 * that the suggestions stay confined to a sandboxed frame. The first test carries one
 * identification through storage, history, a backup and a restore, so its steps share a page and
 * must keep their order. The other tests set the model's answer through standins.behave before
 * they identify, because the answer is fetched during identification. Tests that open tabs first
 * route the outside hosts to a small local page and keep a log of what was asked.
 */
import { readFile } from 'node:fs/promises';

import type { BrowserContext, Page } from '@playwright/test';

import {
  DEMO_SEARCH_QUERIES,
  DEMO_SOURCES,
  searchPageFor,
} from '../../tools/standins/modelService';
import { DEMO_IDENTIFICATION } from '../../tools/standins/demoAnswers';
import { countingHost } from './countingHost';
import { expect, standins, test } from './fixtures';
import { identifyByPhoto, storedJson } from './journeys';

/**
 * Compared as one string, so the order of the tokens counts too. Without allow-scripts nothing in
 * the frame can run; allow-same-origin lets the page read the frame's document, which the height
 * check below depends on; the two popup tokens let a chip open a tab that is not itself sandboxed.
 */
const SANDBOX = 'allow-popups allow-popups-to-escape-sandbox allow-same-origin';
const SOURCE_TITLES = DEMO_SOURCES.map((s) => s.title);

const suggestions = (page: Page) => page.getByTestId('search-suggestions');
/**
 * Goes inside the frame, where a search from the page would not look. The locator above addresses
 * the iframe element itself, for its attributes and size.
 */
const chips = (page: Page) =>
  page.frameLocator('[data-testid="search-suggestions"]').getByRole('link');
const sourceLinks = (page: Page) => page.getByTestId('sources').getByRole('link');

/** The chips in their sandboxed frame, sized to them, and the two sources under them. */
async function expectGroundingShown(page: Page) {
  const frame = suggestions(page);
  await expect(frame).toBeVisible();
  await expect(frame).toHaveAttribute('sandbox', SANDBOX);
  // Given an array, toHaveText checks count and order as well, so an extra or missing chip fails.
  await expect(chips(page)).toHaveText(DEMO_SEARCH_QUERIES);
  // The frame is as tall as its page: nothing cut off, no empty band under the chips.
  await expect
    .poll(() =>
      frame.evaluate((el: HTMLIFrameElement) => {
        // A frame whose body is not there yet yields -1, which can never equal 0, so the poll goes
        // on. The height is rounded up because clientHeight is a whole number: a body 47.2 pixels
        // high needs a frame of 48.
        const body = el.contentDocument?.body;
        return body
          ? Math.abs(el.clientHeight - Math.ceil(body.getBoundingClientRect().height))
          : -1;
      }),
    )
    .toBe(0);
  await expect(sourceLinks(page)).toHaveText(SOURCE_TITLES);
  // The frame sits under the card, not beside it.
  const card = await page.getByTestId('plant-card').boundingBox();
  // Both boxes are measured from the same viewport without scrolling in between, so the comparison
  // holds wherever the page stands. A card at y 300 and 400 high needs the frame at 700 or lower.
  const box = await frame.boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(card!.y + card!.height);
}

/** Answers every request to these outside hosts with a small page, so a new tab can load. */
async function standInForTheWeb(context: BrowserContext) {
  // The handlers go on adding to this array after it is returned, so a test can read it at any
  // later point. Routing on the context rather than the page also covers tabs that open later.
  const opened: string[] = [];
  for (const host of ['https://www.google.com/**', 'https://en.wikipedia.org/**']) {
    await context.route(host, (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>web</title>' });
    });
  }
  return opened;
}

/**
 * Expects to start on a plant's screen, from where one step back leads to the view with the
 * history button.
 */
async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page.getByText('Plant History', { exact: true })).toBeVisible();
}

test('grounding: a grounded card shows its suggestions and sources, fresh, reopened and restored', async ({
  app: page,
  context,
}, testInfo) => {
  const opened = await standInForTheWeb(context);
  await identifyByPhoto(page);

  await test.step('the chips in a sandboxed frame and two sources, stored with the card', async () => {
    await expectGroundingShown(page);
    const [record] = Object.values((await storedJson(page)).chats);
    expect(record.sources).toEqual(DEMO_SOURCES);
    expect(record.searchSuggestions).toMatch(/^<style>/);
  });

  await test.step('a chip opens a new tab at its address, the app staying where it is', async () => {
    const appUrl = page.url();
    // The wait starts before the click and is awaited after it: begun later it could miss the tab,
    // and awaited here it would never end. The downloads and file choosers below follow the same
    // order.
    const tab = context.waitForEvent('page');
    await chips(page).first().click();
    const opened1 = await tab;
    // Polled because a new tab can be reported before it has reached its address.
    await expect.poll(() => opened1.url()).toBe(searchPageFor(DEMO_SEARCH_QUERIES[0]));
    expect(page.url()).toBe(appUrl);
    // Outside the sandbox, and with no way back to the app's page.
    expect(await opened1.evaluate(() => window.opener)).toBeNull();
    await opened1.close();
  });

  await test.step('a source opens its address in a new tab', async () => {
    const tab = context.waitForEvent('page');
    await sourceLinks(page).first().click();
    const opened2 = await tab;
    await expect.poll(() => opened2.url()).toBe(DEMO_SOURCES[0].uri);
    await opened2.close();
    // The log has been filling since before the identification, so an exact match also shows that
    // drawing the card asked neither host for anything.
    expect(opened).toEqual([searchPageFor(DEMO_SEARCH_QUERIES[0]), DEMO_SOURCES[0].uri]);
  });

  await test.step('reopened from History, with no request', async () => {
    await openHistory(page);
    // Counted just before the card is opened and compared afterwards, so the identification's own
    // request does not matter.
    const before = (await standins.requests('model')).length;
    await page.getByRole('button', { name: /^Demo Fern / }).click();
    await expect(page.getByTestId('plant-card')).toBeVisible();
    await expectGroundingShown(page);
    expect((await standins.requests('model')).length).toBe(before);
  });

  await test.step('after a backup, an erase and a restore', async () => {
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByText('Plant History', { exact: true })).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Back up history' }).click();
    const file = testInfo.outputPath((await download).suggestedFilename());
    await (await download).saveAs(file);
    const backup = JSON.parse(await readFile(file, 'utf8'));
    // Exactly one conversation may be in the file; objectContaining leaves its other fields open
    // and pins the sources.
    expect(Object.values(backup.chatHistories)).toEqual([
      expect.objectContaining({ sources: DEMO_SOURCES }),
    ]);

    // Erasing first, and waiting for the empty state, means the card opened afterwards can only
    // come from the file.
    await page.getByRole('button', { name: 'Erase history' }).click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Erase' }).click();
    await expect(page.getByText('No plant history yet')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore from a backup' }).click();
    await (await chooser).setFiles(file);
    await expect(page.getByText('Restored 1 plant', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /^Demo Fern / }).click();
    await expectGroundingShown(page);
  });

  await test.step('screenshots at three sizes', async () => {
    for (const [width, height] of [
      [360, 640],
      [390, 844],
      [1280, 800],
    ]) {
      // A new width can wrap the chips differently, so the frame's height is checked again at each
      // size.
      await page.setViewportSize({ width, height });
      await expectGroundingShown(page);
      await page.getByTestId('sources').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/grounding-${width}x${height}.png` });
    }
  });

  await test.step('light and dark as the style sheet of the suggestions draws them', async () => {
    // A function rather than a value, so each poll reads the style anew after the colour scheme
    // changes. Computed colours come back in rgb() form, whatever notation the style sheet uses.
    const chipBackground = () =>
      chips(page)
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect.poll(chipBackground).toBe('rgb(255, 255, 255)');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(chipBackground).toBe('rgb(44, 44, 44)');
    await page.screenshot({ path: 'test-results/grounding-dark.png' });
    await page.emulateMedia({ colorScheme: 'light' });
  });
});

test('grounding: an answer without grounding metadata shows neither suggestions nor sources', async ({
  app: page,
}) => {
  await standins.behave({
    service: 'model',
    what: 'raw',
    text: JSON.stringify({
      candidates: [
        {
          content: { parts: [{ text: DEMO_IDENTIFICATION }], role: 'model' },
          finishReason: 'STOP',
          index: 0,
        },
      ],
    }),
  });
  await identifyByPhoto(page);
  // Waiting for the card comes first: a count of 0 would also pass on a page that has not drawn
  // its answer yet.
  await expect(page.getByTestId('plant-card')).toBeVisible();
  await expect(suggestions(page)).toHaveCount(0);
  await expect(page.getByTestId('sources')).toHaveCount(0);
  const [record] = Object.values((await storedJson(page)).chats);
  // The key itself must be absent; a stored null or empty list would fail as well.
  expect(record).not.toHaveProperty('searchSuggestions');
  expect(record).not.toHaveProperty('sources');
});

test('grounding: suggestions that carry a script are drawn, and the script never runs', async ({
  app: page,
  problems,
}) => {
  // Three different routes to running code, each writing its own title to the parent page: a
  // script element, an error handler on an image that cannot load, and a javascript: link. The
  // plain chip shows that the rest of the markup is still drawn.
  const hostile =
    '<div class="chip">drawn</div>' +
    '<script>parent.document.title = "script ran"</script>' +
    '<img src="data:," onerror="parent.document.title = \'handler ran\'">' +
    '<a href="javascript:parent.document.title = \'link ran\'">link</a>';
  await standins.behave({
    service: 'model',
    what: 'raw',
    text: JSON.stringify({
      candidates: [
        {
          content: { parts: [{ text: DEMO_IDENTIFICATION }], role: 'model' },
          finishReason: 'STOP',
          groundingMetadata: {
            searchEntryPoint: { renderedContent: hostile },
            groundingChunks: [{ web: { uri: 'javascript:alert(1)', title: 'not a page' } }],
          },
        },
      ],
    }),
  });
  await identifyByPhoto(page);
  const frame = page.frameLocator('[data-testid="search-suggestions"]');
  await expect(frame.getByText('drawn')).toBeVisible();
  const title = await page.title();
  await frame.getByRole('link', { name: 'link' }).click();
  // A refused script gives no event to wait for, so a fixed pause gives the click time to have an
  // effect.
  await page.waitForTimeout(300);
  expect(await page.title()).toBe(title);
  // The only source had a javascript: address; it is dropped, and with none left the block of
  // sources is not drawn.
  await expect(page.getByTestId('sources')).toHaveCount(0);
  // The browser says so for each script it refused to run in the frame.
  const refused = (line: string) => /^Blocked script execution in 'about:srcdoc'/.test(line);
  // Replaces the contents of the same array, so other holders of it see the shorter list; lines
  // that match neither pattern stay. refusedByPolicy is declared further down, which works because
  // this runs only after the whole module has loaded.
  problems.unexpected.splice(
    0,
    problems.unexpected.length,
    ...problems.unexpected.filter((l) => !refused(l) && !refusedByPolicy(l)),
  );
});

// What the browser says of each load the frame's policy refused.
const refusedByPolicy = (line: string) =>
  /violates the following Content Security Policy/.test(line);

test('grounding: the suggestions fetch nothing, and their links leave no way back', async ({
  app: page,
  context,
  problems,
}) => {
  const host = await countingHost();
  const opened = await standInForTheWeb(context);
  const PIXEL =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  // Each piece is a different way for markup to make a browser call out: a style sheet, an early
  // connection, an import, a font, a background, a picture, a nested frame and a ping on click.
  // The link carries the chip class because a browser loads a font or background only for an
  // element that uses it.
  const calling =
    `<link rel="stylesheet" href="${host.url}/sheet.css">` +
    `<link rel="preconnect" href="${host.url}">` +
    `<style>@import url(${host.url}/import.css);` +
    `@font-face{font-family:far;src:url(${host.url}/font.woff2)}` +
    `.chip{font-family:far,sans-serif;background:url(${host.url}/background.png)}</style>` +
    `<img src="${host.url}/picture.png" alt="remote">` +
    `<img src="${PIXEL}" alt="inline" width="10" height="10">` +
    `<iframe src="${host.url}/frame.html"></iframe>` +
    `<a class="chip" rel="opener" ping="${host.url}/ping" href="${searchPageFor('fern')}">fern</a>`;
  await standins.behave({
    service: 'model',
    what: 'raw',
    text: JSON.stringify({
      candidates: [
        {
          content: { parts: [{ text: DEMO_IDENTIFICATION }], role: 'model' },
          finishReason: 'STOP',
          groundingMetadata: { searchEntryPoint: { renderedContent: calling } },
        },
      ],
    }),
  });
  // The finally block closes the host and removes the expected policy messages even when a step
  // fails.
  try {
    await identifyByPhoto(page);
    // Looked up anew at each use, so the same locator still works after the card is reopened from
    // History.
    const frame = page.frameLocator('[data-testid="search-suggestions"]');

    await test.step('drawn with its inline picture, while no other host is asked for anything', async () => {
      await expect(frame.getByRole('link', { name: 'fern' })).toBeVisible();
      // naturalWidth stays 0 until a picture has loaded, and the width attribute of 10 does not
      // change it. Reaching 1 shows that inline pictures are let through while remote ones are
      // not.
      await expect
        .poll(() =>
          frame.getByAltText('inline').evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBe(1);
      // An empty list would match at once, so late requests are given half a second to show up.
      await page.waitForTimeout(500);
      expect(host.asked).toEqual([]);
    });

    await test.step('reopened from History, still nothing', async () => {
      await openHistory(page);
      await page.getByRole('button', { name: /^Demo Fern / }).click();
      await expect(frame.getByRole('link', { name: 'fern' })).toBeVisible();
      await page.waitForTimeout(500);
      expect(host.asked).toEqual([]);
    });

    await test.step('a link that asks to keep its opener opens with none and no referrer', async () => {
      const tab = context.waitForEvent('page');
      await frame.getByRole('link', { name: 'fern' }).click();
      const other = await tab;
      await expect.poll(() => other.url()).toBe(searchPageFor('fern'));
      expect(await other.evaluate(() => window.opener)).toBeNull();
      expect(await other.evaluate(() => document.referrer)).toBe('');
      await other.close();
      expect(opened).toEqual([searchPageFor('fern')]);
      // Checked again after the click because a ping is sent only when its link is followed.
      expect(host.asked).toEqual([]);
    });
  } finally {
    await host.close();
    problems.unexpected.splice(
      0,
      problems.unexpected.length,
      ...problems.unexpected.filter((l) => !refusedByPolicy(l)),
    );
  }
});
