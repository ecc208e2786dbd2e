import type { Page } from '@playwright/test';

import { openAppWith } from './app';
import { expect, test } from './fixtures';
import { identifyByPhoto } from './journeys';

// Records across versions of the app: an older build in another tab, and records a newer build
// wrote, in one browser profile.

const OTHER_TAB = 'Floravex is open in another tab. Close it to go on.';
const NEWER =
  'These records were written by a newer version of Floravex. Update the app to see them.';

/**
 * Opens the records database at `version` from a page that does not run the app, as a build of
 * that version would, and keeps it open there: such a build never closes it when asked.
 */
async function holdAt(page: Page, version: number, stores: string[]) {
  await page.goto('/favicon.ico');
  await page.evaluate(
    ([v, names]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('floravex-records', v);
        open.onupgradeneeded = () => {
          for (const name of names) open.result.createObjectStore(name);
          if (names.includes('plants')) {
            open.transaction!.objectStore('plants').put('{"kept":true}', 'p1');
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
  await holdAt(older, 1, ['conversations', 'history', 'meta']);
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
  await holdAt(page, 9, ['plants']);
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
