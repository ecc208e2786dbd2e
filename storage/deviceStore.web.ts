import { createStore, del, get, set } from 'idb-keyval';

import type { KeyValueStore } from './KeyValueStore';

// IndexedDB instead of localStorage: the documents of the old layout may be large.
let db: ReturnType<typeof createStore> | undefined;
const idb = () => (db ??= createStore('floravex', 'keyval'));

export const deviceStore = {
  async get(key) {
    const v = await get<unknown>(key, idb());
    // Anything but text is unreadable, never absent: an absent key would be written over.
    if (v === undefined || typeof v === 'string') return v;
    throw new TypeError(`The value stored under "${key}" is not text`);
  },
  set: (key, value) => set(key, value, idb()),
  remove: (key) => del(key, idb()),
} satisfies KeyValueStore;
