// Reading what the device holds: each record is its own stored text, so one that cannot be read
// costs only itself.
import type { RecordKind, RecordReader } from './RecordStore';

export type Json = Record<string, unknown>;

export const isObject = (v: unknown): v is Json =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A stored record's JSON value; throws on anything but JSON text of an object. */
export function parseStored(value: unknown): Json {
  if (typeof value !== 'string') throw new TypeError('a stored record is not text');
  const parsed: unknown = JSON.parse(value);
  if (!isObject(parsed)) throw new TypeError('a stored record is not a JSON object');
  return parsed;
}

/** A stored conversation's JSON value; one whose messages are not a list cannot be read. */
export function parseConversation(value: unknown): Json {
  const record = parseStored(value);
  if (record.messages !== undefined && !Array.isArray(record.messages)) {
    throw new TypeError('a stored conversation has no list of messages');
  }
  return record;
}

/** Every record of `kind` that `read` accepts, and how many it could not read. */
export async function readAll<T>(
  tx: RecordReader,
  kind: RecordKind,
  read: (value: unknown, id: string) => T,
): Promise<{ records: T[]; unreadable: number }> {
  const records: T[] = [];
  let unreadable = 0;
  for (const [id, value] of await tx.all(kind)) {
    try {
      records.push(read(value, id));
    } catch {
      unreadable++;
    }
  }
  return { records, unreadable };
}
