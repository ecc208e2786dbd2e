// Merging a checked backup into what is stored. What is stored always stays: a backup adds the
// plants and messages the device lacks, and nothing it holds replaces or removes a stored value.
import { isJsonObject, type Json } from '../records/fields';
import * as v from 'valibot';
import {
  isDevicePicture,
  messagePhotos,
  type BackupContent,
} from '../services/backup/backupDocument';
import { HISTORY_LIMIT } from './plantStore';
import { allPlants, storePlant, type PlantParts } from './plantRecords';
import type { RecordWriter } from './RecordStore';

// The times the merge orders by, read where they have their type.
const timed = v.object({ timestamp: v.number() });
const stampedMessage = v.object({ timestamp: v.string() });

const timeOf = (x: unknown) => (v.is(timed, x) ? x.timestamp : Number.NEGATIVE_INFINITY);

const messageMs = (m: unknown) => (v.is(stampedMessage, m) ? Date.parse(m.timestamp) : Number.NaN);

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

const plainName = (v: unknown) =>
  typeof v === 'string' ? v.replace(/\s+/g, '').toLowerCase() : '';

/**
 * Whether two conversations are of one plant: the same scientific name, ignoring case and
 * spaces, or, when neither has one, the same common name.
 */
function samePlant(a: Json, b: Json): boolean {
  const pa = isJsonObject(a.plantInfo) ? a.plantInfo : {};
  const pb = isJsonObject(b.plantInfo) ? b.plantInfo : {};
  const sa = plainName(pa.scientificName);
  const sb = plainName(pb.scientificName);
  if (sa !== '' || sb !== '') return sa === sb;
  return plainName(pa.commonName) !== '' && plainName(pa.commonName) === plainName(pb.commonName);
}

/** Whether a stored entry and a backed-up one are of one identification: scientific name and time. */
function sameEntry(stored: unknown, backedUp: Json | undefined): boolean {
  return (
    isJsonObject(stored) &&
    backedUp !== undefined &&
    plainName(stored.scientificName) === plainName(backedUp.scientificName) &&
    stored.timestamp === backedUp.timestamp
  );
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
      const photo = isJsonObject(m) ? movedTo(m.imageUri) : undefined;
      return photo ? { ...(m as Json), imageUri: photo } : m;
    });
    out = { ...out, messages };
  }
  return out;
}

/** A free id near `id`: plant ids are decimal milliseconds, so the next free one after it. */
function freeId(id: string, taken: (id: string) => boolean): string {
  const n = Number(id);
  for (let k = 1; ; k++) {
    const next = Number.isSafeInteger(n) ? String(n + k) : `${id}-${k}`;
    if (!taken(next)) return next;
  }
}

/**
 * Merges `backup` into the records within one transaction. `moved` maps a picture address the
 * device no longer has to the copy kept from the backup. Yields the plants added or given
 * more messages.
 */
export async function mergeBackup(
  tx: RecordWriter,
  backup: BackupContent,
  moved: ReadonlyMap<string, string>,
): Promise<number> {
  const { plants } = await allPlants(tx);
  const storedChats = new Map<string, unknown>();
  const storedEntries = new Map<string, unknown>();
  // A plant record that cannot be read counts as an unreadable conversation: left as it is.
  for (const id of await tx.ids('plants')) if (!plants.has(id)) storedChats.set(id, '');
  for (const [id, { conversation, entry }] of plants) {
    if (conversation !== undefined) storedChats.set(id, conversation);
    if (entry !== undefined) storedEntries.set(id, entry);
  }
  const changed = new Map<string, PlantParts>();
  const put = (kind: 'conversation' | 'entry', id: string, value: Json) => {
    const parts = changed.get(id) ?? { ...plants.get(id) };
    changed.set(id, { ...parts, [kind]: value });
  };
  const newIds = new Map<string, string>();
  const used = new Set([...storedChats.keys(), ...storedEntries.keys()]);
  for (const [id] of backup.conversations) used.add(id);
  const rewritten = new Set<string>();
  const skipIds = new Set<string>();
  const picture = (v: unknown) => (typeof v === 'string' ? (moved.get(v) ?? v) : v);
  const mended = (record: Json) => withMovedPictures(record, moved);
  // The picture each restored or merged conversation now shows, by its id.
  const shows = new Map<string, unknown>();
  let restored = 0;
  const restore = (id: string, record: Json) => {
    shows.set(id, picture(record.imageUrl));
    put('conversation', id, mended(record));
    restored++;
  };
  const fileApart = (id: string, record: Json) => {
    const fresh = freeId(id, (x) => used.has(x));
    used.add(fresh);
    newIds.set(id, fresh);
    restore(fresh, { ...record, id: fresh });
  };

  // The first of each id, as it is listed first.
  const backedUpEntries = new Map([...backup.entries].reverse().map((e) => [e.id, e]));

  for (const [id, record] of backup.conversations) {
    const raw = storedChats.get(id);
    const listed = storedEntries.get(id);
    if (raw === undefined) {
      // A stored entry without its conversation: only the same plant takes this conversation.
      if (listed !== undefined && !sameEntry(listed, backedUpEntries.get(id))) {
        fileApart(id, record);
      } else restore(id, record);
      continue;
    }
    if (!isJsonObject(raw)) {
      // A stored record that cannot be read is left exactly as it is, and so is its entry.
      skipIds.add(id);
      continue;
    }
    const stored = raw;
    if (!samePlant(stored, record)) {
      // Another plant under the same id: it comes back as a plant of its own.
      fileApart(id, record);
      continue;
    }
    const messages = Array.isArray(stored.messages) ? stored.messages : [];
    const have = new Set(messages.map((m) => (isJsonObject(m) ? m.id : undefined)));
    const added = (record.messages as Json[]).filter((m) => !have.has(m.id));
    if (added.length === 0) continue;
    put('conversation', id, mended({ ...stored, messages: interleave(messages, added) }));
    rewritten.add(id);
    restored++;
  }

  // New entries fill the room left under the cap, newest first; stored ones are never pushed out.
  const candidates: Json[] = [];
  const seen = new Set<string>();
  for (const entry of backup.entries) {
    const id = newIds.get(entry.id as string) ?? (entry.id as string);
    if (skipIds.has(entry.id as string) || storedEntries.has(id) || seen.has(id)) continue;
    seen.add(id);
    // A copy kept inside the record (the browser's data: address) is stored once, in the
    // conversation: History shows the conversation's picture for its entry.
    const copy = picture(entry.imageUri);
    const once = typeof copy === 'string' && copy.startsWith('data:') && shows.get(id) === copy;
    candidates.push({ ...entry, id, imageUri: once ? entry.imageUri : copy });
  }
  const room = Math.max(0, HISTORY_LIMIT - storedEntries.size);
  for (const entry of candidates.sort((a, b) => timeOf(b) - timeOf(a)).slice(0, room)) {
    put('entry', entry.id as string, entry);
  }

  // Stored records whose device pictures are gone take the copies the backup brought.
  for (const [id, value] of storedChats) {
    const next = isJsonObject(value) && !rewritten.has(id) ? mended(value) : value;
    if (next !== value) put('conversation', id, next as Json);
  }
  for (const [id, value] of storedEntries) {
    if (isJsonObject(value) && picture(value.imageUri) !== value.imageUri) {
      put('entry', id, { ...value, imageUri: picture(value.imageUri) });
    }
  }
  for (const [id, parts] of changed) await storePlant(tx, id, parts);
  return restored;
}
