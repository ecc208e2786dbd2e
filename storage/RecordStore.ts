/**
 * The kinds of lasting records, each kept one record per id; `cards` holds what History shows of
 * each conversation, `meta` the stores' own marks.
 */
export type RecordKind = 'conversations' | 'history' | 'cards' | 'meta';

export const RECORD_KINDS: readonly RecordKind[] = ['conversations', 'history', 'cards', 'meta'];

/**
 * What a transaction reads: each record's stored text by its id. A stored value that is not
 * text comes back as it is, so the caller can count it unreadable rather than absent.
 */
export interface RecordReader {
  get(kind: RecordKind, id: string): Promise<unknown>;
  all(kind: RecordKind): Promise<[string, unknown][]>;
  /** The ids of every record of `kind`, without reading the records. */
  ids(kind: RecordKind): Promise<string[]>;
}

export interface RecordWriter extends RecordReader {
  /** `value`, when the caller has it, is `text` parsed: what is derived from it need not parse. */
  put(kind: RecordKind, id: string, text: string, value?: unknown): Promise<void>;
  delete(kind: RecordKind, id: string): Promise<void>;
  clear(kind: RecordKind): Promise<void>;
}

/**
 * The device's records, read and changed in transactions: a `write` is all or nothing, and no
 * other write (in this tab or another) runs between its reads and its writes. The work given
 * must await only the transaction's own operations; it may start several at once.
 */
export interface RecordStore {
  /**
   * `kinds`, when given, are the only kinds the work touches: a transaction over other kinds
   * does not wait for it, nor it for them.
   */
  read<T>(work: (tx: RecordReader) => Promise<T>, kinds?: readonly RecordKind[]): Promise<T>;
  write<T>(work: (tx: RecordWriter) => Promise<T>, kinds?: readonly RecordKind[]): Promise<T>;
  /**
   * Calls `listener` with true once another tab has kept the records from opening for a few
   * seconds, and with false when they open; yields the call that stops it.
   */
  watchBlocked(listener: (blocked: boolean) => void): () => void;
}
