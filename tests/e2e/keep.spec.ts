/*
 * Drives the History screen through deleting with undo, sharing, backing up, erasing and
 * restoring, and holds what the page shows against what the store contains. Some tests seed the
 * store through openAppWith, with three plants or with the launch flag alone; the others take an
 * app that is already open and make their plants by photographing. storedJson is the common
 * measure: a snapshot or seed from before an action is compared with the records after it.
 * Restores go through the browser's file chooser, with a file just downloaded or one built in
 * memory.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { newPlantInfo } from '../../records/plant';
import { openAppWith } from './app';
import { countingHost } from './countingHost';
import { expect, standins, test } from './fixtures';
import { askTyped, identifyByPhoto, storedJson, WELCOME } from './journeys';
import { E2E } from './ports';

/**
 * The spread comes first so that the two names given here win over whatever newPlantInfo sets. For
 * "Fern" the scientific name becomes "Fernus vulgaris".
 */
const plantInfo = (commonName: string) => ({
  ...newPlantInfo(`1. Common name: ${commonName}`),
  commonName,
  scientificName: `${commonName}us vulgaris`,
});

/** Three stored plants, each with its entry and a short conversation. */
function threePlants() {
  // Date.UTC counts months from 0, so 5 is June. A fixed instant gives the same ids and timestamps
  // on every run.
  const start = Date.UTC(2026, 5, 1, 9);
  const names = ['Fern', 'Ivy', 'Moss'];
  // An id is the plant's time in milliseconds, as a string. The times lie one minute apart, so
  // Fern is the oldest plant and Moss the newest.
  const ids = names.map((_, i) => String(start + i * 60_000));
  // A conversation shares its id with the history entry, which ties the two together, while its
  // timestamp is one millisecond later than the entry's.
  const chats = Object.fromEntries(
    names.map((name, i) => [
      ids[i],
      {
        id: ids[i],
        messages: [{ id: `welcome-${ids[i]}`, text: WELCOME(name), isUser: false, timestamp: '' }],
        imageUrl: '',
        plantInfo: plantInfo(name),
        timestamp: start + i * 60_000 + 1,
      },
    ]),
  );
  // The reversal puts Moss first, the newest-first order in which storedJson returns the history,
  // so seed and store can be compared without sorting.
  const history = names
    .map((name, i) => ({
      id: ids[i],
      plantName: name,
      scientificName: `${name}us vulgaris`,
      imageUri: '',
      timestamp: start + i * 60_000,
    }))
    .reverse();
  // Both collections are handed over as JSON strings, so a test gets its expected values by
  // parsing the seed again.
  return {
    hasLaunched: 'true',
    chatHistories: JSON.stringify(chats),
    plantHistory: JSON.stringify(history),
  };
}

/**
 * Returns the plant names in page order. innerText follows the layout, so the lines of the names
 * element are parted by line breaks and the first piece is the plant name alone. A card without
 * that element makes the evaluation throw.
 */
const cardNames = (page: Page) =>
  page
    .getByTestId('history-card')
    .evaluateAll((els) =>
      els.map(
        (e) =>
          (e.querySelector('[data-testid="history-card-names"]') as HTMLElement).innerText.split(
            '\n',
          )[0],
      ),
    );

/**
 * Waiting for the title keeps the next step from acting on the screen that is being left.
 */
async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page.getByText('Plant History', { exact: true })).toBeVisible();
}

/**
 * A string is a path on disk. An object is a file held in memory, and it gets its type added here
 * because Playwright wants name, type and buffer together.
 */
async function restoreFrom(page: Page, file: string | { name: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited only after it; started later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a backup' }).click();
  await (
    await chooser
  ).setFiles(typeof file === 'string' ? file : { ...file, mimeType: 'application/json' });
}

test('keep: delete one of three plants, and undo', async ({ page, problems }) => {
  // Playwright sets up a fixture that a test names in its parameters. The void marks it as used
  // and does nothing else.
  void problems;
  const warnings: string[] = [];
  // The listener is attached before the app opens, so warnings from the start count as well.
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  const seeded = threePlants();
  await openAppWith(page, seeded);
  await openHistory(page);
  // Reading the cards does not wait for them to appear, so the reading is repeated until all three
  // are there, newest first.
  await expect.poll(() => cardNames(page)).toEqual(['Moss', 'Ivy', 'Fern']);
  const ivy = page.getByTestId('history-card').filter({ hasText: 'Ivy' });

  await test.step('a long press deletes at once, asking nothing; Undo puts entry and conversation back', async () => {
    // The delay is the time between pressing and releasing, so this click is a press held for 900
    // ms.
    await ivy.click({ delay: 900 });
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect.poll(() => cardNames(page)).toEqual(['Moss', 'Fern']);
    await expect(page.getByText('Deleted Ivy', { exact: true })).toBeVisible();
    // Written as the dialogs write their buttons: "Undo", not in capitals.
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveText('Undo', {
      useInnerText: true,
    });
    // The store is read as well as the page, since a card could vanish from view while its records
    // stay.
    const { chats, history } = await storedJson(page);
    expect(history.map((e) => e.plantName)).toEqual(['Moss', 'Fern']);
    // storedJson sorts the history but leaves conversations in the order they were read, so here
    // Fern comes before Moss.
    expect(
      Object.values(chats).map((c) => (c.plantInfo as { commonName: string }).commonName),
    ).toEqual(['Fern', 'Moss']);
    await page.screenshot({ path: 'test-results/keep-deleted-undo.png' });

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Moss', 'Ivy', 'Fern']);
    const back = await storedJson(page);
    // Equality with the whole seed means that Undo must bring back the same ids, timestamps and
    // messages, in the same place, and not just a card with the right name.
    expect(back.history).toEqual(JSON.parse(seeded.plantHistory));
    expect(back.chats).toEqual(JSON.parse(seeded.chatHistories));
  });

  await test.step("the card's own delete button; after 5 s Undo is gone", async () => {
    await page.getByRole('button', { name: 'Delete Ivy' }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Moss', 'Fern']);
    await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    // This is half a second more than the 5 s the step allows, so the check that follows looks at
    // a moment when the offer should have ended.
    await page.waitForTimeout(5_500);
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
  });

  // The second deletion is tested for lasting effect here: a reload drops what the page held in
  // memory, so a deletion that was never stored would bring Ivy back.
  await test.step('a new visit shows the same two', async () => {
    // The History screen has its own address, so a reload opens it anew.
    await page.reload();
    await expect(page.getByText('Plant History', { exact: true })).toBeVisible();
    await expect.poll(() => cardNames(page)).toEqual(['Moss', 'Fern']);
  });

  // The toolkit's animations, the dialog's and the snackbar's among them, warn nothing.
  expect(warnings.filter((w) => w.includes('useNativeDriver'))).toEqual([]);
});

test('keep: share on a page without navigator.share copies the summary', async ({
  app: page,
  context,
}) => {
  // The test itself reads the clipboard further down, which needs the read permission in addition
  // to the one for writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The page has already loaded, so this reaches only code that looks share up after this point. A
  // plain undefined value makes a test for the function fail as it would in a browser without it.
  await page.evaluate(() =>
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }),
  );
  await identifyByPhoto(page);
  // Taken before sharing, so that the last check can show that sharing left the records alone.
  const before = await storedJson(page);
  await page.getByRole('button', { name: 'Share plant' }).click();
  await expect(page.getByText('Copied to the clipboard')).toBeVisible();
  await page.screenshot({ path: 'test-results/keep-share-copied.png' });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The two names are known exactly, whereas the family line is held only to its label.
  expect(copied.split('\n').slice(0, 3)).toEqual([
    'Demo Fern',
    'Scientific name: Nephrolepis demonstrata',
    expect.stringMatching(/^Family: /),
  ]);
  // Without the m flag the dollar sign stands for the end of the whole text, so this line must
  // come last, after a blank one.
  expect(copied).toMatch(/\n\nIdentified with Floravex$/);
  // The picture is hosted on loopback over http, which means nothing to a receiver.
  expect(copied).not.toMatch(/http:/);
  expect(await storedJson(page)).toEqual(before);
});

test('keep: a share sheet that takes files gets the card’s photo with the text', async ({
  app: page,
}) => {
  // Replaces the share sheet with a recorder. The array on window is the same one the share
  // function pushes into, so later evaluate calls can read what was sent.
  await page.evaluate(() => {
    const shared: { text: string; files: { name: string; type: string; size: number }[] }[] = [];
    (window as unknown as { shared: typeof shared }).shared = shared;
    // With no files at all the answer is true, since every() holds for an empty list. One file
    // that is not an image makes it false.
    Object.defineProperty(Navigator.prototype, 'canShare', {
      value: (data: { files?: File[] }) =>
        (data.files ?? []).every((f) => f.type.startsWith('image/')),
      configurable: true,
    });
    // Each File is reduced to its name, type and size, because evaluate hands results back as
    // serialized values and the File itself would not come through usefully. Being async, the
    // function resolves at once, like a share the user completed.
    Object.defineProperty(Navigator.prototype, 'share', {
      value: async (data: { text: string; files?: File[] }) => {
        shared.push({
          text: data.text,
          files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
      },
      configurable: true,
    });
  });
  await identifyByPhoto(page);
  await page.getByRole('button', { name: 'Share plant' }).click();
  // The click does not wait for the app to call share, so the length is polled until the one call
  // is recorded.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(1);
  const [sent] = await page.evaluate(
    () =>
      (window as unknown as { shared: { text: string; files: { type: string; size: number }[] }[] })
        .shared,
  );
  expect(sent.text.split('\n')[0]).toBe('Demo Fern');
  expect(sent.files).toHaveLength(1);
  expect(sent.files[0]).toMatchObject({ type: 'image/jpeg' });
  // A type alone would also fit an empty file, so the size must show that there is picture data in
  // it.
  expect(sent.files[0].size).toBeGreaterThan(1000);
  // The clipboard is the way out when sharing is missing, so its message must not appear after a
  // share that worked.
  await expect(page.getByText('Copied to the clipboard')).toHaveCount(0);
});

test('keep: back up, erase, restore, and restore into another browser profile', async ({
  app: page,
  browser,
}, testInfo) => {
  // The first plant is photographed and given a question, so that the backup has a conversation
  // with more than a welcome in it.
  await identifyByPhoto(page);
  await askTyped(page, 'Does it like humid bathrooms?');
  await expect(page.getByText(/for the question "Does it like humid bathrooms\?"/)).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();

  await test.step('a picture whose upload failed is kept on the device only', async () => {
    // The failure is set only after the first plant is done, and for one time, so it falls on the
    // picture picked next. The History then holds one plant of each kind.
    await standins.behave({ service: 'upload', what: 'fail', status: 500, times: 1 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick from library' }).click();
    await (await chooser).setFiles('tests/e2e/fixtures/fern.jpg');
    await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Go back' }).click();
  });

  // The measure for the rest of the test: the backup file, the records after erasing and
  // restoring, and the second profile are all held against it.
  const stored = await storedJson(page);
  expect(Object.keys(stored.chats)).toHaveLength(2);

  await openHistory(page);
  await expect(page.getByTestId('history-card')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/keep-history-buttons.png' });
  // As with the file chooser, the wait begins before the click. The promise can be awaited several
  // times below because it keeps giving the same download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up history' }).click();
  // The path lies in this test's own output folder, which keeps it apart from the files of other
  // tests.
  const file = testInfo.outputPath((await download).suggestedFilename());
  expect((await download).suggestedFilename()).toMatch(/^floravex-backup-\d{4}-\d\d-\d\d\.json$/);
  await (await download).saveAs(file);
  await expect(
    page.getByText(/^Backup saved as floravex-backup-\d{4}-\d\d-\d\d\.json$/),
  ).toBeVisible();
  const backup = JSON.parse(await readFile(file, 'utf8'));
  // A partial match lets the file carry further fields, such as the export time and the pictures
  // checked next.
  expect(backup).toMatchObject({
    format: 'floravex-backup',
    version: 1,
    plantHistory: stored.history,
    chatHistories: stored.chats,
  });
  // An unreadable date parses to NaN, which is not greater than 0 and so fails here.
  expect(Date.parse(backup.exportedAt)).toBeGreaterThan(0);
  // The copies must be data addresses that carry the picture inside the file, because another
  // profile cannot reach pictures kept in this one.
  for (const copy of Object.values(backup.pictures as Record<string, string>)) {
    expect(copy).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  }

  await test.step('erase, then restore: the same History and conversations', async () => {
    await page.getByRole('button', { name: 'Erase history' }).click();
    // The search stays inside the dialog because role names match by substring, and "Erase" would
    // also find the "Erase history" button behind it.
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Erase' }).click();
    await expect(page.getByText('No plant history yet')).toBeVisible();
    await page.screenshot({ path: 'test-results/keep-history-empty.png' });
    await restoreFrom(page, file);
    await expect(page.getByText('Restored 2 plants', { exact: true })).toBeVisible();
    await expect(page.getByTestId('history-card')).toHaveCount(2);
    // Comparing whole records shows that ids, timestamps and messages survived, which the count of
    // cards cannot.
    expect(await storedJson(page)).toEqual(stored);
    // The same file again brings nothing new, and says so.
    await restoreFrom(page, file);
    await expect(
      page.getByText('Nothing new to restore: every plant in this backup is already here.'),
    ).toBeVisible();
    // The second restore must leave the store as the first one did, with no doubled plants or
    // messages.
    expect(await storedJson(page)).toEqual(stored);
  });

  await test.step('into an empty app on another profile: every plant, conversation and picture', async () => {
    // A new context has storage of its own, so whatever appears in it must have come out of the
    // backup file.
    const other = await browser.newContext({
      baseURL: E2E.appUrl,
      viewport: { width: 412, height: 892 },
    });
    const fresh = await other.newPage();
    const errors: string[] = [];
    // The browser reports its own look at the first device's blob: address, which is gone here.
    fresh.on('console', (m) => {
      // Other errors are gathered and not thrown at once, so the end of the step can list them
      // together.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
        errors.push(m.text());
    });
    // The launch flag alone gets past the introduction and leaves the History empty.
    await openAppWith(fresh, { hasLaunched: 'true' });
    await openHistory(fresh);
    await expect(fresh.getByText('No plant history yet')).toBeVisible();
    await restoreFrom(fresh, file);
    await expect(fresh.getByText('Restored 2 plants', { exact: true })).toBeVisible();
    await expect(fresh.getByTestId('history-card')).toHaveCount(2);
    await fresh.screenshot({ path: 'test-results/keep-restored.png' });
    // The lists must agree in order too, so the restored cards keep their places.
    expect(await cardNames(fresh)).toEqual(await cardNames(page));
    // Every card's picture shows, the one kept only on the first device too.
    await expect
      .poll(() =>
        fresh
          .getByTestId('history-card')
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true]);
    // Here ids and messages are compared, not whole records as in the first profile. The ids are
    // sorted because their order in the store is not the point.
    const restored = await storedJson(fresh);
    expect(Object.keys(restored.chats).sort()).toEqual(Object.keys(stored.chats).sort());
    for (const [id, chat] of Object.entries(stored.chats)) {
      expect(restored.chats[id].messages).toEqual(chat.messages);
    }
    // The older card is the photographed plant, the one with the question.
    await fresh.getByTestId('history-card').filter({ hasText: 'Demo Fern' }).last().click();
    await expect(
      fresh.getByText(/for the question "Does it like humid bathrooms\?"/),
    ).toBeVisible();
    // Checked after the conversation was opened, so errors from that screen count as well.
    expect(errors).toEqual([]);
    // The test opened this context itself, apart from the page fixture, so it also closes it.
    await other.close();
  });
});

test('keep: restoring a file that is not a backup changes nothing', async ({ page, problems }) => {
  void problems;
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  const seeded = threePlants();
  await openAppWith(page, seeded);
  await openHistory(page);
  await expect(page.getByTestId('history-card')).toHaveCount(3);
  // The content is valid JSON without the format and version fields of a backup, so it has to be
  // turned down for what it says and not for failing to parse.
  await restoreFrom(page, {
    name: 'notes.json',
    buffer: Buffer.from('{"notes": "water Fridays"}'),
  });
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText('This file is not a Floravex backup.')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/keep-not-a-backup.png' });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('history-card')).toHaveCount(3);
  const stored = await storedJson(page);
  // The records are read after the dialog is closed, so a change made on dismissing it would show
  // up too.
  expect(stored.history).toEqual(JSON.parse(seeded.plantHistory));
  expect(stored.chats).toEqual(JSON.parse(seeded.chatHistories));
});

test('keep: a restore asks no other host for anything, and drops sources with a user name', async ({
  page,
}) => {
  // The host lists the requests that reach it in asked, so an empty list means the app fetched
  // nothing from there.
  const host = await countingHost();
  // URL.host includes the port, so the addresses built from it point at this very server.
  const hostName = new URL(host.url).host;
  const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAA';
  // Picture addresses no build of the app makes, each with a copy as if it were a device picture.
  const foreign = [`//${hostName}/a.jpg`, ` ${host.url}/b.jpg`, `file://${hostName}/c.jpg`];
  // One id per address, a minute apart. Plant 0 has the address without a scheme, Plant 1 the one
  // with a leading space, and Plant 2 the file address that names a host.
  const ids = foreign.map((_, i) => String(Date.UTC(2026, 5, 1, 9) + i * 60_000));
  // The pictures are keyed by the addresses exactly as the entries and conversations write them,
  // leading space included, so there is a copy to be found for each of the three.
  const backup = {
    format: 'floravex-backup',
    version: 1,
    exportedAt: '2026-06-01T10:00:00.000Z',
    plantHistory: ids.map((id, i) => ({
      id,
      plantName: `Plant ${i}`,
      scientificName: `Plantus ${i}`,
      imageUri: foreign[i],
      timestamp: Number(id),
    })),
    chatHistories: Object.fromEntries(
      ids.map((id, i) => [
        id,
        {
          id,
          messages: [
            { id: `welcome-${id}`, text: WELCOME(`Plant ${i}`), isUser: false, timestamp: '' },
          ],
          imageUrl: foreign[i],
          plantInfo: plantInfo(`Plant ${i}`),
          timestamp: Number(id) + 1,
          sources: [
            { uri: `https://user:secret@${hostName}/page`, title: 'With a password' },
            { uri: 'https://example.org/fern', title: 'Plain page' },
          ],
        },
      ]),
    ),
    pictures: Object.fromEntries(foreign.map((address) => [address, JPEG])),
  };
  // The finally closes the host even when an expectation fails, so that no server is left
  // listening after the test.
  try {
    await openAppWith(page, { hasLaunched: 'true' });
    await openHistory(page);
    await restoreFrom(page, {
      name: 'floravex-backup.json',
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    await expect(page.getByText('Restored 3 plants', { exact: true })).toBeVisible();
    await expect(page.getByTestId('history-card')).toHaveCount(3);
    // A request that is never made gives no signal to wait for, so one is given half a second to
    // arrive before the list is read.
    await page.waitForTimeout(500);
    expect(host.asked).toEqual([]);

    // Anchoring the name at its start picks the card and passes over a button such as "Delete
    // Plant 0".
    await page.getByRole('button', { name: /^Plant 0 / }).click();
    await expect(page.getByTestId('plant-card')).toBeVisible();
    // Each conversation was given two sources. The one with a user name and password in its
    // address must be gone, which leaves a single link.
    await expect(page.getByTestId('sources').getByRole('link')).toHaveText(['Plain page']);
    await page.waitForTimeout(500);
    // Asked again because the conversation has a picture address of its own, imageUrl, which the
    // History list need not have used.
    expect(host.asked).toEqual([]);
  } finally {
    await host.close();
  }
});
