import type { StoreChanges } from './documentCache';

/** Word of changes over a broadcast channel, which reaches every other tab of the origin. */
export function broadcastChanges(channel: BroadcastChannel): StoreChanges {
  return {
    announce: (key) => channel.postMessage(key),
    listen: (onChange) =>
      channel.addEventListener('message', (e: MessageEvent) => {
        if (typeof e.data === 'string') onChange(e.data);
      }),
  };
}

// Every tab runs its own copy of the app over one IndexedDB; each tells the others which key
// it changes, beside the Web Lock that keeps their changes apart. A browser without the
// channel keeps no copies.
export const openStoreChanges = (() =>
  typeof BroadcastChannel === 'undefined'
    ? null
    : broadcastChanges(
        new BroadcastChannel('floravex:store-changes'),
      )) satisfies () => StoreChanges | null;
