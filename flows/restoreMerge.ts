// Merging a checked backup into what is stored. What is stored always stays: a backup adds the
// plants and messages the device lacks, and nothing it holds replaces or removes a stored value.
import { isJsonObject, type Json } from '../records/fields';
import * as v from 'valibot';
import { messagePhotos } from '../records/conversation';
import type { BackupContent } from '../services/backup/backupDocument';
import { HISTORY_LIMIT } from '../storage/plantStore';
import type { PlantRewrite } from '../storage/plantKeeping';
import type { PlantParts } from '../storage/plantRecords';

const stampedMessage = v.object({ timestamp: v.string() });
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

/** The stored conversation with the backed-up messages it lacks by id; undefined when none. */
function withAdded(stored: Json, record: Json): Json | undefined {
  const messages = Array.isArray(stored.messages) ? stored.messages : [];
  const have = new Set(messages.map((m) => (isJsonObject(m) ? m.id : undefined)));
  const added = (record.messages as Json[]).filter((m) => !have.has(m.id));
  return added.length > 0 ? { ...stored, messages: interleave(messages, added) } : undefined;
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

/** A free id near `id`: plant ids are decimal milliseconds, so the next free one after it. */
function freeId(id: string, taken: ReadonlySet<string>): string {
  const n = Number(id);
  for (let k = 1; ; k++) {
    const next = Number.isSafeInteger(n) ? String(n + k) : `${id}-${k}`;
    if (!taken.has(next)) return next;
  }
}

/**
 * The plant with its pictures and its messages' photos moved to the copies kept; the same parts
 * when none moved. A plant the backup brings `whole` keeps a data: copy once, in its
 * conversation: History shows the conversation's picture for its entry.
 */
function withMovedPictures(
  parts: PlantParts,
  moved: ReadonlyMap<string, string>,
  whole: boolean,
): PlantParts {
  const movedTo = (a: unknown) => (typeof a === 'string' ? moved.get(a) : undefined);
  let { conversation, entry } = parts;
  if (isJsonObject(conversation)) {
    const picture = movedTo(conversation.imageUrl);
    if (picture) conversation = { ...conversation, imageUrl: picture };
    // Only a list of messages has photos.
    if (messagePhotos(conversation).some(movedTo)) {
      const messages = (conversation.messages as unknown[]).map((m) =>
        isJsonObject(m) && movedTo(m.imageUri) ? { ...m, imageUri: movedTo(m.imageUri) } : m,
      );
      conversation = { ...conversation, messages };
    }
  }
  const copy = isJsonObject(entry) ? movedTo(entry.imageUri) : undefined;
  const once = whole && isJsonObject(conversation) && conversation.imageUrl === copy;
  if (copy && !(once && copy.startsWith('data:'))) entry = { ...(entry as Json), imageUri: copy };
  return conversation === parts.conversation && entry === parts.entry
    ? parts
    : { ...parts, conversation, entry };
}

/**
 * What merging `backup` into the `stored` plants writes, by id, and as its result how many plants
 * it adds or gives more messages. A conversation whose stored record cannot be read is a text.
 * `moved` maps a picture address the device no longer has to the copy kept from the backup.
 */
export function merged(
  stored: ReadonlyMap<string, PlantParts>,
  backup: BackupContent,
  moved: ReadonlyMap<string, string>,
): PlantRewrite<number> {
  const next = new Map<string, PlantParts>();
  const put = (id: string, part: PlantParts) =>
    next.set(id, { ...(next.get(id) ?? stored.get(id)), ...part });
  const taken = new Set([...stored.keys(), ...backup.conversations.map(([id]) => id)]);
  const homes = new Map<string, string>();
  let restored = 0;

  for (const [id, record] of backup.conversations) {
    const { conversation: here, entry: listed } = stored.get(id) ?? {};
    // A stored record that cannot be read is left exactly as it is, and so is its entry.
    if (typeof here === 'string') continue;
    // Another plant under that id, or another identification listed there without its
    // conversation, comes back as a plant of its own, with its entry.
    const backedUp = backup.entries.find((e) => e.id === id);
    const same = here
      ? samePlant(here, record)
      : listed === undefined || sameEntry(listed, backedUp);
    if (!same) {
      const home = freeId(id, taken);
      taken.add(home);
      homes.set(id, home);
      put(home, { conversation: { ...record, id: home } });
    } else if (here) {
      const conversation = withAdded(here, record);
      if (!conversation) continue;
      put(id, { conversation });
    } else put(id, { conversation: record });
    restored++;
  }

  // New entries fill the room left under the cap, newest first; stored ones are never pushed out.
  const added = new Map<string, Json>();
  for (const entry of backup.entries) {
    const id = homes.get(entry.id as string) ?? (entry.id as string);
    const { conversation, entry: listed } = stored.get(id) ?? {};
    if (typeof conversation !== 'string' && listed === undefined && !added.has(id)) {
      added.set(id, { ...entry, id });
    }
  }
  const room = HISTORY_LIMIT - [...stored.values()].filter((p) => p.entry !== undefined).length;
  const newest = [...added.values()].sort((a, b) => Number(b.timestamp) - Number(a.timestamp));
  for (const entry of newest.slice(0, Math.max(0, room))) put(entry.id as string, { entry });

  // Stored plants whose device pictures are gone take the copies the backup brought too.
  const writes = new Map<string, PlantParts>();
  for (const id of new Set([...stored.keys(), ...next.keys()])) {
    const parts = next.get(id) ?? stored.get(id)!;
    const mended = withMovedPictures(parts, moved, !stored.has(id));
    if (mended !== stored.get(id)) writes.set(id, mended);
  }
  return { writes, result: restored };
}
