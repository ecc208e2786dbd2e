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
export const backupSavedNotice = (fileName: string) => `Backup saved as ${fileName}`;

export const DELETE_FAILED = 'The plant could not be deleted. Please try again.';
export const PUT_BACK_FAILED = 'The plant could not be put back.';
export const BACKUP_FAILED = 'The history could not be backed up. Please try again.';

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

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
