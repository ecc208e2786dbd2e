import {
  RECORD_KINDS,
  type RecordKind,
  type RecordStore,
  type RecordWriter,
} from '../storage/RecordStore';

type Tables = Record<RecordKind, Map<string, unknown>>;

/**
 * The device's records in memory, for tests, the soak and the bench. Transactions run one at a
 * time and a failed one leaves nothing behind; `failWrites` makes the next commits fail as a
 * full device does, and `written` counts the characters each commit stored.
 */
export class MemoryRecords implements RecordStore {
  tables: Tables = {
    conversations: new Map(),
    history: new Map(),
    cards: new Map(),
    meta: new Map(),
  };
  private tail: Promise<unknown> = Promise.resolve();
  private failure: Error | undefined;
  /** Characters put by each committed write, newest last. */
  readonly written: number[] = [];
  private held: Promise<void> | undefined;
  private letGo: (() => void) | undefined;
  private readonly watchers = new Set<(blocked: boolean) => void>();

  constructor(initial?: Partial<Record<RecordKind, Record<string, unknown>>>) {
    for (const kind of RECORD_KINDS) {
      for (const [id, v] of Object.entries(initial?.[kind] ?? {})) this.tables[kind].set(id, v);
    }
  }

  /** Every commit fails with `error` until `heal`. */
  failWrites(error: Error = quotaError()) {
    this.failure = error;
    return this;
  }

  heal() {
    this.failure = undefined;
    return this;
  }

  /** Every transaction waits, as while another tab holds the records open at an older version. */
  hold() {
    this.held ??= new Promise<void>((resolve) => (this.letGo = resolve));
    this.watchers.forEach((w) => w(true));
    return this;
  }

  release() {
    this.letGo?.();
    this.held = undefined;
    this.watchers.forEach((w) => w(false));
    return this;
  }

  watchBlocked(listener: (blocked: boolean) => void) {
    this.watchers.add(listener);
    if (this.held) listener(true);
    return () => void this.watchers.delete(listener);
  }

  /** The stored text of one record, parsed. */
  json(kind: RecordKind, id: string): unknown {
    const v = this.tables[kind].get(id);
    return typeof v === 'string' ? JSON.parse(v) : v;
  }

  ids(kind: RecordKind): string[] {
    return [...this.tables[kind].keys()];
  }

  read<T>(work: (tx: RecordWriter) => Promise<T>): Promise<T> {
    return this.turn(async () => work(this.view({ n: 0 }, [])));
  }

  // Changes go straight into the tables and each one notes how to take it back: transactions
  // run one at a time, so no other sees them before the commit, and a commit costs only its own.
  write<T>(work: (tx: RecordWriter) => Promise<T>): Promise<T> {
    return this.turn(async () => {
      const size = { n: 0 };
      const undo: (() => void)[] = [];
      try {
        const result = await work(this.view(size, undo));
        if (this.failure) throw this.failure;
        this.written.push(size.n);
        return result;
      } catch (error) {
        for (const step of undo.reverse()) step();
        throw error;
      }
    });
  }

  private turn<T>(task: () => Promise<T>): Promise<T> {
    const start = async () => {
      while (this.held) await this.held;
      return task();
    };
    const run = this.tail.then(start, start);
    this.tail = run.catch(() => {});
    return run;
  }

  private view(size: { n: number }, undo: (() => void)[]): RecordWriter {
    const t = this.tables;
    const keep = (kind: RecordKind, id: string) => {
      const had = t[kind].has(id);
      const was = t[kind].get(id);
      undo.push(() => (had ? t[kind].set(id, was) : t[kind].delete(id)));
    };
    return {
      get: async (kind, id) => t[kind].get(id),
      all: async (kind) => [...t[kind].entries()],
      ids: async (kind) => [...t[kind].keys()],
      put: async (kind, id, text) => {
        size.n += text.length;
        keep(kind, id);
        t[kind].set(id, text);
      },
      delete: async (kind, id) => {
        keep(kind, id);
        t[kind].delete(id);
      },
      clear: async (kind) => {
        const was = new Map(t[kind]);
        undo.push(() => was.forEach((v, id) => t[kind].set(id, v)));
        t[kind].clear();
      },
    };
  }
}

/** The error a browser gives when its store is full. */
export function quotaError(): Error {
  const e = new Error('The quota has been exceeded.');
  e.name = 'QuotaExceededError';
  return e;
}
