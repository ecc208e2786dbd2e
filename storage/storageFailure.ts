// Why the device did not keep a record; the screens say it in the user's language.
import type { Log } from '../records/runtime';

export const NOT_STORED_LOG = 'Conversation no longer stored, answer not kept:';

/** Runs `work`; a failure is logged under `line` and yields `fallback`, for a screen to go on with. */
export async function orLogged<T>(log: Log, line: string, fallback: T, work: () => Promise<T>) {
  try {
    return await work();
  } catch (error) {
    log.error(line, error);
    return fallback;
  }
}

/** A store that ran out of room: the browser's QuotaExceededError, SQLite's SQLITE_FULL. */
function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || code === 'SQLITE_FULL') return true;
  return typeof message === 'string' && /SQLITE_FULL|database or disk is full/i.test(message);
}

/** Which notice a record that could not be saved takes. */
export function notSavedReason(
  error: unknown,
  what: 'answer' | 'plant',
): 'storageFull' | 'newerVersion' | 'answerNotSaved' | 'plantNotSaved' {
  if (isStorageFull(error)) return 'storageFull';
  if (error instanceof NewerRecordsError) return 'newerVersion';
  return what === 'answer' ? 'answerNotSaved' : 'plantNotSaved';
}

/** A stored record that is there but cannot be read: it is called unreadable, never gone. */
export class UnreadableRecordError extends Error {
  override name = 'UnreadableRecordError';
}

/** Records written by a newer version of the app: left exactly as they are. */
export class NewerRecordsError extends Error {
  override name = 'NewerRecordsError';
  constructor() {
    super('the records were written by a newer version of the app');
  }
}
