import type { KeyValueStore } from '../storage/KeyValueStore';

/** A store in memory: the test double of the device store, for tests, the soak and the bench. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.data.set(k, v);
  }

  async get(key: string) {
    return this.data.get(key);
  }

  async set(key: string, value: string) {
    this.data.set(key, value);
  }

  async remove(key: string) {
    this.data.delete(key);
  }
}

export type StoreOperation = 'get' | 'set' | 'remove';

/** A memory store whose operations fail on demand, per operation and optionally per key. */
export class FailingStore extends MemoryStore {
  private readonly failures = new Map<string, Error>();

  failOn(op: StoreOperation, key = '*', error = new Error(`${op} failed`)) {
    this.failures.set(`${op}:${key}`, error);
    return this;
  }

  heal() {
    this.failures.clear();
    return this;
  }

  private check(op: StoreOperation, key: string) {
    const e = this.failures.get(`${op}:${key}`) ?? this.failures.get(`${op}:*`);
    if (e) throw e;
  }

  async get(key: string) {
    this.check('get', key);
    return super.get(key);
  }

  async set(key: string, value: string) {
    this.check('set', key);
    return super.set(key, value);
  }

  async remove(key: string) {
    this.check('remove', key);
    return super.remove(key);
  }
}
