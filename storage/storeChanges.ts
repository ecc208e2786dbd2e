import type { StoreChanges } from './documentCache';

// One app, one JavaScript realm on the phone: no other copy changes its store.
export const openStoreChanges = (() => ({
  announce() {},
  listen() {},
})) satisfies () => StoreChanges | null;
