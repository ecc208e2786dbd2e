/*
 * Checks that stored plants and messages survive overlapping work: an answer that arrives after
 * its screen was left, two tabs writing at once, and an upload that fails. Each test acts through
 * the page and then reads the stored JSON, polling because writes can finish after the screen has
 * changed. Chats are keyed by id and the history entries carry the same ids, which lets the tests
 * compare the two.
 */
import type { Page } from '@playwright/test';

import { expect, standins, test } from './fixtures';
import { askTyped, identifyByPhoto, storedJson, WELCOME } from './journeys';

type Message = { id: string; text: string; isUser: boolean };
/**
 * Reads the first chat only, which suits a test with one plant. With no chat stored yet it gives
 * an empty list, so a poll can start before the first write.
 */
const storedMessages = async (page: Page) =>
  (Object.values((await storedJson(page)).chats)[0]?.messages ?? []) as Message[];

test('a question answered after its plant was reopened from History keeps both questions and answers', async ({
  app: page,
}) => {
  await identifyByPhoto(page);

  await test.step('ask, and leave while the answer is on its way', async () => {
    // times: 1 slows only the first question's answer. The 4 s leave room to go back and reopen
    // the plant before it arrives.
    await standins.behave({ service: 'model', what: 'slow', delayMs: 4_000, times: 1 });
    await askTyped(page, 'Does it need misting?');
    await expect(page.getByText('Does it need misting?')).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
  });

  await test.step('reopen the plant from History, and wait for the first answer to be stored', async () => {
    await page.getByRole('button', { name: 'Open history' }).click();
    await page.getByRole('button', { name: /^Demo Fern / }).click();
    await expect(page.getByText(WELCOME('Demo Fern'))).toBeVisible();
    // Three messages are the welcome, the first question and its late answer. Asking the second
    // question earlier would leave it open which answer came first.
    await expect.poll(async () => (await storedMessages(page)).length, { timeout: 15_000 }).toBe(3);
  });

  await test.step('a second question is answered, and the store holds both', async () => {
    await askTyped(page, 'Can it live outside?');
    await expect(page.getByText(/for the question "Can it live outside\?"/)).toBeVisible();
    // The order is checked as well as the content. Both sides of the welcome are cut to 60
    // characters, so a long text still compares equal.
    await expect
      .poll(async () => (await storedMessages(page)).map((m) => m.text.slice(0, 60)))
      .toEqual([
        WELCOME('Demo Fern').slice(0, 60),
        'Does it need misting?',
        expect.stringContaining('local demo service'),
        'Can it live outside?',
        expect.stringContaining('local demo service'),
      ]);
  });
});

test('two tabs identifying at once, ten rounds: every record of both is stored', async ({
  app: one,
  problems,
}) => {
  test.setTimeout(240_000);
  // A page of the same context shares its storage with the first, so both tabs write to the same
  // records.
  const two = await one.context().newPage();
  // This page is opened by hand, so its errors are passed on to the problems list here.
  two.on('pageerror', (e) => problems.unexpected.push(`second tab: ${e.message}`));
  await two.goto('/');
  await expect(two.getByRole('button', { name: 'Take picture' })).toBeVisible();

  const rounds = 10;
  for (let round = 1; round <= rounds; round++) {
    // Both tabs start together, so their writes can overlap; one after the other they would not
    // compete.
    await Promise.all([one, two].map((tab) => identifyByPhoto(tab)));
    await Promise.all(
      [one, two].map((tab) => tab.getByRole('button', { name: 'Go back' }).click()),
    );
    await Promise.all(
      [one, two].map((tab) =>
        expect(tab.getByRole('button', { name: 'Take picture' })).toBeVisible(),
      ),
    );
  }

  await expect
    .poll(async () => {
      const { chats, history } = await storedJson(one);
      // Distinct ids are counted, so a duplicate entry cannot hide a lost one. Ten rounds in two
      // tabs must give 20 chats and 20 ids.
      return [Object.keys(chats).length, new Set(history.map((e) => e.id)).size];
    })
    .toEqual([2 * rounds, 2 * rounds]);
  const { chats, history } = await storedJson(one);
  // Equal counts could still hide a mismatch: each history entry must have its chat, and each chat
  // its entry.
  expect(new Set(history.map((e) => e.id))).toEqual(new Set(Object.keys(chats)));
  await two.close();
});

test('a library picture whose upload fails is stored as a data: URI, and still shows after a restart', async ({
  app: page,
  problems,
}) => {
  void problems;
  await standins.behave({ service: 'upload', what: 'refuse' });
  // The wait is set up before the click, because an event fired earlier than the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick from library' }).click();
  await (await chooser).setFiles('tests/e2e/fixtures/fern.jpg');
  await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await storedJson(page)).history.length).toBe(1);
  const { chats, history } = await storedJson(page);
  const chat = Object.values(chats)[0];
  expect(chat.imageUrl).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  // History and chat must hold the same picture, so neither is left with an address that ends with
  // the page.
  expect(history[0].imageUri).toBe(chat.imageUrl);

  // A new page of the origin stands for the browser after a restart: blob: addresses are gone.
  await page.goto('/');
  await page.getByRole('button', { name: 'Open history' }).click();
  // While the picture fades in, the placeholder's blob: image sits beside it: find the picture by its address.
  const picture = page.getByTestId('history-card').locator('img[src^="data:image/jpeg;base64,"]');
  await expect(picture).toHaveCount(1);
  // An image that failed to load is also complete, but its naturalWidth is 0, so a width above
  // zero proves that it was decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});
