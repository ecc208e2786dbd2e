// Small stored records and backup files, as the stores and the backup reader see them.
import { readBackup } from '../services/backup/backupDocument';

/** The opening bytes of a JPEG, as a camera writes them. */
export const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAA';

export const entry = (id: string, timestamp: number, imageUri = `https://img/${id}.jpg`) => ({
  id,
  plantName: `Plant ${id}`,
  scientificName: `Plantus ${id}`,
  imageUri,
  timestamp,
});

export const msg = (id: string, at: string, text = id) => ({
  id,
  text,
  isUser: false,
  timestamp: at,
});

/** A question sent with a photo at `imageUri`. */
export const asked = (id: string, imageUri: unknown) => ({
  id,
  text: 'Spots?',
  isUser: true,
  timestamp: '2026-01-15T10:00:00.000Z',
  imageUri,
});

export const chat = (
  id: string,
  messages: unknown[],
  imageUrl = `https://img/${id}.jpg`,
  ts = 1,
) => ({
  id,
  messages,
  imageUrl,
  plantInfo: { rawText: '', commonName: `Plant ${id}` },
  timestamp: ts,
});

/** A version 1 backup file holding nothing but what `over` gives. */
export const backupText = (over: Record<string, unknown>) =>
  JSON.stringify({
    format: 'floravex-backup',
    version: 1,
    exportedAt: '2026-01-15T10:00:00.000Z',
    plantHistory: [],
    chatHistories: {},
    pictures: {},
    ...over,
  });

/** The backup that `text` holds; a test fails at once on one the reader refuses. */
export function readBackupOf(text: string) {
  const reading = readBackup(text);
  if (!reading.ok) throw new Error(`not read: ${reading.problem}`);
  return reading.backup;
}
