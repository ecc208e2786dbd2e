import { plantsOf, readPlant, withMessages } from '../storage/plantRecords';
import type { MessageRow, RecordKind, RecordStore, RecordWriter } from '../storage/RecordStore';

type Tables = Record<RecordKind, Map<string, unknown>>;
/** A plant's conversation or its history entry, as the records of one kind per id held them. */
type Part = 'conversations' | 'history';

/**
 * The device's records in memory, for tests, the soak and the bench. Transactions run one at a
 * time and a failed one leaves nothing behind; `failWrites` makes the next commits fail as a
 * full device does, and `written` counts the characters each commit stored.
 */
export class MemoryRecords implements RecordStore {
  tables: Tables = { plants: new Map(), meta: new Map() };
  /** Each plant's message records, in order. */
  messages = new Map<string, MessageRow[]>();
  private tail: Promise<unknown> = Promise.resolve();
  private failure: Error | undefined;
  /** Characters put by each committed write, newest last. */
  readonly written: number[] = [];
  private held: Promise<void> | undefined;
  private letGo: (() => void) | undefined;
  private readonly watchers = new Set<(blocked: boolean) => void>();

  /** Conversations and entries given by id are kept as plants and messages, as a move keeps them. */
  constructor(initial?: Partial<Record<RecordKind | Part, Record<string, unknown>>>) {
    for (const kind of ['plants', 'meta'] as const) {
      for (const [id, v] of Object.entries(initial?.[kind] ?? {})) this.tables[kind].set(id, v);
    }
    const moved = plantsOf(
      Object.entries(initial?.conversations ?? {}),
      Object.entries(initial?.history ?? {}),
    );
    for (const [id, text] of moved.plants) this.tables.plants.set(id, text);
    for (const row of moved.messages) addRow(this.messages, row);
  }

  /** A plant's conversation (with its messages) or entry, as the app reads it; a text when unreadable. */
  part(kind: Part, id: string): unknown {
    const text = this.tables.plants.get(id);
    if (text === undefined) return undefined;
    let parts;
    try {
      parts = readPlant(id, text);
    } catch {
      return text;
    }
    const value = kind === 'history' ? parts.entry : parts.conversation;
    if (typeof value !== 'object' || kind === 'history') return value;
    return withMessages(value, this.messages.get(id) ?? []);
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

  /** A plant's conversation or entry as the one record of its kind held it: its JSON text. */
  text(kind: Part, id: string): unknown {
    const raw = this.tables.plants.get(id);
    try {
      if (raw !== undefined) readPlant(id, raw);
    } catch {
      return raw;
    }
    const value = this.part(kind, id);
    return typeof value === 'object' ? JSON.stringify(value) : (value as string | undefined);
  }

  /** Every plant's conversation or entry by id, each its JSON text. */
  texts(kind: Part): Record<string, string> {
    return Object.fromEntries(this.ids(kind).map((id) => [id, this.text(kind, id) as string]));
  }

  /** Stores `text` as the plant's conversation or entry, the rest of the plant kept. */
  setText(kind: Part, id: string, text: unknown): this {
    // A value that is not text makes the whole plant record unreadable, as it would be stored.
    if (typeof text !== 'string') {
      this.tables.plants.set(id, text);
      return this;
    }
    const other: Part = kind === 'history' ? 'conversations' : 'history';
    const kept = this.text(other, id);
    const both = { [kind]: text, ...(kept !== undefined && { [other]: kept }) };
    const moved = plantsOf(
      both.conversations === undefined ? [] : [[id, both.conversations]],
      both.history === undefined ? [] : [[id, both.history]],
    );
    this.tables.plants.set(id, moved.plants[0][1]);
    this.messages.delete(id);
    for (const row of moved.messages) addRow(this.messages, row);
    return this;
  }

  /** The stored text of one record, parsed; of a plant's conversation or entry, that part. */
  json(kind: RecordKind | Part, id: string): unknown {
    if (kind === 'conversations' || kind === 'history') {
      const value = this.part(kind, id);
      try {
        return typeof value === 'string' ? JSON.parse(value) : value;
      } catch {
        return value;
      }
    }
    const v = this.tables[kind].get(id);
    return typeof v === 'string' ? JSON.parse(v) : v;
  }

  /** The ids of the records of `kind`; of the plants that have a conversation or an entry. */
  ids(kind: RecordKind | Part): string[] {
    if (kind === 'conversations' || kind === 'history') {
      return this.ids('plants').filter((id) => {
        try {
          return this.part(kind, id) !== undefined;
        } catch {
          return false;
        }
      });
    }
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
    const m = this.messages;
    const keep = (kind: RecordKind, id: string) => {
      const had = t[kind].has(id);
      const was = t[kind].get(id);
      undo.push(() => (had ? t[kind].set(id, was) : t[kind].delete(id)));
    };
    const kept = new Set<string>();
    const keepThread = (plant: string) => {
      if (kept.has(plant)) return;
      kept.add(plant);
      const was = m.get(plant);
      const copy = was && [...was];
      undo.push(() => (copy ? m.set(plant, copy) : m.delete(plant)));
    };
    const rows = (plant: string): MessageRow[] => [...(m.get(plant) ?? [])];
    return {
      get: async (kind, id) => t[kind].get(id),
      all: async (kind) => [...t[kind].entries()],
      ids: async (kind) => [...t[kind].keys()],
      messages: async (plant) =>
        plant === undefined ? [...m.keys()].sort().flatMap(rows) : rows(plant),
      places: async () =>
        [...m.keys()]
          .sort()
          .flatMap((p) => rows(p).map(([, place]): [string, number] => [p, place])),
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
        if (kind === 'messages') {
          const was = new Map(m);
          undo.push(() => was.forEach((v, id) => m.set(id, v)));
          m.clear();
          return;
        }
        const was = new Map(t[kind]);
        undo.push(() => was.forEach((v, id) => t[kind].set(id, v)));
        t[kind].clear();
      },
      putMessages: async (list) => {
        for (const row of list) {
          size.n += String(row[3]).length;
          keepThread(row[0]);
          addRow(m, row);
        }
      },
      dropMessages: async (plant) => {
        keepThread(plant);
        m.delete(plant);
      },
    };
  }
}

/** Puts a message record in its place, replacing one of the same key, as the devices' stores do. */
function addRow(messages: Map<string, MessageRow[]>, row: MessageRow) {
  const list = messages.get(row[0]) ?? messages.set(row[0], []).get(row[0])!;
  const after = (r: MessageRow) => r[1] > row[1] || (r[1] === row[1] && r[2] > row[2]);
  const same = list.findIndex((r) => r[1] === row[1] && r[2] === row[2]);
  if (same >= 0) list[same] = row;
  else {
    const at = list.findIndex(after);
    list.splice(at < 0 ? list.length : at, 0, row);
  }
}

/** The error a browser gives when its store is full. */
export function quotaError(): Error {
  const e = new Error('The quota has been exceeded.');
  e.name = 'QuotaExceededError';
  return e;
}
