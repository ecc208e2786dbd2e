// One record per plant, and one per message, written once, after the plant's others. The plant
// record holds the conversation's members but its messages, and whether History lists it. A
// save's place is its milliseconds × 1000 (or the next after the plant's last), so a plant's
// latest save is read from the keys alone.
import { isJsonObject, type Json } from '../records/fields';
import type { MessageRow, RecordReader, RecordWriter } from './RecordStore';
import { parsedText } from './storageFailure';

/** A plant: its conversation (with its messages) and its History entry, each absent, read, or the text of one that cannot be. */
export interface PlantParts {
  conversation?: Json | string;
  entry?: Json | string;
}

/**
 * The `meta` record of the listed plants' ids, as the latest identification or move left them:
 * History draws these first, without reading every plant.
 */
export const LISTED = 'listed';

/**
 * Adds `ids` to the listed plants' record, so History draws them first too; without a record
 * History reads every plant anyway.
 */
export async function listAlso(tx: RecordWriter, ids: readonly string[]): Promise<void> {
  const listed = parsedText(await tx.get('meta', LISTED));
  if (!Array.isArray(listed)) return;
  const next = [...new Set([...listed.map(String), ...ids])];
  if (next.length > listed.length) await tx.put('meta', LISTED, JSON.stringify(next));
}

/** The `meta` record of the latest erase: milliseconds of its moment. */
export const ERASED_AT = 'erasedAt';

const asText = (raw: unknown) => (typeof raw === 'string' ? raw : (JSON.stringify(raw) ?? ''));

/** The History entry of a plant as its conversation has it, listed at `listedAt`. */
export function derivedEntry(id: string, conversation: Json, listedAt: unknown): Json {
  const plant = isJsonObject(conversation.plantInfo) ? conversation.plantInfo : {};
  const { commonName: plantName, scientificName } = plant;
  return { id, plantName, scientificName, imageUri: conversation.imageUrl, timestamp: listedAt };
}

/** The stored text of a plant record; its messages are kept apart. */
export function plantText(id: string, { conversation, entry }: PlantParts): string {
  const stored: Json = {};
  if (conversation !== undefined) {
    const apart = isJsonObject(conversation) && Object.hasOwn(conversation, 'messages');
    stored.conversation = apart ? { ...conversation, messages: null } : conversation;
  }
  // An entry that says no more than its conversation is kept as its time alone.
  const same =
    isJsonObject(conversation) &&
    isJsonObject(entry) &&
    typeof entry.timestamp === 'number' &&
    JSON.stringify(entry) === JSON.stringify(derivedEntry(id, conversation, entry.timestamp));
  if (same) stored.listedAt = entry.timestamp;
  else if (entry !== undefined) stored.entry = entry;
  return JSON.stringify(stored);
}

/** A stored plant record read; its conversation has null for its messages. Throws when unreadable. */
export function readPlant(id: string, value: unknown): PlantParts {
  const stored = parsedText(value);
  if (!isJsonObject(stored)) throw new TypeError('a stored record is not JSON text of an object');
  const { conversation, entry, listedAt } = stored;
  const parts: PlantParts = {};
  if (isJsonObject(conversation) || typeof conversation === 'string') {
    parts.conversation = conversation;
  }
  if (typeof listedAt === 'number' && isJsonObject(conversation)) {
    parts.entry = derivedEntry(id, conversation, listedAt);
  } else if (isJsonObject(entry) || typeof entry === 'string') parts.entry = entry;
  return parts;
}

/** The time of the save that wrote at `place`. */
export const savedAt = (place: number) => Math.floor(place / 1000);

/** The place of a save at `ms` after the place `after`. */
export function placeFor(ms: number, after = Number.NEGATIVE_INFINITY): number {
  return Math.max(Number.isFinite(ms) ? Math.trunc(ms) * 1000 : 0, after + 1);
}

/** The records of messages one save adds at `place`. */
export const messageRows = (id: string, place: number, messages: readonly unknown[]) =>
  messages.map((m, n): MessageRow => [id, place, n, JSON.stringify(m)]);

/** The messages of their records, in order; a record that cannot be read costs only itself. */
export function messagesOf(rows: readonly MessageRow[]): unknown[] {
  // One parse of them all, the common case, unless a record is not exactly one value.
  try {
    const all: unknown = JSON.parse(`[${rows.map((r) => r[3]).join(',')}]`);
    if (Array.isArray(all) && all.length === rows.length) return all;
  } catch {
    // Read one by one below.
  }
  return rows.flatMap(([, , , text]) => {
    const message = parsedText(text);
    return message === undefined ? [] : [message];
  });
}

/** The conversation with its messages, and the time of its latest save. */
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

/** A stored plant record read; one that cannot be read is an unreadable conversation. */
export function plantOf(id: string, value: unknown): PlantParts {
  try {
    return readPlant(id, value);
  } catch {
    return { conversation: asText(value) };
  }
}

/** How many of a plant's parts cannot be read. */
export const unreadableParts = ({ conversation, entry }: PlantParts) =>
  Number(typeof conversation === 'string') + Number(typeof entry === 'string');

/** A plant record and its messages read. */
function assemble(id: string, text: unknown, rows: readonly MessageRow[]): PlantParts {
  const parts = plantOf(id, text);
  if (isJsonObject(parts.conversation)) {
    parts.conversation = withMessages(parts.conversation, rows);
  }
  return parts;
}

/** A plant read whole, and its records as stored. */
export async function loadPlant(tx: RecordReader, id: string) {
  const [text, rows] = await Promise.all([tx.get('plants', id), tx.messages(id)]);
  if (text === undefined) return undefined;
  return { text, rows, parts: assemble(id, text, rows) };
}

/** Every plant by id, those that cannot be read among them. */
export async function allPlants(tx: RecordReader): Promise<Map<string, PlantParts>> {
  const [stored, rows] = await Promise.all([tx.all('plants'), tx.messages()]);
  const byPlant = new Map<string, MessageRow[]>();
  for (const row of rows) byPlant.get(row[0])?.push(row) ?? byPlant.set(row[0], [row]);
  return new Map(stored.map(([id, text]) => [id, assemble(id, text, byPlant.get(id) ?? [])]));
}

/** The records of a plant written whole: its plant record and its messages at its time. */
function recordsOf(id: string, parts: PlantParts): [text: string, rows: MessageRow[]] {
  const { conversation: c } = parts;
  const messages = isJsonObject(c) && Array.isArray(c.messages) ? c.messages : [];
  const place = isJsonObject(c) ? placeFor(Number(c.timestamp)) : 0;
  return [plantText(id, parts), messageRows(id, place, messages)];
}

/** Writes the plant whole, its messages anew. */
export async function storePlant(tx: RecordWriter, id: string, parts: PlantParts) {
  const [text, rows] = recordsOf(id, parts);
  await tx.put('plants', id, text);
  await tx.dropMessages(id);
  await tx.putMessages(rows);
}

/**
 * The records of the old layout's conversations and entries by id, each its stored text (or,
 * `parsed`, a conversation's JSON value). One that cannot be read is kept as its text.
 */
export function plantsOf(
  conversations: readonly [string, unknown][],
  entries: readonly [string, unknown][],
  { parsed = false } = {},
) {
  const parts = new Map<string, PlantParts>();
  const at = (id: string) => parts.get(id) ?? parts.set(id, {}).get(id)!;
  const read = (raw: unknown, isParsed = false) => {
    const x = isParsed ? raw : parsedText(raw);
    return isJsonObject(x) ? x : undefined;
  };
  for (const [id, raw] of conversations) {
    const c = read(raw, parsed);
    at(id).conversation = c && Array.isArray(c.messages ?? []) ? c : asText(raw);
  }
  for (const [id, raw] of entries) at(id).entry = read(raw) ?? asText(raw);
  const written = [...parts].map(([id, p]) => [id, ...recordsOf(id, p)] as const);
  return {
    plants: written.map(([id, text]): [string, string] => [id, text]),
    messages: written.flatMap(([, , rows]) => rows),
    listed: [...parts].flatMap(([id, p]) => (p.entry === undefined ? [] : [id])),
  };
}
