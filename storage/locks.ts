/** Runs a read-modify-write of one key with no other change of that key in between. */
export interface KeyLock {
  run<T>(key: string, task: () => Promise<T>): Promise<T>;
}

/** The part of the browser's Web Locks API (`navigator.locks`) that the stores use. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** One lock per key shared by every tab of the app's origin, so two tabs never interleave. */
export function webLock(locks: LockManagerLike): KeyLock {
  return { run: (key, task) => locks.request(`floravex:${key}`, () => task()) };
}
