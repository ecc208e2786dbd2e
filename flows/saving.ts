import type { SaveResult } from '../storage/chatStore';
import { notSavedReason } from '../storage/storageFailure';

/**
 * Why a save did not keep the records: an erase came first ('gone'), another tab holds them
 * ('otherTab', the save goes on once it closes), or the write itself failed.
 */
export type NotKept = 'gone' | 'otherTab' | ReturnType<typeof notSavedReason>;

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
    return notSavedReason(e, what);
  }
}
