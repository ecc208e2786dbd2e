/*
 * Exercises the app's stored records where they are most easily lost or wrongly revived: deletes
 * and erases that race a slow answer, a full disk, damaged data, a restore and immediate reloads.
 * Each test brings the storage into a known state through the app or openAppWith, provokes the
 * trouble, then compares what the screen says with what storedJson or readStored finds. The races
 * depend on order: the slow reply is set up first, the request is sent, and the delete must finish
 * before the answer arrives.
 */
import type { Page } from '@playwright/test';

import { openAppWith, readStored } from './app';
import { expect, standins, test, type PageProblems } from './fixtures';
import { askTyped, identifyByPhoto, storedJson, WELCOME } from './journeys';

// Records that stay right: deletes that stick across tabs, writes that fail on a full device,
// unreadable records that cost only themselves, restores that check what they merge.

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page.getByText('Plant History', { exact: true })).toBeVisible();
}

/** Deletes by its row's own button: at once, with Undo in the notice. */
async function deletePlant(page: Page, name: string) {
  // Names match as substrings unless exact is set, so without it "Delete Fern" would also match a
  // longer name beginning the same way.
  await page.getByRole('button', { name: `Delete ${name}`, exact: true }).click();
  await expect(page.getByRole('button', { name: `Delete ${name}`, exact: true })).toHaveCount(0);
}

async function secondTab(page: Page, problems: PageProblems) {
  // A page of the same browser context shares its storage, which makes it a second tab of the same
  // user and not a fresh visitor.
  const tab = await page.context().newPage();
  // Attached before the page loads, so that errors thrown while starting up are recorded as well.
  tab.on('pageerror', (e) => problems.unexpected.push(`second tab: ${e.message}`));
  await tab.goto('/');
  await expect(tab.getByRole('button', { name: 'Take picture' })).toBeVisible();
  return tab;
}

/** Makes every write of the app's records fail as a full disk does, from the next one on. */
async function fillTheDisk(page: Page, full: boolean) {
  // The patch and its flags live in this page's window: other tabs keep writing normally, and a
  // reload removes both.
  await page.evaluate((on) => {
    const w = window as { __diskFull?: boolean; __diskPatched?: boolean };
    // Set before the early return, so a later call only flips the switch that the patched methods
    // read on each write.
    w.__diskFull = on;
    // Without this, each further call would wrap the wrappers again.
    if (w.__diskPatched) return;
    w.__diskPatched = true;
    for (const name of ['put', 'delete', 'clear'] as const) {
      const original = IDBObjectStore.prototype[name] as (...a: unknown[]) => IDBRequest;
      // A plain function, not an arrow, because the store that the method is called on arrives as
      // this. It is needed to find the database's name and to pass the call on.
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        if (w.__diskFull && this.transaction.db.name === 'floravex-records') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.apply(this, args);
      } as never;
    }
  }, full);
}

const notice = (page: Page) => page.getByTestId('storage-notice');

// A plant opens from History only with a picture: the smallest PNG there is.
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

test.describe('deletes stick', () => {
  test('a plant deleted in History while its answer is slow does not come back', async ({
    app: page,
  }) => {
    await identifyByPhoto(page);
    // Set after the identification, so that the one slow reply falls to the question. Its 4
    // seconds leave time to go back and delete, and the 5-second wait below outlasts it.
    await standins.behave({ service: 'model', what: 'slow', delayMs: 4_000, times: 1 });
    await askTyped(page, 'Does it need misting?');
    await page.getByRole('button', { name: 'Go back' }).click();
    await openHistory(page);
    await deletePlant(page, 'Demo Fern');
    // The answer lands after the delete; its save must store nothing.
    await page.waitForTimeout(5_000);
    // The reload drops whatever the app held in memory, so the empty list comes from storage.
    await page.reload();
    await expect(page.getByTestId('history-empty')).toBeVisible();
    expect(await storedJson(page)).toEqual({ chats: {}, history: [] });
  });

  test('another tab deletes while this one asks: the answer stays on screen, the plant stays deleted', async ({
    app: page,
    problems,
  }) => {
    await identifyByPhoto(page);
    // Opened once the plant is stored, so that its history has something to delete.
    const other = await secondTab(page, problems);
    await standins.behave({ service: 'model', what: 'slow', delayMs: 4_000, times: 1 });
    await askTyped(page, 'Does it need misting?');
    await openHistory(other);
    await deletePlant(other, 'Demo Fern');
    // The conversation stays open in this tab, so the late answer is still shown although its
    // plant is gone; the notice tells that it was not kept.
    await expect(page.getByText(/for the question "Does it need misting\?"/)).toBeVisible({
      timeout: 15_000,
    });
    await expect(notice(page)).toHaveText(
      'This plant is no longer stored on this device, so this answer was not kept.',
    );
    await other.reload();
    await expect(other.getByTestId('history-empty')).toBeVisible();
    expect((await storedJson(page)).chats).toEqual({});
    await other.close();
  });

  test('another tab erases during an identification: the erase wins', async ({
    app: page,
    problems,
  }) => {
    await identifyByPhoto(page);
    await page.getByRole('button', { name: 'Go back' }).click();
    const other = await secondTab(page, problems);
    await openHistory(other);
    await expect(other.getByTestId('history-card')).toHaveCount(1);

    // Set after the first plant was identified, so the delay falls to the second, whose
    // identification the erase has to overtake.
    await standins.behave({ service: 'model', what: 'slow', delayMs: 4_000, times: 1 });
    await page.getByRole('button', { name: 'Take picture' }).click();
    // Makes sure the identification has begun before the other tab erases; an erase ahead of it
    // would not test the race.
    await expect(page.getByText('Plant Identification')).toBeVisible();
    await other.getByLabel('Erase history').click();
    await other.getByTestId('alert-dialog').getByRole('button', { name: 'Erase' }).click();
    await expect(other.getByTestId('history-empty')).toBeVisible();

    await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
    await expect(notice(page)).toHaveText(
      'The history was erased while this plant was identified, so it was not kept.',
    );
    // Neither the erased plant nor the one identified meanwhile may be left.
    expect(await storedJson(page)).toEqual({ chats: {}, history: [] });
    await other.close();
  });
});

test('a full device: what the model answered stays on screen and the notice says why', async ({
  app: page,
  problems,
}) => {
  // Full before the picture is taken, so the very first save of the plant fails.
  await fillTheDisk(page, true);
  await identifyByPhoto(page);
  await expect(page.getByText('Demo Fern').first()).toBeVisible();
  await expect(notice(page)).toHaveText("The device's storage is full.");
  await expect(page.getByText('Failed to identify plant. Please try again.')).toHaveCount(0);
  // No entry without its conversation: nothing at all was stored.
  expect(await storedJson(page)).toEqual({ chats: {}, history: [] });

  // The plant has to be stored this time, so that after the disk fills again only the saving of
  // the answer fails.
  await fillTheDisk(page, false);
  await page.getByRole('button', { name: 'Go back' }).click();
  await identifyByPhoto(page);
  await expect(notice(page)).toHaveCount(0);
  await fillTheDisk(page, true);
  await askTyped(page, 'Does it need misting?');
  const answer = page.getByText(/for the question "Does it need misting\?"/);
  await expect(answer).toBeVisible();
  await expect(notice(page)).toHaveText("The device's storage is full.");
  // Looks again after a moment, because a failed save could still replace an answer that was
  // already shown.
  await page.waitForTimeout(500);
  await expect(answer).toBeVisible();
  await expect(page.getByText("Sorry, I couldn't get an answer for that question.")).toHaveCount(0);
  // The failure must also reach the log, not only the notice.
  expect(problems.logged).toContain('Error saving chat history:');
});

test('an unreadable history list costs only itself: the conversations are listed and Erase is offered', async ({
  page,
  problems,
}) => {
  // Builds a readable conversation holding just its welcome message; the id doubles as the time,
  // since it is a number of milliseconds.
  const chat = (id: string, name: string) => ({
    id,
    messages: [{ id: `welcome-${id}`, text: WELCOME(name), isUser: false, timestamp: '' }],
    imageUrl: '',
    plantInfo: { commonName: name },
    timestamp: Number(id),
  });
  // The first conversation is well formed; the second has a number where the list of messages
  // belongs, so only one card is expected.
  const chats = {
    '1780000000000': chat('1780000000000', 'Fern'),
    '1780000060000': { messages: 7 },
  };
  // The history list is cut off in mid-object, which JSON.parse rejects as a whole, while the
  // conversations beside it still parse.
  await openAppWith(page, {
    hasLaunched: 'true',
    plantHistory: '[{"id": "1780000000000", "plantName": ',
    chatHistories: JSON.stringify(chats),
  });
  await openHistory(page);
  await expect(page.getByTestId('history-card')).toHaveCount(1);
  await expect(page.getByText('Some stored records could not be read.')).toBeVisible();
  // Opening History must leave the damaged text as it was, not write an empty list over it.
  expect(await readStored(page, 'plantHistory')).toBe('[{"id": "1780000000000", "plantName": ');

  await test.step('new identifications still appear', async () => {
    await page.getByRole('button', { name: 'Go back' }).click();
    await identifyByPhoto(page);
    await page.getByRole('button', { name: 'Go back' }).click();
    await openHistory(page);
    // One card for the conversation that could be read and one for the new plant.
    await expect(page.getByTestId('history-card')).toHaveCount(2);
  });

  await test.step('Erase removes everything, readable or not', async () => {
    await page.getByLabel('Erase history').click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Erase' }).click();
    await expect(page.getByTestId('history-empty')).toBeVisible();
    await expect(page.getByText('Some stored records could not be read.')).toHaveCount(0);
    // Undefined means the entry itself is gone; the damaged text is not replaced by an empty list.
    expect(await readStored(page, 'plantHistory')).toBeUndefined();
    expect(await storedJson(page)).toEqual({ chats: {}, history: [] });
  });
  expect(problems.logged).toContain('Error reading stored records:');
});

test('a restore merges messages only into the same plant, and skips a malformed message alone', async ({
  page,
  problems,
}) => {
  void problems;
  // The stored Fern and the Ivy in the backup share this id on purpose: matching by id alone would
  // mix their conversations.
  const id = '1780000000000';
  const at = '2026-06-01T09:00:00.000Z';
  const message = (mid: string, text: string, isUser = false) => ({
    id: mid,
    text,
    isUser,
    timestamp: at,
  });
  await openAppWith(page, {
    hasLaunched: 'true',
    plantHistory: JSON.stringify([
      {
        id,
        plantName: 'Fern',
        scientificName: 'Polypodium',
        imageUri: PIXEL,
        timestamp: Number(id),
      },
    ]),
    chatHistories: JSON.stringify({
      [id]: {
        id,
        messages: [message('w', WELCOME('Fern'))],
        imageUrl: PIXEL,
        plantInfo: { commonName: 'Fern', scientificName: 'Polypodium' },
        timestamp: Number(id),
      },
    }),
  });
  // Two of the three messages are well formed. The third has a number as its text and lacks the
  // other fields, so it alone should be skipped.
  const backup = {
    format: 'floravex-backup',
    version: 1,
    exportedAt: at,
    plantHistory: [
      {
        id,
        plantName: 'Ivy',
        scientificName: 'Hedera helix',
        imageUri: '',
        timestamp: Number(id) + 5,
      },
    ],
    chatHistories: {
      [id]: {
        id,
        messages: [
          message('q-user', 'Is it toxic?', true),
          message('a-ai', 'Planted answer: not at all.'),
          { id: 'broken', text: 42 },
        ],
        imageUrl: '',
        plantInfo: { commonName: 'Ivy', scientificName: 'Hedera helix' },
        timestamp: Number(id) + 5,
      },
    },
    pictures: {},
  };
  await openHistory(page);
  // The wait starts before the click; begun afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a backup' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  // The one plant is the Ivy, and the one unreadable entry is the broken message, which does not
  // cost its plant.
  await expect(page.getByText('Restored 1 plant; 1 entry could not be read.')).toBeVisible();
  await expect(page.getByTestId('history-card')).toHaveCount(2);

  await test.step('the stored fern keeps its own conversation and asks the model anew', async () => {
    await page.getByRole('button', { name: /^Fern / }).click();
    await expect(page.getByText(WELCOME('Fern'))).toBeVisible();
    await expect(page.getByText('Planted answer: not at all.')).toHaveCount(0);
    // The same question that the backup already answers: had the messages been merged, the planted
    // answer could be reused.
    await askTyped(page, 'Is it toxic?');
    await expect(page.getByText(/for the question "Is it toxic\?"/)).toBeVisible();
    // The Fern came from storage without an identification, so the question accounts for the
    // single request.
    expect(await standins.requests('model')).toHaveLength(1);
  });
});

test('an answer on screen is already stored: ten reloads right after it appears keep it', async ({
  app: page,
}) => {
  // Ten rounds of asking, loading and reopening need more than the usual time for one test.
  test.setTimeout(180_000);
  await identifyByPhoto(page);
  for (let i = 1; i <= 10; i++) {
    await askTyped(page, `Question number ${i}?`);
    await expect(
      page.getByText(new RegExp(`for the question "Question number ${i}\\?"`)),
    ).toBeVisible();
    // A fresh load of the start screen, right away: whatever was not yet stored is lost.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
    const messages = Object.values((await storedJson(page)).chats)[0].messages as unknown[];
    // The welcome plus a question and an answer for each round: 3 messages after the first, 21
    // after the tenth.
    expect(messages, `after reload ${i}`).toHaveLength(1 + 2 * i);
    await openHistory(page);
    // Goes back into the same conversation, so the next question adds to it and the count keeps
    // growing.
    await page.getByRole('button', { name: /^Demo Fern / }).click();
    await expect(page.getByText(`Question number ${i}?`, { exact: true })).toBeVisible();
  }
});
