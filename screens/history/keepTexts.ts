import type { RestoreOutcome } from '../../storage/plantKeeping';

/** The question before a delete, naming the plant as its card does. */
export const deleteQuestion = (name: string) =>
  ({
    title: `Delete ${name}?`,
    message: 'Its identification and conversation are removed from this device.',
    cancelLabel: 'Cancel',
    confirmLabel: 'Delete',
    destructive: true,
  }) as const;

export const deletedNotice = (name: string) => `Deleted ${name}`;

export const DELETE_FAILED = 'The plant could not be deleted. Please try again.';
export const PUT_BACK_FAILED = 'The plant could not be put back.';
export const ERASE_FAILED = 'The history could not be erased. Nothing was changed.';
export const UNREADABLE_TEXT = 'Some stored records could not be read.';
export const MOVING_TEXT = 'Updating the stored plants for this version. This happens once.';
export const BACKUP_FAILED = 'The history could not be backed up. Please try again.';

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The snackbar after a backup: its file, and the stored records it could not read, if any. */
export function backupMessage(fileName: string, unreadable: number): string {
  const saved = `Backup saved as ${fileName}`;
  if (unreadable === 0) return saved;
  return `${saved}; ${count(unreadable, 'stored record', 'stored records')} could not be read.`;
}

/** What the user is told after a restore: a snackbar on success, an alert otherwise. */
export function restoreMessage(
  outcome: RestoreOutcome,
): { snackbar: string } | { alert: string } | undefined {
  switch (outcome.kind) {
    case 'cancelled':
      return undefined;
    case 'restored': {
      const unread = count(outcome.skipped, 'entry', 'entries');
      if (outcome.restored === 0) {
        return {
          snackbar:
            outcome.skipped === 0
              ? 'Nothing new to restore: every plant in this backup is already here.'
              : `Nothing new to restore; ${unread} could not be read.`,
        };
      }
      const done = `Restored ${count(outcome.restored, 'plant', 'plants')}`;
      if (outcome.skipped === 0) return { snackbar: done };
      return { snackbar: `${done}; ${unread} could not be read.` };
    }
    case 'refused':
      return {
        alert: {
          'not-a-backup': 'This file is not a Floravex backup.',
          'newer-version': 'This backup was made by a newer version of Floravex.',
          'too-large': 'This backup is too large to restore.',
        }[outcome.problem],
      };
    case 'failed':
      return { alert: 'The backup could not be restored. Nothing was changed.' };
  }
}
