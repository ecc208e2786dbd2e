import type { Page } from '@playwright/test';

// Helpers for reading and seeding the app's IndexedDB store from a test.
const DB = 'floravex';
const STORE = 'keyval';

export function readStored(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    ([db, store, k]) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const conn = open.result;
          if (!conn.objectStoreNames.contains(store)) {
            conn.close();
            resolve(undefined);
            return;
          }
          const req = conn.transaction(store).objectStore(store).get(k);
          req.onsuccess = () => {
            conn.close();
            resolve(req.result as string | undefined);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    [DB, STORE, key] as const,
  );
}

/**
 * Opens the app with these values already in its store. They are written from a page of the same
 * origin that does not run the app, so the app never races the seeding.
 */
export async function openAppWith(page: Page, values: Record<string, string>) {
  await page.goto('/favicon.ico');
  await page.evaluate(
    ([db, store, entries]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          for (const [k, v] of entries) tx.objectStore(store).put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DB, STORE, Object.entries(values)] as const,
  );
  await page.goto('/');
}
