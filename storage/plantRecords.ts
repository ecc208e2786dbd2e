// One record per plant, and the messages each save added as one record of their own, written
// once, at a place after the plant's others. The plant record holds the conversation's members
// but its messages, and where History lists it. A place is the save's milliseconds × 1000 (or
// the next after the plant's last), so a conversation's latest save is read from its places.
import { isJsonObject, type Json } from '../records/fields';
import type { MessageRow, RecordReader, RecordWriter } from './RecordStore';

/**
 * A plant as the old records held it: its conversation (with its messages) and its history
 * entry, each absent, a JSON object, or the stored text of one that cannot be read.
 */
export interface PlantParts {
  conversation?: Json | string;
  entry?: Json | string;
}

/** A stored record's JSON value; throws on anything but JSON text of an object. */
function parseStored(value: unknown): Json {
  const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : undefined;
  if (!isJsonObject(parsed)) throw new TypeError('a stored record is not JSON text of an object');
  return parsed;
}

/** A conversation of the old records; one whose messages are not a list cannot be read. */
function readConversation(value: unknown, parsed: boolean): Json {
  const record = parsed ? value : parseStored(value);
  if (!isJsonObject(record) || !Array.isArray(record.messages ?? [])) {
    throw new TypeError('a stored conversation has no list of messages');
  }
  return record;
}

/**
 * The `meta` record of the listed plants' ids as the latest identification or move left them:
 * History draws these first, without reading every plant; one listed since is drawn a moment later.
 */
export const LISTED = 'listed';

const ENTRY_MEMBERS = 'id,plantName,scientificName,imageUri,timestamp';

/** The entry History lists when the plant is kept with only its listed time. */
function derivedEntry(id: string, conversation: Json, listedAt: number): Json {
  const plant = isJsonObject(conversation.plantInfo) ? conversation.plantInfo : {};
  return {
    id,
    plantName: plant.commonName,
    scientificName: plant.scientificName,
    imageUri: conversation.imageUrl,
    timestamp: listedAt,
  };
}

/** The entry's time when the entry says no more than its conversation does. */
function listedTime(id: string, parts: PlantParts): number | undefined {
  const { conversation, entry } = parts;
  if (!isJsonObject(conversation) || !isJsonObject(entry) || typeof entry.timestamp !== 'number') {
    return undefined;
  }
  if (Object.keys(entry).join() !== ENTRY_MEMBERS) return undefined;
  const derived = derivedEntry(id, conversation, entry.timestamp);
  return Object.keys(derived).every((k) => derived[k] === entry[k]) ? entry.timestamp : undefined;
}

/** The stored text of a plant record; a conversation's messages are kept apart. */
export function plantText(id: string, parts: PlantParts): string {
  const { conversation, entry } = parts;
  const stored: Json = {};
  if (conversation !== undefined) {
    stored.conversation = isJsonObject(conversation)
      ? Object.fromEntries(
          Object.entries(conversation).map(([k, v]) => [k, k === 'messages' ? null : v]),
        )
      : conversation;
  }
  const listedAt = listedTime(id, parts);
  if (listedAt !== undefined) stored.listedAt = listedAt;
  else if (entry !== undefined) stored.entry = entry;
  return JSON.stringify(stored);
}

/** A stored plant record read; its conversation has null where its messages go. Throws when unreadable. */
export function readPlant(id: string, value: unknown): PlantParts & { listedAt?: number } {
  const stored = parseStored(value);
  const { conversation, entry, listedAt } = stored;
  const parts: PlantParts & { listedAt?: number } = {};
  if (isJsonObject(conversation) || typeof conversation === 'string') {
    parts.conversation = conversation;
  }
  if (typeof listedAt === 'number' && isJsonObject(conversation)) {
    parts.listedAt = listedAt;
    parts.entry = derivedEntry(id, conversation, listedAt);
  } else if (isJsonObject(entry) || typeof entry === 'string') {
    parts.entry = entry;
  }
  return parts;
}

const asText = (raw: unknown) => (typeof raw === 'string' ? raw : (JSON.stringify(raw) ?? ''));

/** The time of the latest save that a place was written by. */
export const savedAt = (place: number) => Math.floor(place / 1000);

/** The place of the messages a save at `ms` adds after the place `after`. */
export function placeFor(ms: number, after = Number.NEGATIVE_INFINITY): number {
  return Math.max(Number.isFinite(ms) ? Math.trunc(ms) * 1000 : 0, after + 1);
}

/** The messages of the message records, in their order; a record that cannot be read costs only itself. */
export function messagesOf(rows: readonly MessageRow[]): unknown[] {
  return rows.flatMap(([, , text]) => {
    try {
      const run: unknown = JSON.parse(text as string);
      return Array.isArray(run) ? run : [];
    } catch {
      return [];
    }
  });
}

/** The conversation with its messages in their places, and its latest save's time. */
export function withMessages(conversation: Json, rows: readonly MessageRow[]): Json {
  // A copy keeps the members' order; "__proto__" stays a plain member.
  const out: Json = { ...conversation };
  if (Object.hasOwn(out, 'messages')) out.messages = messagesOf(rows);
  const last = rows.at(-1)?.[1];
  if (typeof out.timestamp === 'number' && last !== undefined) {
    out.timestamp = Math.max(out.timestamp, savedAt(last));
  }
  return out;
}

/**
 * A plant read whole: its parts, assembled, and the records as stored. A plant record that
 * cannot be read is read as an unreadable conversation.
 */
export async function loadPlant(
  tx: RecordReader,
  id: string,
): Promise<{ text: unknown; parts: PlantParts; rows: MessageRow[] } | undefined> {
  const [text, rows] = await Promise.all([tx.get('plants', id), tx.messages(id)]);
  if (text === undefined) return undefined;
  let parts: PlantParts;
  try {
    parts = readPlant(id, text);
  } catch {
    parts = { conversation: asText(text) };
  }
  if (isJsonObject(parts.conversation)) {
    parts.conversation = withMessages(parts.conversation, rows);
  }
  return { text, parts, rows };
}

/** Every plant, assembled, and how many plant records could not be read. */
export async function allPlants(tx: RecordReader) {
  const [stored, rows] = await Promise.all([tx.all('plants'), tx.messages()]);
  const byPlant = new Map<string, MessageRow[]>();
  for (const row of rows) {
    const list = byPlant.get(row[0]);
    if (list) list.push(row);
    else byPlant.set(row[0], [row]);
  }
  const plants = new Map<string, PlantParts>();
  let unreadable = 0;
  for (const [id, text] of stored) {
    try {
      const parts = readPlant(id, text);
      if (isJsonObject(parts.conversation)) {
        parts.conversation = withMessages(parts.conversation, byPlant.get(id) ?? []);
      }
      plants.set(id, parts);
    } catch {
      unreadable++;
    }
  }
  return { plants, unreadable };
}

/** The message record of a conversation's messages, at its time. */
function messageRows(id: string, conversation: Json): [string, number, string][] {
  const { messages } = conversation;
  return Array.isArray(messages) && messages.length > 0
    ? [[id, placeFor(Number(conversation.timestamp)), JSON.stringify(messages)]]
    : [];
}

/** Writes the plant whole, its messages anew. */
export async function storePlant(tx: RecordWriter, id: string, parts: PlantParts): Promise<void> {
  await tx.put('plants', id, plantText(id, parts));
  await tx.dropMessages(id);
  if (isJsonObject(parts.conversation)) {
    await Promise.all(messageRows(id, parts.conversation).map((r) => tx.putMessage(...r)));
  }
}

/**
 * The plant and message records of the old records: conversations and entries by id, each its
 * stored text. One that cannot be read is kept as that text, where it still counts unreadable.
 */
export function plantsOf(
  conversations: readonly [string, unknown][],
  entries: readonly [string, unknown][],
  /** The conversations are given as JSON values, not their texts. */
  { parsed = false } = {},
): { plants: [string, string][]; messages: [string, number, string][]; listed: string[] } {
  const parts = new Map<string, PlantParts>();
  const at = (id: string) => parts.get(id) ?? parts.set(id, {}).get(id)!;
  for (const [id, raw] of conversations) {
    try {
      at(id).conversation = readConversation(raw, parsed);
    } catch {
      at(id).conversation = asText(raw);
    }
  }
  for (const [id, raw] of entries) {
    try {
      at(id).entry = parseStored(raw);
    } catch {
      at(id).entry = asText(raw);
    }
  }
  const plants: [string, string][] = [];
  const messages: [string, number, string][] = [];
  for (const [id, p] of parts) {
    plants.push([id, plantText(id, p)]);
    if (isJsonObject(p.conversation)) messages.push(...messageRows(id, p.conversation));
  }
  const listed = [...parts].flatMap(([id, p]) => (p.entry === undefined ? [] : [id]));
  return { plants, messages, listed };
}
