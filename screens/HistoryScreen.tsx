import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '../ui/icons';
import { useAppServices, type DeviceServices, type KeepingServices } from '../ui/AppServices';
import { Button } from '../ui/Button';
import { dates, useT } from '../ui/i18n';
import type { ScreenProps } from '../ui/navigation';
import type { Roles } from '../ui/palette';
import { CONTENT_MAX_WIDTH } from '../ui/theme';
import { useAppTheme } from '../ui/themes';
import type { HistoryEntry } from '../records/historyEntry';
import type { HistoryListing } from '../storage/historyStore';
import { KeepButtons, KeepNotice, useHistoryKeeping } from './history/HistoryKeeping';
import { usePlantName } from './history/plantName';
import { HostedPicture } from './HostedPicture';
import { HEADER_CONTROL, ScreenHeader } from '../ui/ScreenHeader';

const MOVING_NOTE_AFTER_MS = 1000;
const LIST_PADDING = 16;
// A card's height without its picture: the names' block and its margins; a card with a picture
// adds the picture, 4:3 across the card.
const CARD_TEXT_HEIGHT = 92;

/**
 * How many cards the list draws first: enough to fill the window and one more. Drawing ten cards
 * with their pictures before the first shows costs a visible delay on a slow phone.
 */
function cardsToFill(
  entries: readonly Pick<HistoryEntry, 'imageUri'>[],
  window: { width: number; height: number },
): number {
  // The app's column is never wider than CONTENT_MAX_WIDTH.
  const width = Math.min(window.width, CONTENT_MAX_WIDTH);
  const pictureHeight = ((width - 2 * LIST_PADDING) * 3) / 4;
  let filled = 0;
  let count = 0;
  while (count < entries.length && filled < window.height) {
    filled += CARD_TEXT_HEIGHT + LIST_PADDING + (entries[count].imageUri ? pictureHeight : 0);
    count++;
  }
  return Math.max(1, count + 1);
}

export function HistoryScreen({ navigation }: ScreenProps<'History'>) {
  const services: {
    keep: Pick<
      KeepingServices,
      'clearHistory' | 'movingRecords' | 'loadHistory' | 'watchRecordsBlocked'
    >;
    device: Pick<DeviceServices, 'alert' | 'confirm'>;
  } = useAppServices();
  const t = useT();
  const { roles, statusBar } = useAppTheme();
  const styles = useStyles();
  const window = useWindowDimensions();
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  // Records that could not be read still count as stored: Erase is offered for them too.
  const [unreadable, setUnreadable] = useState(0);
  const keeping = useHistoryKeeping(setEntries, setUnreadable);
  // The first load after an update may move many records; past a second it says so.
  const [moving, setMoving] = useState(false);
  // Until the full listing is drawn the screen says it is busy, to a screen reader too.
  const [complete, setComplete] = useState(false);
  // Another tab holding the records at an older version, and records of a newer version.
  const [blocked, setBlocked] = useState(false);
  const [newer, setNewer] = useState(false);

  useEffect(() => services.keep.watchRecordsBlocked(setBlocked), [services]);

  // Loads once per visit: the services are wired once for the whole app.
  useEffect(() => {
    const slow = setTimeout(() => setMoving(services.keep.movingRecords()), MOVING_NOTE_AFTER_MS);
    // The stored entries are drawn first; the full listing, cards included, replaces them.
    const show = (listing: HistoryListing) => {
      setEntries(listing.entries);
      setUnreadable(listing.unreadable);
      setNewer(listing.newer === true);
      setLoading(false);
    };
    // During a move the entries come first, and the note stays until the rest has come.
    const showAll = (listing: HistoryListing) => {
      clearTimeout(slow);
      setMoving(false);
      setComplete(true);
      show(listing);
    };
    // The cards' read waits for the entries' frame, so it cannot hold back their drawing.
    const drawn = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    void services.keep
      .loadHistory((entries) => {
        show(entries);
        return drawn();
      })
      .then(showAll);
    return () => clearTimeout(slow);
  }, [services]);

  const handleClearHistory = async () => {
    const erase = await services.device.confirm({
      title: t('history.eraseTitle'),
      message: t('history.eraseMessage'),
      cancelLabel: t('common.cancel'),
      confirmLabel: t('history.eraseConfirm'),
      destructive: true,
    });
    if (!erase) return;
    if (await services.keep.clearHistory()) {
      setEntries([]);
      setUnreadable(0);
    } else {
      services.device.alert(t('alerts.errorTitle'), t('records.eraseFailed'));
    }
  };

  const handleOpen = (entry: HistoryEntry) => {
    if (!entry.imageUri) return;
    navigation.navigate('Results', {
      imageUri: entry.imageUri,
      plantId: entry.id,
      cloudinaryUrl: entry.imageUri,
    });
  };

  return (
    <SafeAreaView style={styles.screen} testID="screen-History" aria-busy={!complete}>
      <StatusBar style={statusBar} />
      <ScreenHeader
        title={t('history.title')}
        onBack={() => navigation.goBack()}
        height={60}
        raised
        layout="spread"
        right={
          loading || (entries.length === 0 && unreadable === 0) ? (
            // Holds the erase button's place, so the title stays put when it goes.
            <View style={styles.headerControl} />
          ) : (
            <IconButton
              icon={({ size }) => (
                <Ionicons
                  name="trash-bin-sharp"
                  size={size}
                  color={roles.destructive}
                  aria-hidden
                />
              )}
              size={24}
              onPress={() => void handleClearHistory()}
              accessibilityLabel={t('history.erase')}
              accessibilityRole="button"
              style={styles.headerControl}
              testID="history-erase"
            />
          )
        }
      />
      {!loading && moving ? (
        <Text style={styles.movingBanner} role="status" testID="history-moving">
          {t('records.moving')}
        </Text>
      ) : null}
      {!loading && unreadable > 0 ? (
        <Text style={styles.unreadable} role="alert" testID="history-unreadable">
          {t('records.unreadable')}
        </Text>
      ) : null}

      {loading ? (
        <View style={styles.centered}>
          <Text style={styles.loading} role={blocked ? 'alert' : undefined}>
            {blocked ? t('records.otherTab') : t('history.loading')}
          </Text>
          {moving ? (
            <Text style={styles.loading} role="status" testID="history-moving">
              {t('records.moving')}
            </Text>
          ) : null}
        </View>
      ) : newer ? (
        <View style={styles.centered} testID="history-newer">
          <Text style={styles.emptyText} role="alert">
            {t('records.newerVersion')}
          </Text>
        </View>
      ) : entries.length === 0 ? (
        <View style={styles.centered} testID="history-empty">
          <MaterialIcons name="history" size={60} color={roles.onSurfaceVariant} aria-hidden />
          <Text style={styles.emptyTitle}>{t('history.emptyTitle')}</Text>
          <Text style={styles.emptyText}>{t('history.emptyText')}</Text>
          <Button
            mode="contained"
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="camera" size={size} color={color} aria-hidden />
            )}
            onPress={() => navigation.popTo('Home')}
            style={styles.identify}
          >
            {t('historyCards.identifyPlant')}
          </Button>
          <KeepButtons keeping={keeping} hasPlants={false} />
        </View>
      ) : (
        <FlatList
          data={entries}
          initialNumToRender={cardsToFill(entries, window)}
          keyExtractor={(entry, index) => `${entry.id}-${index}`}
          renderItem={({ item }) => (
            <HistoryCard entry={item} onOpen={handleOpen} onDelete={keeping.handleDelete} />
          )}
          ListFooterComponent={<KeepButtons keeping={keeping} hasPlants />}
          contentContainerStyle={styles.list}
          testID="history-list"
        />
      )}
      <KeepNotice keeping={keeping} />
    </SafeAreaView>
  );
}

function HistoryCard({
  entry,
  onOpen,
  onDelete,
}: {
  entry: HistoryEntry;
  onOpen: (entry: HistoryEntry) => void;
  onDelete: (entry: HistoryEntry) => void;
}) {
  const t = useT();
  const { roles } = useAppTheme();
  const styles = useStyles();
  const name = usePlantName()(entry);
  const hasPicture = !!entry.imageUri;
  // The delete button sits beside the card's pressable area, not inside it: a control inside a
  // control is one a screen reader cannot reach.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => onOpen(entry)}
        onLongPress={() => onDelete(entry)}
        accessibilityActions={[{ name: 'delete', label: t('common.delete') }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'delete') onDelete(entry);
        }}
        style={({ pressed }) => [styles.cardPress, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ disabled: !hasPicture }}
        testID="history-card"
      >
        {hasPicture && (
          <View style={styles.picture}>
            <HostedPicture uri={entry.imageUri} style={styles.pictureImage} />
            <View style={styles.tint} />
          </View>
        )}
        <View
          style={[styles.names, !hasPicture && styles.namesBesideTag]}
          testID="history-card-names"
        >
          <Text style={styles.plantName}>{name}</Text>
          {!!entry.scientificName && (
            <Text style={styles.scientificName}>{entry.scientificName}</Text>
          )}
        </View>
        <View style={styles.dateTag}>
          <Ionicons name="calendar-outline" size={14} color={roles.onTag} aria-hidden />
          <Text style={styles.dateText}>{dates.historyDate(entry.timestamp)}</Text>
        </View>
      </Pressable>
      <IconButton
        icon={({ size }) => (
          <MaterialCommunityIcons
            name="delete-outline"
            size={size}
            color={roles.onSurfaceVariant}
            aria-hidden
          />
        )}
        size={24}
        onPress={() => onDelete(entry)}
        accessibilityLabel={t('historyCards.deleteNamed', { name })}
        accessibilityRole="button"
        style={styles.delete}
        testID="history-card-delete"
      />
    </View>
  );
}

function useStyles() {
  const { roles } = useAppTheme();
  return useMemo(() => makeStyles(roles), [roles]);
}

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: roles.background },
    headerControl: { width: HEADER_CONTROL, height: HEADER_CONTROL, margin: 0 },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    loading: { fontSize: 16, color: roles.onSurfaceVariant },
    movingBanner: {
      color: roles.onSurfaceVariant,
      paddingHorizontal: 16,
      paddingVertical: 8,
      fontSize: 14,
    },
    unreadable: {
      backgroundColor: roles.warning,
      color: roles.onWarning,
      paddingHorizontal: 16,
      paddingVertical: 8,
      fontSize: 14,
    },
    emptyTitle: { marginTop: 16, fontSize: 22, fontWeight: 'bold', color: roles.onSurface },
    emptyText: {
      marginTop: 8,
      maxWidth: '80%',
      fontSize: 16,
      color: roles.onSurfaceVariant,
      textAlign: 'center',
    },
    list: { padding: LIST_PADDING, gap: LIST_PADDING },
    card: {
      backgroundColor: roles.surface,
      borderRadius: 16,
      shadowColor: roles.shadow,
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.12,
      shadowRadius: 6,
      elevation: 3,
    },
    cardPress: { borderRadius: 16 },
    pressed: { opacity: 0.7 },
    // Bottom right, under the date tag, level with the names.
    delete: {
      position: 'absolute',
      end: 4,
      bottom: 4,
      width: HEADER_CONTROL,
      height: HEADER_CONTROL,
      margin: 0,
    },
    identify: { marginTop: 24 },
    // Photographs are taken and cropped 4:3; a wide window would cut them into a slice.
    picture: {
      aspectRatio: 4 / 3,
      borderTopStartRadius: 16,
      borderTopEndRadius: 16,
      overflow: 'hidden',
    },
    pictureImage: { width: '100%', height: '100%' },
    tint: { ...StyleSheet.absoluteFill, backgroundColor: roles.overlay },
    names: {
      margin: 16,
      paddingStart: 12,
      borderStartWidth: 3,
      borderStartColor: roles.primary,
      minHeight: 32,
      justifyContent: 'center',
      marginEnd: 56,
    },
    // Without a picture the date tag sits over the name block; keep the names clear of it, and the
    // card tall enough for the tag above the delete button.
    namesBesideTag: { marginEnd: 170, minHeight: 60 },
    plantName: { fontSize: 18, fontWeight: 'bold', color: roles.primaryText },
    scientificName: {
      marginTop: 2,
      fontSize: 14,
      fontStyle: 'italic',
      color: roles.onSurfaceVariant,
    },
    dateTag: {
      position: 'absolute',
      top: 12,
      end: 12,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: 12,
      backgroundColor: roles.tag,
    },
    dateText: { fontSize: 12, fontWeight: '500', color: roles.onTag },
  });
