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

/** Every record of one kind in the app's records database, by id, as stored (text). */
export function readRecords(
  page: Page,
  kind: 'conversations' | 'history',
): Promise<Record<string, unknown>> {
  return page.evaluate(
    (k) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('floravex-records');
        open.onerror = () => reject(open.error);
        // A database the app has not made yet holds nothing: it is not made here either.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onsuccess = () => {
          const conn = open.result;
          if (!conn.objectStoreNames.contains(k)) {
            conn.close();
            resolve({});
            return;
          }
          const store = conn.transaction(k).objectStore(k);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            conn.close();
            resolve(
              Object.fromEntries((keys.result as string[]).map((id, i) => [id, values.result[i]])),
            );
          };
          values.onerror = () => reject(values.error);
        };
      }).catch((e: unknown) => {
        if (e instanceof DOMException && e.name === 'AbortError') return {};
        throw e;
      }),
    kind,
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
