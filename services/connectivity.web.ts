/*
 * Reads the browser's connection state afresh on each question and turns its two window events
 * into true or false for the listener, keeping no state.
 */
import type { Connectivity } from './connectivity';

export type { Connectivity } from './connectivity';

// The browser's own word: `navigator.onLine` and its `online` and `offline` events.
export const connectivity = {
  // Without a `navigator` the answer is online, as with an undefined `onLine`.
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe: (listener) => {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;
