import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';

import { MaterialCommunityIcons } from '../icons';
import { useAppServices } from '../../app/AppServices';
import { Palette } from '../../app/theme';
import type { HistoryEntry } from '../../records/historyEntry';
import {
  BACKUP_FAILED,
  backupMessage,
  DELETE_CONFIRM,
  DELETE_FAILED,
  restoreMessage,
} from './keepTexts';

type Busy = 'backup' | 'restore' | undefined;

/** Deleting one plant, backing up and restoring, for the History screen's list of entries. */
export function useHistoryKeeping(
  setEntries: Dispatch<SetStateAction<HistoryEntry[]>>,
  setUnreadable: Dispatch<SetStateAction<number>>,
) {
  const services = useAppServices();
  const [busy, setBusy] = useState<Busy>();
  const [notice, setNotice] = useState({ text: '', visible: false });
  // Work that ends after the screen was left still stores its records; only its redraws go.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const say = (text: string) => {
    if (alive.current) setNotice({ text, visible: true });
  };

  const handleDelete = async (entry: HistoryEntry) => {
    if (!(await services.confirm(DELETE_CONFIRM))) return;
    if (await services.deletePlant(entry.id)) {
      if (alive.current) setEntries((list) => list.filter((e) => e.id !== entry.id));
    } else {
      services.alert('Error', DELETE_FAILED);
    }
  };

  const handleBackUp = async () => {
    setBusy('backup');
    const done = await services.backUpHistory();
    if (alive.current) setBusy(undefined);
    if (done.kind === 'failed') services.alert('Error', BACKUP_FAILED);
    else {
      const text = backupMessage(done.unreadable);
      if (text) say(text);
    }
  };

  const handleRestore = async () => {
    setBusy('restore');
    const outcome = await services.restoreFromBackup();
    if (outcome.kind === 'restored') {
      const listing = await services.loadHistory();
      if (alive.current) {
        setEntries(listing.entries);
        setUnreadable(listing.unreadable);
      }
    }
    if (alive.current) setBusy(undefined);
    const message = restoreMessage(outcome);
    if (message && 'alert' in message) services.alert('Error', message.alert);
    else if (message) say(message.snackbar);
  };

  const actions = (
    <KeepButtons
      busy={busy}
      onBackUp={() => void handleBackUp()}
      onRestore={() => void handleRestore()}
    />
  );
  const snackbar = (
    <Snackbar
      visible={notice.visible}
      onDismiss={() => setNotice((n) => ({ ...n, visible: false }))}
      duration={4000}
      testID="history-notice"
    >
      {notice.text}
    </Snackbar>
  );
  return { handleDelete: (entry: HistoryEntry) => void handleDelete(entry), actions, snackbar };
}

function KeepButtons({
  busy,
  onBackUp,
  onRestore,
}: {
  busy: Busy;
  onBackUp: () => void;
  onRestore: () => void;
}) {
  return (
    <View style={styles.row} testID="history-keeping">
      <Button
        mode="text"
        uppercase={false}
        icon={({ size, color }) => (
          <MaterialCommunityIcons
            name="content-save-outline"
            size={size}
            color={color}
            aria-hidden
          />
        )}
        textColor={Palette.primaryDark}
        onPress={onBackUp}
        loading={busy === 'backup'}
        disabled={busy !== undefined}
        accessibilityLabel="Back up history"
      >
        Back up history
      </Button>
      <Button
        mode="text"
        uppercase={false}
        icon={({ size, color }) => (
          <MaterialCommunityIcons name="backup-restore" size={size} color={color} aria-hidden />
        )}
        textColor={Palette.primaryDark}
        onPress={onRestore}
        loading={busy === 'restore'}
        disabled={busy !== undefined}
        accessibilityLabel="Restore from a backup"
      >
        Restore from a backup
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    paddingTop: 16,
  },
});
