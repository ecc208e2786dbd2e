// The backup file: both stored documents as they are, plus copies of the pictures that live only
// on this device, so a new phone or browser gets every plant back.
import * as v from 'valibot';
import { alternativeSchema } from '../../records/alternative';
import { chatHistorySchema, messagePhotos } from '../../records/conversation';
import { finiteNumber, isJsonObject, jsonObject, jsonShape, type Json } from '../../records/fields';
import { sourceSchema } from '../../records/grounding';
import { historyEntrySchema } from '../../records/historyEntry';
import { chatMessageSchema } from '../../records/message';
import { pendingRecordSchema } from '../../records/pendingPicture';
import { plantInfoSchema } from '../../records/plant';

/** A backed-up waiting picture: its record with its picture as a data: URI. */
const backedUpPendingSchema = v.object({
  ...pendingRecordSchema.entries,
  picture: v.pipe(v.string(), v.startsWith('data:image/')),
});

export type BackedUpPending = v.InferOutput<typeof backedUpPendingSchema>;

const BACKUP_FORMAT = 'floravex-backup';
const BACKUP_VERSION = 1;
/** Larger files are refused before they are read whole. */
export const BACKUP_SIZE_LIMIT = 100 * 1024 * 1024;
const PICTURE_PREFIX = 'data:image/jpeg;base64,';
/** A picture copy larger than this is left out of a restore. */
const PICTURE_COPY_LIMIT = 10 * 1024 * 1024;

export interface BackupDocument {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exportedAt: string;
  plantHistory: unknown[];
  chatHistories: Json;
  /** Picture address to a "data:image/jpeg;base64," copy. */
  pictures: Record<string, string>;
  /** The pictures waiting to be identified, each carrying its picture; absent when none wait. */
  pendingPictures?: unknown[];
}

/** "floravex-backup-YYYY-MM-DD.json", dated by the device's own calendar. */
export function backupFileName(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `floravex-backup-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.json`;
}

// The addresses the camera, the picker and the app's own copies are given: a file of this
// device (no host), a content provider's, or a page's blob. Anything else names another host.
const OWN_PICTURE = /^(?:file:(?:\/\/\/|\/(?!\/))|content:\/\/|blob:)/i;

/**
 * A picture that only this device holds. Hosted pictures are reachable anywhere, a data: URI
 * carries its picture in the address itself, and any other address is not the device's own.
 */
function isDevicePicture(address: string): boolean {
  return OWN_PICTURE.test(address);
}

/** The device pictures that the stored records point to, each once, in the order first met. */
export function devicePictureAddresses(plantHistory: readonly unknown[], chatHistories: Json) {
  const found = new Set<string>();
  const add = (address: unknown) => {
    if (typeof address === 'string' && isDevicePicture(address)) found.add(address);
  };
  for (const entry of plantHistory) if (isJsonObject(entry)) add(entry.imageUri);
  for (const record of Object.values(chatHistories)) {
    if (!isJsonObject(record)) continue;
    add(record.imageUrl);
    messagePhotos(record).forEach(add);
  }
  return [...found];
}

export function buildBackup(parts: {
  exportedAt: number;
  plantHistory: unknown[];
  chatHistories: Json;
  /** Address and bare Base64 of each picture that could be read. */
  pictures: readonly (readonly [string, string])[];
  pendingPictures: unknown[];
}): BackupDocument {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: new Date(parts.exportedAt).toISOString(),
    plantHistory: parts.plantHistory,
    chatHistories: parts.chatHistories,
    // fromEntries defines each member, so an address such as "__proto__" stays a plain name.
    pictures: Object.fromEntries(parts.pictures.map(([a, b64]) => [a, PICTURE_PREFIX + b64])),
    // A member of its own, so the file is still version 1 and older files stay valid.
    ...(parts.pendingPictures.length > 0 && { pendingPictures: parts.pendingPictures }),
  };
}

/** A backup read and checked whole: only its well-formed records, and how many were not. */
export interface BackupContent {
  entries: Json[];
  /** Each conversation with its well-formed messages only. */
  conversations: [string, Json][];
  /** Ids whose conversation was refused: their entries are not restored either. */
  refused: Set<string>;
  pictures: Map<string, string>;
  /** The well-formed waiting pictures, each with its picture. */
  pending: BackedUpPending[];
  skipped: number;
}

export type BackupReading =
  { ok: true; backup: BackupContent } | { ok: false; problem: 'not-a-backup' | 'newer-version' };

// Records from a file are taken when each member they hold has its type; only the ones they
// are filed and found by must be there. Members the records do not name are not looked at.
const fileId = v.pipe(v.string(), v.nonEmpty());
const backedUpEntry = v.object({
  ...v.partial(historyEntrySchema).entries,
  id: fileId,
  timestamp: finiteNumber,
});
const backedUpMessage = v.required(v.partial(chatMessageSchema), ['id', 'text']);
const backedUpSource = v.required(v.partial(sourceSchema), ['uri']);

// A conversation is filed under its id and holds its messages; each message is checked on its
// own, so a malformed one costs only itself.
const backedUpConversation = v.object({
  ...v.partial(chatHistorySchema).entries,
  id: fileId,
  messages: v.array(v.unknown()),
  plantInfo: v.optional(jsonShape(v.partial(plantInfoSchema).entries)),
  timestamp: finiteNumber,
  sources: v.optional(v.array(backedUpSource)),
  // Checked one by one below: a malformed other species costs only itself, never the plant.
  alternatives: v.optional(v.unknown()),
});

// The members the document holds, all but the version checked after it is known to be ours.
const backupHead = v.object({ format: v.literal(BACKUP_FORMAT) });
const newerVersion = v.object({ version: v.pipe(v.number(), v.gtValue(BACKUP_VERSION)) });
const backupBody = v.object({
  version: v.literal(BACKUP_VERSION),
  plantHistory: v.optional(v.array(v.unknown()), () => []),
  chatHistories: v.optional(jsonObject, () => ({})),
  pictures: v.optional(jsonObject, () => ({})),
  pendingPictures: v.optional(v.array(v.unknown()), () => []),
});

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function startBytes(b64: string, n: number): number[] {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const bytes: number[] = [];
  let bits = 0;
  let acc = 0;
  for (const c of b64.slice(0, Math.ceil((n * 4) / 3) + 4)) {
    const v = chars.indexOf(c);
    if (v < 0) break;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((acc >> bits) & 0xff);
    }
  }
  return bytes.slice(0, n);
}

const startsWith = (bytes: number[], sig: number[], at = 0) =>
  sig.every((b, i) => bytes[at + i] === b);

/** A picture copy the device may keep: Base64 of a JPEG, PNG or WebP of at most 10 MB. */
function isPictureCopy(copy: unknown): copy is string {
  if (typeof copy !== 'string') return false;
  const comma = copy.indexOf(',');
  if (comma < 0 || !/^data:image\/[a-z0-9.+-]+;base64$/i.test(copy.slice(0, comma))) return false;
  const b64 = copy.slice(comma + 1);
  // Decoded size, before the text is looked at character by character.
  if (b64.length % 4 !== 0 || (b64.length / 4) * 3 > PICTURE_COPY_LIMIT + 2) return false;
  if (!BASE64.test(b64)) return false;
  const head = startBytes(b64, 12);
  return (
    startsWith(head, [0xff, 0xd8, 0xff]) ||
    startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8))
  );
}

/** Checks a whole backup text before anything is changed. */
export function readBackup(text: string): BackupReading {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'not-a-backup' };
  }
  if (!v.is(backupHead, doc)) return { ok: false, problem: 'not-a-backup' };
  if (v.is(newerVersion, doc)) return { ok: false, problem: 'newer-version' };
  const body = v.safeParse(backupBody, doc);
  if (!body.success) return { ok: false, problem: 'not-a-backup' };
  const { plantHistory, chatHistories, pictures, pendingPictures } = body.output;

  let skipped = 0;
  const conversations: [string, Json][] = [];
  const refused = new Set<string>();
  for (const [id, record] of Object.entries(chatHistories)) {
    if (!v.is(backedUpConversation, record) || record.id !== id) {
      refused.add(id);
      skipped++;
      continue;
    }
    const messages = record.messages.filter((m) => v.is(backedUpMessage, m));
    skipped += record.messages.length - messages.length;
    const { alternatives, ...rest } = record;
    const kept = Array.isArray(alternatives)
      ? { alternatives: alternatives.filter((a) => v.is(alternativeSchema, a)) }
      : {};
    conversations.push([id, { ...rest, messages, ...kept }]);
  }
  const entries: Json[] = [];
  for (const entry of plantHistory) {
    if (v.is(backedUpEntry, entry) && entry.id !== '' && !refused.has(entry.id))
      entries.push(entry);
    else skipped++;
  }
  // A picture copy that is not a picture is left out; its record still comes back.
  const copies = new Map<string, string>();
  for (const [address, copy] of Object.entries(pictures)) {
    if (isPictureCopy(copy)) copies.set(address, copy);
  }
  const pending = pendingPictures.filter((p) => v.is(backedUpPendingSchema, p));
  skipped += pendingPictures.length - pending.length;
  return {
    ok: true,
    backup: { entries, conversations, refused, pictures: copies, pending, skipped },
  };
}
