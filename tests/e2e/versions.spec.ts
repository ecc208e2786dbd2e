import type { Page } from '@playwright/test';

import { newPlantInfo } from '../../records/plant';
import { plantText } from '../../storage/plantRecords';
import { openAppWith, PIXEL, readRecords } from './app';
import { expect, test } from './fixtures';
import { identifyByPhoto } from './journeys';

// Records across versions of the app: an older build in another tab, and records a newer build
// wrote, in one browser profile.

const OTHER_TAB = 'Floravex is open in another tab. Close it to go on.';
const NEWER =
  'These records were written by a newer version of Floravex. Update the app to see them.';

/** A record of the records database: its key and its stored text. */
type Stored = [key: string | [string, number], text: string];

/**
 * Opens the records database at `version` from a page that does not run the app, as a build of
 * that version would, and keeps it open there: such a build never closes it when asked.
 */
async function holdAt(page: Page, version: number, stores: Record<string, Stored[]>) {
  await page.goto('/favicon.ico');
  await page.evaluate(
    ([v, layout]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('floravex-records', v);
        open.onupgradeneeded = () => {
          for (const [name, records] of Object.entries(layout)) {
            const store = open.result.createObjectStore(name);
            for (const [key, value] of records) store.put(value, key);
          }
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          (window as { held?: IDBDatabase }).held = open.result;
          resolve();
        };
      }),
    [version, stores] as const,
  );
}

const letGo = (page: Page) => page.evaluate(() => (window as { held?: IDBDatabase }).held?.close());

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page.getByText('Plant History', { exact: true })).toBeVisible();
}

test('another tab on an older version: the app says so, and goes on the moment it closes', async ({
  page,
  problems,
}) => {
  void problems;
  const older = await page.context().newPage();
  await holdAt(older, 1, { conversations: [], history: [], meta: [] });
  await openAppWith(page, { hasLaunched: 'true' });

  // The card comes as soon as the model answers; its save waits for the other tab.
  await identifyByPhoto(page);
  await expect(page.getByTestId('storage-notice')).toHaveText(OTHER_TAB, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Go back' }).click();
  await openHistory(page);
  await expect(page.getByText(OTHER_TAB)).toBeVisible();
  await expect(page.getByText('Loading history...')).toHaveCount(0);

  await letGo(older);
  await expect(page.getByRole('button', { name: /^Demo Fern / })).toBeVisible();
  await expect(page.getByText(OTHER_TAB)).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: /^Demo Fern / })).toBeVisible();
});

test('records of a newer version are left exactly as they are, and History says so', async ({
  page,
  problems,
}) => {
  await holdAt(page, 9, { plants: [['p1', '{"kept":true}']] });
  await letGo(page);
  await openAppWith(page, { hasLaunched: 'true' });
  await openHistory(page);
  await expect(page.getByText(NEWER)).toBeVisible();
  await expect(page.getByText('No plant history yet')).toHaveCount(0);

  const stored = await page.evaluate(
    () =>
      new Promise<[number, string[], unknown]>((resolve, reject) => {
        const open = indexedDB.open('floravex-records');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('plants').objectStore('plants').get('p1');
          req.onsuccess = () => {
            resolve([db.version, [...db.objectStoreNames], req.result]);
            db.close();
          };
        };
      }),
  );
  expect(stored).toEqual([9, ['plants'], '{"kept":true}']);
  expect(problems.logged).toContain('Error loading history:');
});

// One plant as the builds of versions 2 and 3 kept it: one record per id, then a plant record
// with each save's messages in one record.
const ID = '1767434400000';
const MESSAGES = [
  {
    id: 'w',
    text: 'This looks like an Old Fern.',
    isUser: false,
    timestamp: '2026-01-03T10:00:00.000Z',
  },
  { id: 'q', text: 'Does it like shade?', isUser: true, timestamp: '2026-01-03T10:00:01.000Z' },
];
const chat = {
  id: ID,
  messages: MESSAGES,
  imageUrl: PIXEL,
  plantInfo: { ...newPlantInfo(''), commonName: 'Old Fern', scientificName: 'Polypodium vulgare' },
  timestamp: Number(ID),
};
const entry = {
  id: ID,
  plantName: 'Old Fern',
  scientificName: 'Polypodium vulgare',
  imageUri: PIXEL,
  timestamp: Number(ID),
};
const OLDER: { version: number; stores: Record<string, Stored[]> }[] = [
  {
    version: 2,
    stores: {
      conversations: [[ID, JSON.stringify(chat)]],
      history: [[ID, JSON.stringify(entry)]],
      meta: [],
      cards: [],
    },
  },
  {
    version: 3,
    stores: {
      plants: [[ID, plantText(ID, { conversation: { ...chat, messages: [] }, entry })]],
      messages: [[[ID, Number(ID) * 1000], JSON.stringify(MESSAGES)]],
      meta: [],
    },
  },
];

for (const { version, stores } of OLDER) {
  test(`records version ${version} left are moved up: History lists the plant, its conversation whole`, async ({
    page,
    problems,
  }) => {
    void problems;
    await holdAt(page, version, stores);
    await letGo(page);
    await openAppWith(page, { hasLaunched: 'true' });
    await openHistory(page);
    await page.getByTestId('history-card').filter({ hasText: 'Old Fern' }).click();
    for (const m of MESSAGES) await expect(page.getByText(m.text)).toBeVisible();
    expect(await readRecords(page, 'conversations')).toEqual({ [ID]: JSON.stringify(chat) });
  });
}
