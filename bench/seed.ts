import type { Page } from '@playwright/test';

/**
 * Writes these values into the app's store from a page of the same origin that does not run the
 * app, so that the app opens on them.
 */
export async function seedStore(page: Page, values: Record<string, string>) {
  await page.goto('/favicon.ico');
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('floravex');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          for (const [k, v] of entries) tx.objectStore('keyval').put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    Object.entries(values),
  );
}
