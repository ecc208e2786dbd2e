// Merging a checked backup into what is stored. What is stored always stays: a backup adds the
// plants and messages the device lacks, and nothing it holds replaces or removes a stored value.
import { isDevicePicture, isObject, messagePhotos, type BackupContent } from './backupDocument';
import { HISTORY_LIMIT } from './merge';

type Json = Record<string, unknown>;

export interface RestorePlan {
  /** The history list to write, or undefined when it stays as stored. */
  list?: unknown[];
  /** The conversation document to write, or undefined when it stays as stored. */
  doc?: Json;
  /** Conversations added or given more messages. */
  restored: number;
}

// Member names come from a file; defining the member keeps "__proto__" an ordinary name.
function put(doc: Json, id: string, value: unknown) {
  Object.defineProperty(doc, id, { value, enumerable: true, writable: true, configurable: true });
}

const timeOf = (v: unknown) =>
  isObject(v) && typeof v.timestamp === 'number' ? v.timestamp : Number.NEGATIVE_INFINITY;

const messageMs = (m: unknown) =>
  isObject(m) && typeof m.timestamp === 'string' ? Date.parse(m.timestamp) : Number.NaN;

/** Both lists in their own order, interleaved by time; a stored message goes first on a tie. */
function interleave(stored: readonly unknown[], added: readonly unknown[]): unknown[] {
  const out: unknown[] = [];
  let i = 0;
  let j = 0;
  while (i < stored.length && j < added.length) {
    // A time that cannot be read never jumps ahead of a stored message.
    if (messageMs(added[j]) < messageMs(stored[i])) out.push(added[j++]);
    else out.push(stored[i++]);
  }
  return out.concat(stored.slice(i), added.slice(j));
}

/** The device pictures of a backup that have a copy in it: the ones a restore may need. */
export function picturesWithCopies(backup: BackupContent): string[] {
  const found = new Set<string>();
  const add = (v: unknown) => {
    if (typeof v === 'string' && isDevicePicture(v) && backup.pictures.has(v)) found.add(v);
  };
  for (const entry of backup.entries) add(entry.imageUri);
  for (const [, record] of backup.conversations) {
    add(record.imageUrl);
    messagePhotos(record).forEach(add);
  }
  return [...found];
}

/** The record with its picture and its messages' photos moved to kept copies; itself when none. */
function withMovedPictures(record: Json, moved: ReadonlyMap<string, string>): Json {
  const movedTo = (v: unknown) => (typeof v === 'string' ? moved.get(v) : undefined);
  let out = record;
  const picture = movedTo(record.imageUrl);
  if (picture) out = { ...out, imageUrl: picture };
  if (Array.isArray(record.messages) && messagePhotos(record).some(movedTo)) {
    const messages = record.messages.map((m: unknown) => {
      const photo = isObject(m) ? movedTo(m.imageUri) : undefined;
      return photo ? { ...(m as Json), imageUri: photo } : m;
    });
    out = { ...out, messages };
  }
  return out;
}

/**
 * The stores after merging `backup` into the stored list and document (as read, unchanged).
 * `moved` maps a picture address the device no longer has to the copy kept from the backup.
 * Throws on a stored history entry that is not an object: an unreadable list is never rewritten.
 */
export function mergeBackup(
  storedList: readonly unknown[],
  storedDoc: Json,
  backup: BackupContent,
  moved: ReadonlyMap<string, string>,
): RestorePlan {
  if (!storedList.every(isObject)) throw new TypeError('a stored history entry is not an object');

  let restored = 0;
  let docChanged = false;
  const doc: Json = { ...storedDoc };
  for (const [id, record] of backup.conversations) {
    if (!Object.hasOwn(doc, id)) {
      put(doc, id, record);
      restored++;
      docChanged = true;
      continue;
    }
    const stored = doc[id];
    const messages = isObject(stored) ? (stored.messages ?? []) : undefined;
    // A stored record that cannot be read is left exactly as it is.
    if (!Array.isArray(messages)) continue;
    const have = new Set(messages.map((m) => (isObject(m) ? m.id : undefined)));
    const added = (record.messages as Json[]).filter((m) => !have.has(m.id));
    if (added.length === 0) continue;
    put(doc, id, { ...(stored as Json), messages: interleave(messages, added) });
    restored++;
    docChanged = true;
  }
  for (const [id, record] of Object.entries(doc)) {
    if (!isObject(record)) continue;
    const mended = withMovedPictures(record, moved);
    if (mended !== record) {
      put(doc, id, mended);
      docChanged = true;
    }
  }

  // New entries fill the room left under the cap, newest first; stored ones are never pushed out.
  const storedIds = new Set(storedList.map((e) => (e as Json).id));
  const candidates: Json[] = [];
  for (const entry of backup.entries) {
    if (storedIds.has(entry.id)) continue;
    storedIds.add(entry.id);
    candidates.push(entry);
  }
  const room = Math.max(0, HISTORY_LIMIT - storedList.length);
  const taken = candidates.sort((a, b) => timeOf(b) - timeOf(a)).slice(0, room);
  let list =
    taken.length > 0
      ? [...storedList, ...taken].sort((a, b) => timeOf(b) - timeOf(a))
      : [...storedList];
  let listChanged = taken.length > 0;
  list = list.map((entry) => {
    const e = entry as Json;
    if (typeof e.imageUri !== 'string' || !moved.has(e.imageUri)) return e;
    listChanged = true;
    return { ...e, imageUri: moved.get(e.imageUri) };
  });

  return {
    ...(listChanged && { list }),
    ...(docChanged && { doc }),
    restored,
  };
}
