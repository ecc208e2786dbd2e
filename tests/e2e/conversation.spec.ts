/*
 * Checks how a plant's conversation opens, scrolls and takes input. Two tests write a long
 * conversation into storage before the app opens, reach it through the history and expect the last
 * message on screen, once with short rows and once with tall ones. The third starts from a new
 * identification and tries blank questions and the height of the question box. Announcements are
 * read from the browser's accessibility tree, since a screenshot or a text locator would not show
 * what a screen reader is told.
 */
import type { Page } from '@playwright/test';

import { onePlantStored, openAppWith, PIXEL } from './app';
import { expect, standins, test } from './fixtures';
import { askTyped } from './journeys';

const ID = String(Date.UTC(2026, 5, 1, 9));

/** Four lines in a message bubble at a phone's width. */
const FOUR_LINES = (n: number) =>
  `Stored message ${n}. Water it when the top of the soil is dry, keep it out of direct sun, ` +
  `and feed it once a month in spring and summer; in winter it rests and wants less of all three.`;

/** Opens the app with one stored plant whose conversation holds `count` messages. */
async function openLongConversation(
  page: Page,
  count: number,
  text: (n: number) => string = (n) => `Stored message ${n}`,
) {
  // Even indexes are the model's and odd ones the user's, so message 1 (index 0) is an answer and
  // message 300 (index 299) a question. Ids and timestamps rise with the index, the timestamps one
  // second apart, which keeps the order unambiguous.
  const messages = Array.from({ length: count }, (_, i) => ({
    id: `${Number(ID) + i}-${i % 2 ? 'user' : 'ai'}`,
    text: text(i + 1),
    isUser: i % 2 === 1,
    timestamp: new Date(Number(ID) + i * 1000).toISOString(),
  }));
  await openAppWith(
    page,
    onePlantStored({
      id: ID,
      commonName: 'Demo Fern',
      scientificName: 'Nephrolepis demonstrata',
      picture: PIXEL,
      messages,
    }),
  );
  await page.getByRole('button', { name: 'Open history' }).click();
  await page.getByText('Demo Fern', { exact: true }).click();
  await expect(page.getByTestId('identified-view')).toBeVisible();
}

/** Live regions in the browser's accessibility tree, with the text they hold. */
async function liveRegions(page: Page) {
  // The DevTools protocol is available in Chromium browsers alone, so this helper ties the test to
  // them.
  const cdp = await page.context().newCDPSession(page);
  type Node = {
    nodeId: string;
    childIds?: string[];
    name?: { value?: string };
    properties?: { name: string; value: { value?: unknown } }[];
  };
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Node[] };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  // Joins the names of the leaves below a node, in child order. A child that has children of its
  // own is descended into and its own name ignored, so text is not counted twice; an id absent
  // from the tree adds nothing.
  const text = (n: Node): string =>
    (n.childIds ?? [])
      .map((id) => byId.get(id))
      .reduce(
        (all, c) => all + (c ? (c.childIds?.length ? text(c) : (c.name?.value ?? '')) : ''),
        '',
      );
  await cdp.detach();
  // The filter keeps nodes that have a live property, which is what the two non-null assertions in
  // the mapping rely on.
  return nodes
    .filter((n) => n.properties?.some((p) => p.name === 'live'))
    .map((n) => ({
      live: n.properties!.find((p) => p.name === 'live')!.value.value,
      text: text(n),
    }));
}

test('conversation: 300 stored messages open on the last, and a new answer comes into view', async ({
  page,
  problems,
}) => {
  // The fixture resets the stand-ins: an earlier journey's fault must not answer here.
  void problems;
  await openLongConversation(page, 300);
  await test.step('the newest message is on screen, the oldest is not', async () => {
    // Without the exact match, "Stored message 1" would also fit messages 10 to 19 and 100 to 199.
    await expect(page.getByText('Stored message 300', { exact: true })).toBeInViewport();
    await expect(page.getByText('Stored message 1', { exact: true })).not.toBeInViewport();
  });

  await test.step('a question and its answer come on screen', async () => {
    await askTyped(page, 'Does it mind a draught?');
    await expect(page.getByText('Does it mind a draught?', { exact: true })).toBeInViewport();
    const answer = page.getByText(/for the question "Does it mind a draught\?"/);
    await expect(answer).toBeInViewport({ timeout: 10_000 });
  });

  await test.step('the answer is announced in a polite live region', async () => {
    // One reading of the tree is a snapshot, so it is taken again until the announcement has been
    // written into its region.
    await expect
      .poll(() => liveRegions(page))
      .toContainEqual({ live: 'polite', text: 'New answer received' });
  });
});

test('conversation: 200 stored messages of four lines open on the last, whatever their heights', async ({
  page,
  problems,
}) => {
  void problems;
  // The width is set before the app opens, so the rows are laid out at it from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await openLongConversation(page, 200, FOUR_LINES);
  const last = page.getByTestId('message-200');
  await expect(last).toBeInViewport({ ratio: 1 });
  // It stays there: no later measuring of rows moves it away.
  await page.waitForTimeout(1500);
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('plant-card')).not.toBeInViewport();
  // The height is divided by 20 and rounded: 80 pixels count as 4, 69 as 3. The check below proves
  // that the rows really were tall, without which the scrolling result would mean little.
  const lines = await page
    .getByTestId('message-200-text')
    .evaluate((el) => Math.round(el.getBoundingClientRect().height / 20));
  expect(lines).toBeGreaterThanOrEqual(4);
  await page.screenshot({ path: 'test-results/screens/conversation-long-390.png' });
});

test('conversation: blank questions send nothing; the box grows to four lines, then scrolls', async ({
  app: page,
}) => {
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
  const input = page.getByLabel('Question', { exact: true });
  const send = page.getByRole('button', { name: 'Send question' });

  await test.step('a question of spaces neither shows nor asks anything', async () => {
    // The identification has already asked the model, so the count is compared with itself and not
    // with zero.
    const before = (await standins.requests('model')).length;
    await input.fill('   ');
    await expect(send).toBeDisabled();
    await input.press('Enter');
    // Playwright would otherwise wait for the disabled button to become enabled; forcing skips
    // that wait and delivers the click anyway.
    await send.click({ force: true });
    await page.waitForTimeout(300);
    expect((await standins.requests('model')).length).toBe(before);
    await expect(page.getByTestId('message-2')).toHaveCount(0);
  });

  await test.step('the box grows line by line up to four, then scrolls', async () => {
    const heights: number[] = [];
    for (const lines of [1, 2, 4, 6]) {
      await input.fill(Array.from({ length: lines }, (_, i) => `Line ${i + 1}`).join('\n'));
      heights.push((await input.boundingBox())!.height);
    }
    // Growth is compared between one, two and four lines, while six must match four exactly. The
    // box still holds the six lines when its overflow is read.
    const [one, two, four, six] = heights;
    expect(two).toBeGreaterThan(one);
    expect(four).toBeGreaterThan(two);
    expect(six).toBe(four);
    expect(await input.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });
});
