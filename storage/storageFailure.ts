// What the user is told when the device does not keep a record.

export const STORAGE_FULL_TEXT = "The device's storage is full.";
export const ANSWER_NOT_SAVED_TEXT = 'This answer could not be saved on this device.';
export const PLANT_NOT_SAVED_TEXT = 'This plant could not be saved on this device.';
export const ANSWER_NOT_KEPT_TEXT =
  'This plant is no longer stored on this device, so this answer was not kept.';
export const PLANT_NOT_KEPT_TEXT =
  'The history was erased while this plant was identified, so it was not kept.';
export const NOT_STORED_LOG = 'Conversation no longer stored, answer not kept:';

/** A store that ran out of room: the browser's QuotaExceededError, SQLite's SQLITE_FULL. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || code === 'SQLITE_FULL') return true;
  return typeof message === 'string' && /SQLITE_FULL|database or disk is full/i.test(message);
}

/** The notice for a record that could not be saved. */
export function notSavedText(error: unknown, what: 'answer' | 'plant'): string {
  if (isStorageFull(error)) return STORAGE_FULL_TEXT;
  return what === 'answer' ? ANSWER_NOT_SAVED_TEXT : PLANT_NOT_SAVED_TEXT;
}
