import { memo, useState, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Button } from '../../ui/Button';
import { MaterialCommunityIcons } from '../../ui/icons';
import {
  useAppServices,
  type DeviceServices,
  type KeepingServices,
  type RemovedPlant,
} from '../../ui/AppServices';
import { useT } from '../../ui/i18n';
import type { HistoryEntry } from '../../records/historyEntry';
import { backupMessage, deletedNotice, restoreMessage } from './keepTexts';
import { usePlantName } from './plantName';
import { space } from '../../ui/tokens';

type Busy = 'backup' | 'restore' | undefined;

interface Notice {
  /** A new one for every notice, so each is drawn afresh with a time of its own. */
  id: number;
  text: string;
  visible: boolean;
  /** Offered beside the text, as long as it shows. */
  undo?: () => void;
}

/** How long a delete can be undone. */
const UNDO_MS = 5000;
const NOTICE_MS = 4000;

export interface HistoryKeeping {
  /** Which of the two runs now; both buttons wait while either does. */
  busy: Busy;
  notice: Notice;
  handleDelete: (entry: HistoryEntry) => void;
  backUp: () => void;
  restore: () => void;
  /** Hides the notice `id`, and no later one. */
  dismissNotice: (id: number) => void;
}

/** Deleting one plant, backing up and restoring, for the History screen's list of entries. */
export function useHistoryKeeping(
  setEntries: Dispatch<SetStateAction<HistoryEntry[]>>,
  setUnreadable: Dispatch<SetStateAction<number>>,
): HistoryKeeping {
  const services: { keep: KeepingServices; device: Pick<DeviceServices, 'alert' | 'confirm'> } =
    useAppServices();
  const t = useT();
  const plantName = usePlantName();
  const [busy, setBusy] = useState<Busy>();
  const [notice, setNotice] = useState<Notice>({ id: 0, text: '', visible: false });

  // Work that ends after the screen was left still stores its records; React drops the redraws.
  const say = (text: string, undo?: () => void) =>
    setNotice((n) => ({ id: n.id + 1, text, visible: true, undo }));

  const handleDelete = async (entry: HistoryEntry) => {
    // At once, with Undo in the notice: a question first as well would be asking twice.
    const name = plantName(entry);
    const removed = await services.keep.deletePlant(entry);
    if (removed) {
      setEntries((list) => list.filter((e) => e.id !== entry.id));
      say(deletedNotice(name), () => void handleUndo(removed));
    } else {
      services.device.alert(t('alerts.errorTitle'), t('history.deleteFailed'));
    }
  };

  const handleUndo = async (removed: RemovedPlant) => {
    if (!(await services.keep.putBackPlant(removed))) {
      services.device.alert(t('alerts.errorTitle'), t('historyCards.putBackFailed'));
      return;
    }
    // Read back whole, so the plant shows where the stores put it.
    const listing = await services.keep.loadHistory();
    setEntries(listing.entries);
    setUnreadable(listing.unreadable);
  };

  const handleBackUp = async () => {
    setBusy('backup');
    const done = await services.keep.backUpHistory();
    setBusy(undefined);
    if (done.kind === 'failed')
      services.device.alert(t('alerts.errorTitle'), t('history.backUpFailed'));
    else say(backupMessage(done.fileName, done.unreadable));
  };

  const handleRestore = async () => {
    setBusy('restore');
    const outcome = await services.keep.restoreFromBackup();
    if (outcome.kind === 'restored') {
      const listing = await services.keep.loadHistory();
      setEntries(listing.entries);
      setUnreadable(listing.unreadable);
    }
    setBusy(undefined);
    const message = restoreMessage(outcome);
    if (message && 'alert' in message) services.device.alert(t('alerts.errorTitle'), message.alert);
    else if (message) say(message.snackbar);
  };

  return {
    busy,
    notice,
    handleDelete: (entry) => void handleDelete(entry),
    backUp: () => void handleBackUp(),
    restore: () => void handleRestore(),
    dismissNotice: (id) =>
      setNotice((n) => (n.id === id ? { ...n, visible: false, undo: undefined } : n)),
  };
}

/**
 * What was deleted (with its undo), backed up or restored. Drawn again only for a new notice: the
 * handlers of any render reach the same notice state.
 */
export const KeepNotice = memo(function KeepNotice({ keeping }: { keeping: HistoryKeeping }) {
  const t = useT();
  const { notice } = keeping;
  const { undo } = notice;
  // A snackbar told to show again while it still fades out stays hidden, and one that shows a new
  // text keeps the old one's timer: a notice of its own for each message avoids both.
  return (
    <Snackbar
      key={notice.id}
      visible={notice.visible}
      onDismiss={() => keeping.dismissNotice(notice.id)}
      duration={undo ? UNDO_MS : NOTICE_MS}
      action={
        undo && {
          label: t('common.undo'),
          onPress: undo,
          accessibilityLabel: t('common.undo'),
          // Written as the dialogs write their buttons, not in the toolkit's capitals.
          uppercase: false,
          labelStyle: styles.action,
        }
      }
      testID="history-notice"
    >
      {notice.text}
    </Snackbar>
  );
}, sameNotice);

function sameNotice(before: { keeping: HistoryKeeping }, after: { keeping: HistoryKeeping }) {
  return before.keeping.notice === after.keeping.notice;
}

/** The back-up and restore buttons, after the list. */
export function KeepButtons({
  keeping,
  hasPlants,
}: {
  keeping: HistoryKeeping;
  hasPlants: boolean;
}) {
  const { busy } = keeping;
  const t = useT();
  return (
    <View style={styles.row} testID="history-keeping">
      <Button
        mode="outlined"
        icon={({ size, color }) => (
          <MaterialCommunityIcons
            name="content-save-outline"
            size={size}
            color={color}
            aria-hidden
          />
        )}
        onPress={keeping.backUp}
        loading={busy === 'backup'}
        disabled={busy !== undefined || !hasPlants}
        style={styles.button}
        accessibilityLabel={t('history.backUp')}
      >
        {t('history.backUp')}
      </Button>
      <Button
        mode="outlined"
        icon={({ size, color }) => (
          <MaterialCommunityIcons name="backup-restore" size={size} color={color} aria-hidden />
        )}
        onPress={keeping.restore}
        loading={busy === 'restore'}
        disabled={busy !== undefined}
        style={styles.button}
        accessibilityLabel={t('history.restore')}
      >
        {t('history.restore')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
  },
  // Each sized to its words, side by side where they fit.
  button: { width: 'auto' },
  action: { letterSpacing: 0 },
});
