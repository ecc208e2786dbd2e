/*
 * Follows pictures that cannot be identified at once, because the connection is gone or a reload
 * interrupts the model. The tests take pictures, then reconnect or reload, and check that History,
 * the stored records and the request counts agree on one plant per picture. In two of them the id
 * in the address, read before any answer has come, must turn up again as the key of the stored
 * plant.
 */
import type { Page } from '@playwright/test';

import { expect, standins, test } from './fixtures';
import { storedJson } from './journeys';

const OFFLINE_TEXT =
  'No connection. This picture is kept and will be identified when you are back online.';

/** Photographs with no connection: the picture is kept, and the camera is back. */
async function photographOffline(page: Page) {
  // Needs the camera on screen and the connection already off. It ends on the camera again, so
  // calls can follow one another.
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  await page.getByRole('button', { name: 'Back to camera' }).click();
  await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
}

/**
 * Totals since the test began, so earlier attempts count as well. The model is asked before the
 * upload goes out, which makes { model: 1, upload: 0 } a normal state in between and is why
 * callers poll for the final pair.
 */
const sent = async () => ({
  model: (await standins.requests('model')).length,
  upload: (await standins.requests('upload')).length,
});

test('waiting: a picture taken offline waits in History and is identified by itself once back online', async ({
  app: page,
  context,
}) => {
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(page).toHaveURL(/\/plant\/\d+$/);
  // The URL assertion above has already proved that the pattern matches, which makes the `!` hold.
  // The id is fixed here, before anything has been sent, and the stored plant has to carry the
  // same one.
  const id = /\/plant\/(\d+)$/.exec(page.url())![1];
  await page.screenshot({ path: 'test-results/screens/offline-kept.png' });
  expect(await sent()).toEqual({ model: 0, upload: 0 });

  await page.getByRole('button', { name: 'Back to camera' }).click();
  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page.getByRole('heading', { name: 'Waiting to identify' })).toBeVisible();
  await expect(page.getByTestId('pending-picture')).toHaveCount(1);
  await expect(page.getByTestId('pending-picture').getByRole('img')).toBeVisible();
  await expect(page.getByTestId('pending-picture').getByText(/^Taken /)).toBeVisible();
  // A waiting picture is not yet a plant, so the empty-history text stands beside the waiting
  // section.
  await expect(page.getByText('No plant history yet')).toBeVisible();

  await context.setOffline(false);
  // No tap: the plant comes into the list by itself, once.
  await expect(page.getByTestId('history-card')).toHaveCount(1, { timeout: 30_000 });
  await expect(page.getByTestId('pending-pictures')).toHaveCount(0);
  const { chats, history } = await storedJson(page);
  expect(Object.keys(chats)).toEqual([id]);
  expect(history.map((e) => e.id)).toEqual([id]);
  // Polled because the plant can be listed while its upload is still running.
  await expect.poll(sent).toEqual({ model: 1, upload: 1 });

  const announced = page.getByRole('button', { name: 'Identified: Demo Fern' });
  await expect(announced).toBeVisible();
  // The announcement has to open the very plant that was photographed, so the address is compared
  // with the id read at the start.
  await announced.click();
  await expect(page.getByTestId('identified-view')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/plant/${id}$`));
});

test('waiting: a picture kept on the Results screen is identified there once the connection is back', async ({
  app: page,
  context,
}) => {
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  // The page stays on the plant's screen throughout, so the card has to replace the offline text
  // there without any navigation.
  await context.setOffline(false);
  await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
  const { history } = await storedJson(page);
  expect(history).toHaveLength(1);
  // Seen where it was taken, so not announced as well.
  await expect(page.getByTestId('pending-identified')).toHaveCount(0);
  await expect.poll(sent).toEqual({ model: 1, upload: 1 });
});

test('waiting: a reload while the model is answering identifies the same picture again, once in History', async ({
  app: page,
}) => {
  // Five seconds keep the first answer pending across the reload; `times: 1` lets the request made
  // after it be answered without the delay.
  await standins.behave({ service: 'model', what: 'slow', delayMs: 5000, times: 1 });
  await page.getByRole('button', { name: 'Take picture' }).click();
  // The address names the plant from the start.
  await expect(page).toHaveURL(/\/plant\/\d+$/);
  const id = /\/plant\/(\d+)$/.exec(page.url())![1];
  // The reload must not come before the model has received the first request, or the later total
  // of 2 would not be reached.
  await expect.poll(async () => (await sent()).model).toBe(1);
  await expect(page.getByTestId('identifying-view')).toBeVisible();
  // The upload waits for the card, so none went before the reload.
  expect((await sent()).upload).toBe(0);
  await page.reload();

  await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL(new RegExp(`/plant/${id}$`));
  // The model is asked again, and the picture uploaded once, after the card.
  await expect.poll(sent).toEqual({ model: 2, upload: 1 });
  const { chats, history } = await storedJson(page);
  // The abandoned attempt and the repeated one share an id, so they leave one record, not two.
  expect(Object.keys(chats)).toEqual([id]);
  expect(history.map((e) => e.id)).toEqual([id]);

  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page.getByTestId('history-card')).toHaveCount(1);
  await expect(page.getByTestId('pending-pictures')).toHaveCount(0);
});

test('waiting: three pictures taken offline are identified in the order taken, each under its own id', async ({
  app: page,
  context,
}) => {
  await context.setOffline(true);
  // Awaited one at a time: each picture is kept and the camera is back before the next is taken.
  for (let i = 0; i < 3; i++) await photographOffline(page);
  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page.getByTestId('pending-picture')).toHaveCount(3);

  await context.setOffline(false);
  await expect(page.getByTestId('history-card')).toHaveCount(3, { timeout: 45_000 });
  await expect(page.getByTestId('pending-pictures')).toHaveCount(0);
  const { chats, history } = await storedJson(page);
  // Sorted as text, which equals number order while the ids have the same count of digits; the
  // result stands for the order in which the pictures were taken.
  const ids = history.map((e) => e.id as string).sort();
  expect(new Set(ids).size).toBe(3);
  // Each stored as it was identified: in the order the pictures were taken.
  const savedAt = ids.map((i) => chats[i].timestamp as number);
  // Sorts a copy, because `sort` works in place and would otherwise compare the array with itself.
  // Times of [5, 9, 7] would sort to [5, 7, 9] and fail: the third picture was saved before the
  // second.
  expect([...savedAt].sort((a, b) => a - b)).toEqual(savedAt);
  expect(await sent()).toEqual({ model: 3, upload: 3 });
});

test('waiting: a picture deleted before the connection returns is never sent', async ({
  app: page,
  context,
}) => {
  await context.setOffline(true);
  await photographOffline(page);
  await photographOffline(page);
  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page.getByTestId('pending-picture')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/screens/history-waiting.png' });
  await page.getByTestId('pending-picture-delete').first().click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByRole('heading', { name: 'Delete this picture?' })).toBeVisible();
  // Looked up inside the dialog, since a role name given as a string also matches parts of longer
  // names on the page behind it.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('pending-picture')).toHaveCount(1);

  await context.setOffline(false);
  await expect(page.getByTestId('history-card')).toHaveCount(1, { timeout: 30_000 });
  // Two photographs but one request of each kind: the deleted picture reached neither service.
  await expect.poll(sent).toEqual({ model: 1, upload: 1 });
  // Starting the app again gives a leftover of the deleted picture the chance to show up; the card
  // and both counts have to stay at one.
  await page.reload();
  await expect(page.getByTestId('history-card')).toHaveCount(1);
  await expect.poll(sent).toEqual({ model: 1, upload: 1 });
});
