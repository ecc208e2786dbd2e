// Reading what the device holds: each record is its own stored text, so one that cannot be read
// costs only itself.
import * as v from 'valibot';
import { isJsonObject, type Json } from '../records/fields';
import type { RecordKind, RecordReader } from './RecordStore';

export type { Json } from '../records/fields';

/** Whether a stored value is a JSON object: the first thing asked of any record read back. */
export const isObject = isJsonObject;

// A conversation whose messages are not a list cannot be read; an older one may lack them.
const storedConversation = v.object({ messages: v.optional(v.array(v.unknown())) });

/** A stored record's JSON value; throws on anything but JSON text of an object. */
export function parseStored(value: unknown): Json {
  if (typeof value !== 'string') throw new TypeError('a stored record is not text');
  const parsed: unknown = JSON.parse(value);
  if (!isJsonObject(parsed)) throw new TypeError('a stored record is not a JSON object');
  return parsed;
}

/** A stored conversation's JSON value; one whose messages are not a list cannot be read. */
export function parseConversation(value: unknown): Json {
  const record = parseStored(value);
  if (!v.is(storedConversation, record)) {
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
