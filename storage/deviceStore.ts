import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './KeyValueStore';

// expo-sqlite's store keeps each value in its own SQLite row, with no 2 MB row or 6 MB
// database cap, so a long conversation history is never cut off.
export const deviceStore = {
  async get(key) {
    const v = await Storage.getItem(key);
    return v ?? undefined;
  },
  async set(key, value) {
    await Storage.setItem(key, value);
  },
  async remove(key) {
    await Storage.removeItem(key);
  },
} satisfies KeyValueStore;
