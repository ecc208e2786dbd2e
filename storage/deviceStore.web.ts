import { createStore, del, get, set } from 'idb-keyval';

import type { KeyValueStore } from './KeyValueStore';

// IndexedDB instead of localStorage: no 5 MB quota on the conversation document.
let db: ReturnType<typeof createStore> | undefined;
const idb = () => (db ??= createStore('floravex', 'keyval'));

/**
 * Resolves once two more frames have begun. IndexedDB copies a value on the page's own thread,
 * which holds it for a second with thousands of conversations at phone speed, so what the
 * screen was just given (a new answer) is drawn first; React may draw it only in the second
 * frame. A hidden page draws no frames, so it waits for none.
 */
function afterNextPaint(): Promise<void> {
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') {
    return Promise.resolve();
  }
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      document.removeEventListener('visibilitychange', done);
      resolve();
    };
    document.addEventListener('visibilitychange', done);
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
  });
}

export const deviceStore = {
  async get(key) {
    const v = await get<unknown>(key, idb());
    // Anything but text is unreadable, never absent: an absent key would be written over.
    if (v === undefined || typeof v === 'string') return v;
    throw new TypeError(`The value stored under "${key}" is not text`);
  },
  async set(key, value) {
    await afterNextPaint();
    await set(key, value, idb());
  },
  async remove(key) {
    await del(key, idb());
  },
} satisfies KeyValueStore;
