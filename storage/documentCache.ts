import type { KeyValueStore } from './KeyValueStore';

/** Word of changes between the copies of the app that share one store (the browser's tabs). */
export interface StoreChanges {
  /** Tells the other copies that the value under `key` is changing. */
  announce(key: string): void;
  /** Calls `onChange` with every key that another copy announces. */
  listen(onChange: (key: string) => void): void;
}

type Parse<T> = (text: string | undefined) => T;

/**
 * The parsed documents of one store, kept in memory so that a read is a lookup and a save
 * parses nothing.
 * - Only work that holds the key's lock keeps what it parsed, so no copy is filled while
 *   another tab is changing that key; each change is announced before and after, and a change
 *   announced by another tab drops the copy.
 * - Every change made through `store` drops the copy too, so code that writes the documents
 *   itself stays right.
 * - A value that cannot be parsed is never kept: it fails, and stays as stored, every time.
 * - What `read` gives is shared: callers change a copy of it and hand that to `write`.
 * Without word of the other tabs (`changes` null) nothing is kept.
 */
export function createDocumentCache(raw: KeyValueStore, changes: StoreChanges | null) {
  const held = new Map<string, { parse: Parse<unknown>; value: unknown }>();
  // Bumped by every change of a key, so that work begun before a change keeps nothing.
  const turns = new Map<string, number>();
  const turn = (key: string) => turns.get(key) ?? 0;
  const forget = (key: string) => {
    turns.set(key, turn(key) + 1);
    held.delete(key);
  };
  changes?.listen(forget);

  /** Runs one change of `key`, announced on both sides; yields the turn it ran in. */
  async function changing(key: string, change: () => Promise<void>): Promise<number> {
    changes?.announce(key);
    forget(key);
    const mine = turn(key);
    try {
      await change();
    } finally {
      // Again once done: a tab that read the old value meanwhile must not keep it.
      changes?.announce(key);
    }
    return mine;
  }

  const store: KeyValueStore = {
    get: (key) => raw.get(key),
    set: async (key, value) => {
      await changing(key, () => raw.set(key, value));
    },
    remove: async (key) => {
      await changing(key, () => raw.remove(key));
    },
  };

  return {
    /** The store beneath, through which every change drops the copy of its key. */
    store,

    /** The document under `key` as `parse` reads it; `keep` only while holding the key's lock. */
    async read<T>(key: string, parse: Parse<T>, keep = false): Promise<T> {
      const copy = held.get(key);
      if (copy && copy.parse === parse) return copy.value as T;
      const before = turn(key);
      const value = parse(await raw.get(key));
      if (keep && changes && turn(key) === before) held.set(key, { parse, value });
      return value;
    },

    /** Stores `text`, the written form of `value`; `value` is then the copy held. */
    async write<T>(key: string, value: T, text: string, parse: Parse<T>): Promise<void> {
      const mine = await changing(key, () => raw.set(key, text));
      if (changes && turn(key) === mine) held.set(key, { parse, value });
    },
  };
}

export type DocumentCache = ReturnType<typeof createDocumentCache>;
