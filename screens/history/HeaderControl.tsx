import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useT } from '../../ui/i18n';
import { Ionicons, MaterialCommunityIcons } from '../../ui/icons';
import { useAppTheme } from '../../ui/themes';
import { size } from '../../ui/tokens';
import type { HistoryKeeping } from './HistoryKeeping';

/**
 * History's control at the header's right: Erase while anything is stored, Restore when nothing
 * is, and an empty place of the same size while the list loads.
 */
export function HeaderControl(props: {
  loading: boolean;
  nothingStored: boolean;
  keeping: HistoryKeeping;
  onErase: () => void;
}) {
  const t = useT();
  const { roles } = useAppTheme();
  const { keeping } = props;
  // Holds the control's place, so the title stays put when it comes.
  if (props.loading) return <View style={styles.control} />;
  // Nothing stored: a backup can still be brought in, out of the empty screen's way.
  if (props.nothingStored) {
    return (
      <IconButton
        icon={({ size: iconSize, color }) => (
          <MaterialCommunityIcons name="backup-restore" size={iconSize} color={color} aria-hidden />
        )}
        iconColor={roles.primary}
        size={24}
        onPress={keeping.restore}
        loading={keeping.busy === 'restore'}
        disabled={keeping.busy !== undefined}
        accessibilityLabel={t('history.restore')}
        accessibilityRole="button"
        style={styles.control}
        testID="history-restore"
      />
    );
  }
  return (
    <IconButton
      icon={({ size: iconSize }) => (
        <Ionicons name="trash-bin-sharp" size={iconSize} color={roles.destructive} aria-hidden />
      )}
      size={24}
      onPress={props.onErase}
      accessibilityLabel={t('history.erase')}
      accessibilityRole="button"
      style={styles.control}
      testID="history-erase"
    />
  );
}

const styles = StyleSheet.create({
  control: { width: size.target, height: size.target, margin: 0 },
});
