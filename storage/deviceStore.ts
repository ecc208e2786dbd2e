import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './KeyValueStore';

// expo-sqlite's store keeps each value in its own SQLite row, with no 2 MB row or 6 MB
// database cap, so a long conversation history is never cut off.
export const deviceStore = {
  get: async (key) => (await Storage.getItem(key)) ?? undefined,
  set: (key, value) => Storage.setItem(key, value),
  remove: (key) => Storage.removeItem(key),
} satisfies KeyValueStore;
