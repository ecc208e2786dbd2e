import type { RestoreOutcome } from '../../storage/plantKeeping';

export const DELETE_CONFIRM = {
  title: 'Delete this plant?',
  message: 'Its identification and conversation are removed from this device.',
  cancelLabel: 'Cancel',
  confirmLabel: 'Delete',
  destructive: true,
} as const;

export const DELETE_FAILED = 'The plant could not be deleted. Please try again.';
export const ERASE_FAILED = 'The history could not be erased. Nothing was changed.';
export const UNREADABLE_TEXT = 'Some stored records could not be read.';
export const MOVING_TEXT = 'Updating the stored plants for this version. This happens once.';
export const BACKUP_FAILED = 'The history could not be backed up. Please try again.';

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The snackbar after a backup that left out records it could not read; none when it took all. */
export function backupMessage(unreadable: number): string | undefined {
  if (unreadable === 0) return undefined;
  return `Backed up; ${count(unreadable, 'stored record', 'stored records')} could not be read.`;
}

/** What the user is told after a restore: a snackbar on success, an alert otherwise. */
export function restoreMessage(
  outcome: RestoreOutcome,
): { snackbar: string } | { alert: string } | undefined {
  switch (outcome.kind) {
    case 'cancelled':
      return undefined;
    case 'restored': {
      const done = `Restored ${count(outcome.restored, 'plant', 'plants')}`;
      if (outcome.skipped === 0) return { snackbar: done };
      const unread = count(outcome.skipped, 'entry', 'entries');
      return {
        snackbar: `${done}; ${unread} could not be read.`,
      };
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
