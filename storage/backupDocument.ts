// The backup file: both stored documents as they are, plus copies of the pictures that live only
// on this device, so a new phone or browser gets every plant back.
import { conformsTo } from '../records/fields';
import { SOURCE_FIELDS, type Source } from '../records/grounding';
import { HISTORY_ENTRY_FIELDS, type HistoryEntry } from '../records/historyEntry';
import { CHAT_MESSAGE_FIELDS, type ChatMessage } from '../records/message';
import { uriScheme } from '../services/base64';

const BACKUP_FORMAT = 'floravex-backup';
const BACKUP_VERSION = 1;
/** Larger files are refused before they are read whole. */
export const BACKUP_SIZE_LIMIT = 100 * 1024 * 1024;
const PICTURE_PREFIX = 'data:image/jpeg;base64,';
/** A picture copy larger than this is left out of a restore. */
const PICTURE_COPY_LIMIT = 10 * 1024 * 1024;

type Json = Record<string, unknown>;

export interface BackupDocument {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exportedAt: string;
  plantHistory: unknown[];
  chatHistories: Json;
  /** Picture address to a "data:image/jpeg;base64," copy. */
  pictures: Record<string, string>;
}

const isObject = (v: unknown): v is Json =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const isText = (v: unknown): v is string => typeof v === 'string';
const absentOrText = (v: unknown) => v === undefined || isText(v);
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** "floravex-backup-YYYY-MM-DD.json", dated by the device's own calendar. */
export function backupFileName(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `floravex-backup-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.json`;
}

/**
 * A picture that only this device holds. Hosted pictures are reachable anywhere, and a data: URI
 * carries its picture in the address itself, so neither needs a copy.
 */
export function isDevicePicture(address: string): boolean {
  if (address === '') return false;
  const scheme = uriScheme(address);
  return scheme !== 'http' && scheme !== 'https' && scheme !== 'data';
}

/** The device pictures that the stored records point to, each once, in the order first met. */
export function devicePictureAddresses(plantHistory: readonly unknown[], chatHistories: Json) {
  const found = new Set<string>();
  const add = (v: unknown) => {
    if (isText(v) && isDevicePicture(v)) found.add(v);
  };
  for (const entry of plantHistory) if (isObject(entry)) add(entry.imageUri);
  for (const record of Object.values(chatHistories)) {
    if (!isObject(record)) continue;
    add(record.imageUrl);
    messagePhotos(record).forEach(add);
  }
  return [...found];
}

/** The photos that the messages of a stored or backed-up conversation carry. */
export function messagePhotos(record: Json): unknown[] {
  const messages = record.messages;
  return Array.isArray(messages) ? messages.map((m) => (isObject(m) ? m.imageUri : undefined)) : [];
}

export function buildBackup(parts: {
  exportedAt: number;
  plantHistory: unknown[];
  chatHistories: Json;
  /** Address and bare Base64 of each picture that could be read. */
  pictures: readonly (readonly [string, string])[];
}): BackupDocument {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: new Date(parts.exportedAt).toISOString(),
    plantHistory: parts.plantHistory,
    chatHistories: parts.chatHistories,
    // fromEntries defines each member, so an address such as "__proto__" stays a plain name.
    pictures: Object.fromEntries(parts.pictures.map(([a, b64]) => [a, PICTURE_PREFIX + b64])),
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
  skipped: number;
}

export type BackupReading =
  { ok: true; backup: BackupContent } | { ok: false; problem: 'not-a-backup' | 'newer-version' };

// Records from a file are taken when each member they hold has its type; only the ones they
// are filed and found by must be there.
function isWellFormedEntry(v: unknown): v is Json {
  return conformsTo<HistoryEntry>(HISTORY_ENTRY_FIELDS, v, ['id', 'timestamp']) && v.id !== '';
}

function isWellFormedMessage(v: unknown): boolean {
  return conformsTo<ChatMessage>(CHAT_MESSAGE_FIELDS, v, ['id', 'text']);
}

function isWellFormedPlant(v: unknown): boolean {
  return v === undefined || (isObject(v) && Object.values(v).every(isText));
}

const isSource = (v: unknown) => conformsTo<Source>(SOURCE_FIELDS, v, ['uri']);
const absentOrSources = (v: unknown) => v === undefined || (Array.isArray(v) && v.every(isSource));

function isWellFormedConversation(id: string, v: unknown): v is Json {
  return (
    id !== '' &&
    isObject(v) &&
    v.id === id &&
    Array.isArray(v.messages) &&
    absentOrText(v.imageUrl) &&
    isWellFormedPlant(v.plantInfo) &&
    isTime(v.timestamp) &&
    absentOrText(v.searchSuggestions) &&
    absentOrSources(v.sources)
  );
}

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
function isPictureCopy(v: unknown): v is string {
  if (!isText(v)) return false;
  const comma = v.indexOf(',');
  if (comma < 0 || !/^data:image\/[a-z0-9.+-]+;base64$/i.test(v.slice(0, comma))) return false;
  const b64 = v.slice(comma + 1);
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
  if (!isObject(doc) || doc.format !== BACKUP_FORMAT) return { ok: false, problem: 'not-a-backup' };
  if (typeof doc.version === 'number' && doc.version > BACKUP_VERSION) {
    return { ok: false, problem: 'newer-version' };
  }
  const { plantHistory = [], chatHistories = {}, pictures = {} } = doc;
  if (
    doc.version !== BACKUP_VERSION ||
    !Array.isArray(plantHistory) ||
    !isObject(chatHistories) ||
    !isObject(pictures)
  ) {
    return { ok: false, problem: 'not-a-backup' };
  }

  let skipped = 0;
  const conversations: [string, Json][] = [];
  const refused = new Set<string>();
  for (const [id, record] of Object.entries(chatHistories)) {
    if (!isWellFormedConversation(id, record)) {
      refused.add(id);
      skipped++;
      continue;
    }
    // A malformed message costs only itself.
    const messages = (record.messages as unknown[]).filter(isWellFormedMessage);
    skipped += (record.messages as unknown[]).length - messages.length;
    conversations.push([id, { ...record, messages }]);
  }
  const entries: Json[] = [];
  for (const entry of plantHistory) {
    if (isWellFormedEntry(entry) && !refused.has(entry.id as string)) entries.push(entry);
    else skipped++;
  }
  // A picture copy that is not a picture is left out; its record still comes back.
  const copies = new Map<string, string>();
  for (const [address, copy] of Object.entries(pictures)) {
    if (isPictureCopy(copy)) copies.set(address, copy);
  }
  return { ok: true, backup: { entries, conversations, refused, pictures: copies, skipped } };
}
