import type { Page } from '@playwright/test';

import { newPlantInfo } from '../../records/plant';
import { readPlant, withMessages } from '../../storage/plantRecords';
import type { MessageRow } from '../../storage/RecordStore';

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

/** Every record of one object store of the app's records database, with its key, as stored. */
function readRecordStore(page: Page, name: string): Promise<[unknown, unknown][]> {
  return page.evaluate(
    (k) =>
      new Promise<[unknown, unknown][]>((resolve, reject) => {
        const open = indexedDB.open('floravex-records');
        open.onerror = () => reject(open.error);
        // A database the app has not made yet holds nothing: it is not made here either.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onsuccess = () => {
          const conn = open.result;
          if (!conn.objectStoreNames.contains(k)) {
            conn.close();
            resolve([]);
            return;
          }
          const store = conn.transaction(k).objectStore(k);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            conn.close();
            resolve((keys.result as unknown[]).map((id, i) => [id, values.result[i]]));
          };
          values.onerror = () => reject(values.error);
        };
      }).catch((e: unknown) => {
        if (e instanceof DOMException && e.name === 'AbortError') return [];
        throw e;
      }),
    name,
  );
}

/**
 * Every plant's conversation (with its messages) or history entry in the app's records, by id,
 * each as its JSON text; the stored text of one that cannot be read.
 */
export async function readRecords(
  page: Page,
  kind: 'conversations' | 'history',
): Promise<Record<string, unknown>> {
  const [plants, messages] = await Promise.all([
    readRecordStore(page, 'plants'),
    readRecordStore(page, 'messages'),
  ]);
  const out: Record<string, unknown> = {};
  for (const [key, text] of plants) {
    const id = String(key);
    let parts;
    try {
      parts = readPlant(id, text);
    } catch {
      out[id] = text;
      continue;
    }
    const part = kind === 'history' ? parts.entry : parts.conversation;
    if (part === undefined) continue;
    if (typeof part === 'string') out[id] = part;
    else if (kind === 'history') out[id] = JSON.stringify(part);
    else {
      const rows = messages
        .map(([k, v]): MessageRow => [...(k as [string, number, number]), v])
        .filter(([plant]) => plant === id);
      out[id] = JSON.stringify(withMessages(part, rows));
    }
  }
  return out;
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

/** A one-pixel picture, so a stored plant draws without the network. */
export const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

interface StoredMessage {
  id: string;
  text: string;
  isUser: boolean;
  timestamp: string;
  imageUri?: string;
}

/**
 * The store's values for one plant, its conversation and its History entry, in the documents an
 * earlier version kept, which the app moves into its records on the first read.
 */
export function onePlantStored(plant: {
  id: string;
  commonName: string;
  scientificName: string;
  picture: string;
  messages: StoredMessage[];
}): Record<string, string> {
  const { id, commonName, scientificName, picture, messages } = plant;
  const plantInfo = { ...newPlantInfo(''), commonName, scientificName };
  const chat = { id, messages, imageUrl: picture, plantInfo, timestamp: Number(id) };
  const entry = {
    id,
    plantName: commonName,
    scientificName,
    imageUri: picture,
    timestamp: Number(id),
  };
  return {
    hasLaunched: 'true',
    chatHistories: JSON.stringify({ [id]: chat }),
    plantHistory: JSON.stringify([entry]),
  };
}

/** A welcome, a question sent with `photo`, and its answer, a second apart from `id`'s time. */
export function photoQuestionMessages(id: string, photo: string): StoredMessage[] {
  const at = (s: number) => new Date(Number(id) + s * 1000).toISOString();
  return [
    { id: `${id}-ai`, text: 'Ask me anything.', isUser: false, timestamp: at(0) },
    { id: `${id}-user`, text: 'What is wrong?', isUser: true, timestamp: at(1), imageUri: photo },
    { id: `${Number(id) + 2}-ai`, text: 'It is thirsty.', isUser: false, timestamp: at(2) },
  ];
}
