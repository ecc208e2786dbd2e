import type { RestoreOutcome } from '../../flows/backup';
import { t } from '../../ui/i18n';

export const deletedNotice = (name: string) => t('historyCards.deleted', { name });

/** The snackbar after a backup: its file, and the stored records it could not read, if any. */
export function backupMessage(fileName: string, unreadable: number): string {
  if (unreadable === 0) return t('historyCards.backupSaved', { fileName });
  return t('records.backupSavedUnread', { fileName, count: unreadable });
}

/** What the user is told after a restore: a snackbar on success, an alert otherwise. */
export function restoreMessage(
  outcome: RestoreOutcome,
): { snackbar: string } | { alert: string } | undefined {
  switch (outcome.kind) {
    case 'cancelled':
      return undefined;
    case 'restored': {
      const unread = t('history.unread', { count: outcome.skipped });
      if (outcome.restored === 0) {
        return {
          snackbar:
            outcome.skipped === 0
              ? t('historyCards.nothingNew')
              : t('historyCards.nothingNewUnread', { unread }),
        };
      }
      const restored = t('history.restored', { count: outcome.restored });
      if (outcome.skipped === 0) return { snackbar: restored };
      return { snackbar: t('history.restoredPartly', { restored, unread }) };
    }
    case 'refused':
      return {
        alert: {
          'not-a-backup': t('history.notABackup'),
          'newer-version': t('history.newerVersion'),
          'too-large': t('history.tooLarge'),
        }[outcome.problem],
      };
    case 'failed':
      return { alert: t('history.restoreFailed') };
  }
}
