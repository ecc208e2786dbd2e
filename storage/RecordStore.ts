/**
 * The kinds of lasting records kept one per id: `plants` one per plant, `meta` the stores' own
 * marks. Messages are kept by plant and place (see RecordReader.messages).
 */
export type RecordKind = 'plants' | 'meta';

/**
 * A message record, the messages one save added: its plant's id, its place among the plant's
 * message records, its stored text (a JSON list).
 */
export type MessageRow = [plant: string, place: number, text: unknown];

/**
 * What a transaction reads: each record's stored text by its id. A stored value that is not
 * text comes back as it is, so the caller can count it unreadable rather than absent.
 */
export interface RecordReader {
  get(kind: RecordKind, id: string): Promise<unknown>;
  all(kind: RecordKind): Promise<[string, unknown][]>;
  /** The ids of every record of `kind`, without reading the records. */
  ids(kind: RecordKind): Promise<string[]>;
  /** The message records of one plant, or of every plant, in their places' order. */
  messages(plant?: string): Promise<MessageRow[]>;
  /** Every message record's plant and place, without reading the messages. */
  places(): Promise<[plant: string, place: number][]>;
}

export interface RecordWriter extends RecordReader {
  put(kind: RecordKind, id: string, text: string): Promise<void>;
  delete(kind: RecordKind, id: string): Promise<void>;
  clear(kind: RecordKind | 'messages'): Promise<void>;
  putMessage(plant: string, place: number, text: string): Promise<void>;
  /** Deletes every message record of the plant. */
  dropMessages(plant: string): Promise<void>;
}

/**
 * The device's records, read and changed in transactions: a `write` is all or nothing, and no
 * other write (in this tab or another) runs between its reads and its writes. The work given
 * must await only the transaction's own operations; it may start several at once.
 */
export interface RecordStore {
  /** A read whose `signal` aborts is given up where it stands: it fails, and its results are not read. */
  read<T>(work: (tx: RecordReader) => Promise<T>, signal?: AbortSignal): Promise<T>;
  write<T>(work: (tx: RecordWriter) => Promise<T>): Promise<T>;
  /**
   * Calls `listener` with true once another tab has kept the records from opening for a few
   * seconds, and with false when they open; yields the call that stops it.
   */
  watchBlocked(listener: (blocked: boolean) => void): () => void;
}
