import {
  RECORD_KINDS,
  type RecordKind,
  type RecordStore,
  type RecordWriter,
} from '../storage/RecordStore';

type Tables = Record<RecordKind, Map<string, unknown>>;

const copyTables = (t: Tables): Tables => ({
  conversations: new Map(t.conversations),
  history: new Map(t.history),
  meta: new Map(t.meta),
});

/**
 * The device's records in memory, for tests, the soak and the bench. Transactions run one at a
 * time and a failed one leaves nothing behind; `failWrites` makes the next commits fail as a
 * full device does, and `written` counts the characters each commit stored.
 */
export class MemoryRecords implements RecordStore {
  tables: Tables = { conversations: new Map(), history: new Map(), meta: new Map() };
  private tail: Promise<unknown> = Promise.resolve();
  private failure: Error | undefined;
  /** Characters put by each committed write, newest last. */
  readonly written: number[] = [];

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

  /** The stored text of one record, parsed. */
  json(kind: RecordKind, id: string): unknown {
    const v = this.tables[kind].get(id);
    return typeof v === 'string' ? JSON.parse(v) : v;
  }

  ids(kind: RecordKind): string[] {
    return [...this.tables[kind].keys()];
  }

  read<T>(work: (tx: RecordWriter) => Promise<T>): Promise<T> {
    return this.turn(async () => work(this.view(this.tables, { n: 0 })));
  }

  write<T>(work: (tx: RecordWriter) => Promise<T>): Promise<T> {
    return this.turn(async () => {
      const draft = copyTables(this.tables);
      const size = { n: 0 };
      const result = await work(this.view(draft, size));
      if (this.failure) throw this.failure;
      this.tables = draft;
      this.written.push(size.n);
      return result;
    });
  }

  private turn<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.catch(() => {});
    return run;
  }

  private view(t: Tables, size: { n: number }): RecordWriter {
    return {
      get: async (kind, id) => t[kind].get(id),
      all: async (kind) => [...t[kind].entries()],
      put: async (kind, id, text) => {
        size.n += text.length;
        t[kind].set(id, text);
      },
      delete: async (kind, id) => void t[kind].delete(id),
      clear: async (kind) => t[kind].clear(),
    };
  }
}

/** The error a browser gives when its store is full. */
export function quotaError(): Error {
  const e = new Error('The quota has been exceeded.');
  e.name = 'QuotaExceededError';
  return e;
}
