import { KeyedQueue } from './keyedQueue';
import type { KeyLock } from './locks';

// One app, one JavaScript realm on the phone: the per-key queue is enough.
export const appLock = new KeyedQueue() satisfies KeyLock;
