/** The records kept one per id: `plants` one per plant, `meta` the stores' own marks. */
export type RecordKind = 'plants' | 'meta';

/**
 * One message's record: its plant, the place of the save that wrote it (its order among the
 * plant's saves, and that save's time), its order within that save, and its stored text.
 */
export type MessageRow = [plant: string, place: number, n: number, text: unknown];

/** What a transaction reads. A stored value that is not text comes back as it is: unreadable, not absent. */
export interface RecordReader {
  get(kind: RecordKind, id: string): Promise<unknown>;
  all(kind: RecordKind): Promise<[string, unknown][]>;
  ids(kind: RecordKind): Promise<string[]>;
  /** One plant's message records, or every plant's, in order. */
  messages(plant?: string): Promise<MessageRow[]>;
  /** Every message record's plant and place, without reading the messages. */
  places(): Promise<[plant: string, place: number][]>;
}

export interface RecordWriter extends RecordReader {
  put(kind: RecordKind, id: string, text: string): Promise<void>;
  delete(kind: RecordKind, id: string): Promise<void>;
  clear(kind: RecordKind | 'messages'): Promise<void>;
  putMessages(rows: readonly MessageRow[]): Promise<void>;
  /** Deletes every message record of the plant. */
  dropMessages(plant: string): Promise<void>;
}

/**
 * The device's records in transactions: a write is all or nothing, and no other write (in this
 * tab or another) runs between its reads and its writes. The work given awaits only the
 * transaction's own operations.
 */
export interface RecordStore {
  /** A read whose `signal` aborts is given up where it stands: it fails, its results unread. */
  read<T>(work: (tx: RecordReader) => Promise<T>, signal?: AbortSignal): Promise<T>;
  write<T>(work: (tx: RecordWriter) => Promise<T>): Promise<T>;
  /** Hears true once another tab has kept the records from opening a while, false once they open. */
  watchBlocked(listener: (blocked: boolean) => void): () => void;
}
