import { KeyedQueue } from './keyedQueue';
import { webLock, type KeyLock, type LockManagerLike } from './locks';

// Every tab runs its own copy of the app over one IndexedDB, so the lock must span the tabs.
// A browser without Web Locks (or a page that is not a secure context) keeps the per-key queue.
const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;

export const appLock = (locks ? webLock(locks) : new KeyedQueue()) satisfies KeyLock;
