// The backup file: both stored documents as they are, plus copies of the pictures that live only
// on this device, so a new phone or browser gets every plant back.
import { conformsTo } from '../records/fields';
import { SOURCE_FIELDS, type Source } from '../records/grounding';
import { HISTORY_ENTRY_FIELDS, type HistoryEntry } from '../records/historyEntry';
import { CHAT_MESSAGE_FIELDS, type ChatMessage } from '../records/message';
import { uriScheme } from '../services/base64';

export const BACKUP_FORMAT = 'floravex-backup';
export const BACKUP_VERSION = 1;
/** Larger files are refused before they are read whole. */
export const BACKUP_SIZE_LIMIT = 100 * 1024 * 1024;
export const PICTURE_PREFIX = 'data:image/jpeg;base64,';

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

export const isObject = (v: unknown): v is Json =>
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
  conversations: [string, Json][];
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
    v.messages.every(isWellFormedMessage) &&
    absentOrText(v.imageUrl) &&
    isWellFormedPlant(v.plantInfo) &&
    isTime(v.timestamp) &&
    absentOrText(v.searchSuggestions) &&
    absentOrSources(v.sources)
  );
}

const isPictureCopy = (v: unknown): v is string =>
  isText(v) && /^data:image\/[a-z0-9.+-]+;base64,/i.test(v);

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
  const entries: Json[] = [];
  for (const entry of plantHistory) {
    if (isWellFormedEntry(entry)) entries.push(entry);
    else skipped++;
  }
  const conversations: [string, Json][] = [];
  for (const [id, record] of Object.entries(chatHistories)) {
    if (isWellFormedConversation(id, record)) conversations.push([id, record]);
    else skipped++;
  }
  // A picture copy that is not a picture is left out; its record still comes back.
  const copies = new Map<string, string>();
  for (const [address, copy] of Object.entries(pictures)) {
    if (isPictureCopy(copy)) copies.set(address, copy);
  }
  return { ok: true, backup: { entries, conversations, pictures: copies, skipped } };
}
