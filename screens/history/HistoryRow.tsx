import { memo } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HistoryEntry } from '../../records/historyEntry';
import { dates, useT } from '../../ui/i18n';
import { MaterialCommunityIcons } from '../../ui/icons';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { radius, size, space, type } from '../../ui/tokens';
import { DeleteButton } from './DeleteButton';
import { usePlantName } from './plantName';
import { RowPicture } from './RowPicture';
import { thumbnailUri } from './thumbnail';
import { themedStyles } from './themedStyles';

/** A row's square picture, and the row: the picture with its margins. */
const THUMBNAIL = 72;
export const ROW_HEIGHT = THUMBNAIL + 2 * space.sm;

interface RowProps {
  entry: HistoryEntry;
  onOpen: (entry: HistoryEntry) => void;
  onDelete: (entry: HistoryEntry) => void;
}

/**
 * One plant: its picture small and square, its two names and its date. A screen reader names
 * the row by those words as they are written, so what it says is what the eye reads. It is not
 * drawn again for an entry that reads the same: the full listing, read after the first entries,
 * brings each plant again as a new object.
 */
export const HistoryRow = memo(function HistoryRow({ entry, onOpen, onDelete }: RowProps) {
  const t = useT();
  const { roles } = useAppTheme();
  const styles = stylesFor(roles);
  const name = usePlantName()(entry);
  const hasPicture = !!entry.imageUri;
  // The delete button sits beside the row's pressable area, not inside it: a control inside a
  // control is one a screen reader cannot reach.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onOpen(entry)}
        onLongPress={() => onDelete(entry)}
        accessibilityActions={[{ name: 'delete', label: t('common.delete') }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'delete') onDelete(entry);
        }}
        style={({ pressed }) => [styles.rowPress, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityState={{ disabled: !hasPicture }}
        testID="history-card"
      >
        <View style={styles.thumbnail}>
          {hasPicture ? (
            <RowPicture
              uri={thumbnailUri(entry.imageUri, PixelRatio.getPixelSizeForLayoutSize(THUMBNAIL))}
              side={THUMBNAIL}
              testID="history-thumbnail"
            />
          ) : (
            <MaterialCommunityIcons name="leaf" size={32} color={roles.primary} aria-hidden />
          )}
        </View>
        <View style={styles.names} testID="history-card-names">
          <Text style={styles.plantName} numberOfLines={1}>
            {name}
          </Text>
          {!!entry.scientificName && (
            <Text style={styles.scientificName} numberOfLines={1}>
              {entry.scientificName}
            </Text>
          )}
          <Text style={styles.dateText} numberOfLines={1}>
            {dates.historyDate(entry.timestamp)}
          </Text>
        </View>
      </Pressable>
      <DeleteButton
        label={t('historyCards.deleteNamed', { name })}
        onPress={() => onDelete(entry)}
        style={styles.delete}
        testID="history-card-delete"
      />
    </View>
  );
}, sameRow);

function sameRow(before: RowProps, after: RowProps): boolean {
  const [a, b] = [before.entry, after.entry];
  return (
    before.onOpen === after.onOpen &&
    before.onDelete === after.onDelete &&
    (a === b ||
      (a.id === b.id &&
        a.plantName === b.plantName &&
        a.scientificName === b.scientificName &&
        a.imageUri === b.imageUri &&
        a.timestamp === b.timestamp))
  );
}

const stylesFor = themedStyles((roles: Roles) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: ROW_HEIGHT,
      marginHorizontal: space.lg,
      marginVertical: space.xs,
      borderRadius: radius.md,
      backgroundColor: roles.surface,
    },
    rowPress: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      padding: space.sm,
      borderRadius: radius.md,
    },
    pressed: { opacity: 0.7 },
    thumbnail: {
      width: THUMBNAIL,
      height: THUMBNAIL,
      borderRadius: radius.sm,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: roles.primaryContainer,
    },
    names: { flex: 1, justifyContent: 'center', gap: space.xxs },
    plantName: {
      fontSize: type.bodyLarge.fontSize,
      fontWeight: 'bold',
      color: roles.primaryText,
    },
    scientificName: {
      fontSize: type.body.fontSize,
      fontStyle: 'italic',
      color: roles.onSurfaceVariant,
    },
    dateText: { fontSize: type.small.fontSize, color: roles.onSurfaceVariant },
    delete: { width: size.target, height: size.target, margin: 0, marginEnd: space.xs },
  }),
);
