import type { SaveResult } from '../storage/plantStore';
import { NewerRecordsError } from '../storage/storageFailure';

/** A store that ran out of room: the browser's QuotaExceededError, SQLite's SQLITE_FULL. */
function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || code === 'SQLITE_FULL') return true;
  return typeof message === 'string' && /SQLITE_FULL|database or disk is full/i.test(message);
}

/**
 * Why a save did not keep the records: an erase came first ('gone'), another tab holds them
 * ('otherTab', the save goes on once it closes), a full store, a newer version's records, or
 * the write itself failed.
 */
export type NotKept =
  'gone' | 'otherTab' | 'storageFull' | 'newerVersion' | 'answerNotSaved' | 'plantNotSaved';

/** Runs the save; what kept it from keeping the records, or undefined when it kept them. */
export async function keeping(
  save: () => Promise<SaveResult>,
  what: 'answer' | 'plant',
): Promise<NotKept | undefined> {
  try {
    const saved = await save();
    if (saved === 'gone') return 'gone';
    return saved === 'waiting' ? 'otherTab' : undefined;
  } catch (e) {
    if (isStorageFull(e)) return 'storageFull';
    if (e instanceof NewerRecordsError) return 'newerVersion';
    return what === 'answer' ? 'answerNotSaved' : 'plantNotSaved';
  }
}
