import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useReducer, useState } from 'react';
import {
  FlatList,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '../ui/icons';
import { useAppServices, type DeviceServices, type KeepingServices } from '../ui/AppServices';
import { Button } from '../ui/Button';
import { dates, useT } from '../ui/i18n';
import type { ScreenProps } from '../ui/navigation';
import type { Roles } from '../ui/palette';
import { useAppTheme } from '../ui/themes';
import type { HistoryEntry } from '../records/historyEntry';
import type { HistoryListing } from '../storage/historyStore';
import { KeepButtons, KeepNotice, useHistoryKeeping } from './history/HistoryKeeping';
import { DeleteButton } from './history/DeleteButton';
import { PendingPictures } from './history/PendingPictures';
import { usePlantName } from './history/plantName';
import { matchingEntries } from './history/search';
import { thumbnailUri } from './history/thumbnail';
import { HostedPicture } from './HostedPicture';
import { HEADER_CONTROL, ScreenHeader } from '../ui/ScreenHeader';

const MOVING_NOTE_AFTER_MS = 1000;
/** A row's square picture, and the row: the picture with its margins. */
const THUMBNAIL = 72;
const ROW_HEIGHT = THUMBNAIL + 16;

/** The header's and the search's height above the list. */
const ABOVE_LIST = 60 + 64;

/**
 * The rows in view under the header and the search: the first frame draws only these, since
 * each row costs its share of the first card's time; the list draws the rest a moment later.
 */
const rowsToFill = (windowHeight: number) => Math.ceil((windowHeight - ABOVE_LIST) / ROW_HEIGHT);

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
  const plantName = usePlantName();
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(true);
  // Records that could not be read still count as stored: Erase is offered for them too.
  const [unreadable, setUnreadable] = useState(0);
  const keeping = useHistoryKeeping(setEntries, setUnreadable);
  // The first load after an update may move many records; past a second it says so.
  const [moving, setMoving] = useState(false);
  // Until the full listing is drawn the screen says it is busy, to a screen reader too.
  const [complete, setComplete] = useState(false);
  // Loaded again when a waiting picture has been identified meanwhile.
  const [round, reload] = useReducer((n: number) => n + 1, 0);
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
    // Leaving gives up the full read: a visit right after would otherwise wait behind it.
    const left = new AbortController();
    void services.keep
      .loadHistory((entries) => {
        show(entries);
        return drawn();
      }, left.signal)
      .then((listing) => left.signal.aborted || showAll(listing));
    return () => {
      clearTimeout(slow);
      left.abort();
    };
  }, [services, round]);

  const handleClearHistory = async () => {
    const erase = await services.device.confirm({
      title: t('history.eraseTitle'),
      message: t('history.eraseMessage'),
      cancelLabel: t('common.cancel'),
      confirmLabel: t('history.eraseConfirm'),
      destructive: true,
      // Nothing erased can be undone: a backup is offered first.
      other: { label: t('history.backUpFirst'), onPress: keeping.backUp },
    });
    if (!erase) return;
    if (await services.keep.clearHistory()) {
      setEntries([]);
      setUnreadable(0);
    } else {
      services.device.alert(t('alerts.errorTitle'), t('records.eraseFailed'));
    }
  };

  const shown = useMemo(
    () => matchingEntries(entries, query, plantName),
    [entries, query, plantName],
  );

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
          loading ? (
            // Holds the control's place, so the title stays put when it comes.
            <View style={styles.headerControl} />
          ) : entries.length === 0 && unreadable === 0 ? (
            // Nothing stored: a backup can still be brought in, out of the empty screen's way.
            <IconButton
              icon={({ size, color }) => (
                <MaterialCommunityIcons
                  name="backup-restore"
                  size={size}
                  color={color}
                  aria-hidden
                />
              )}
              iconColor={roles.primary}
              size={24}
              onPress={keeping.restore}
              loading={keeping.busy === 'restore'}
              disabled={keeping.busy !== undefined}
              accessibilityLabel={t('history.restore')}
              accessibilityRole="button"
              style={styles.headerControl}
              testID="history-restore"
            />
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
      <View style={styles.main} role="main">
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

        <PendingPictures navigation={navigation} onGone={reload} />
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
          </View>
        ) : (
          <>
            <SearchField query={query} onChange={setQuery} />
            <FlatList
              data={shown}
              initialNumToRender={rowsToFill(window.height)}
              keyExtractor={(entry, index) => `${entry.id}-${index}`}
              renderItem={({ item }) => (
                <HistoryRow entry={item} onOpen={handleOpen} onDelete={keeping.handleDelete} />
              )}
              ListEmptyComponent={
                <Text style={styles.noMatches} role="status" testID="history-no-matches">
                  {t('history.noMatches', { query: query.trim() })}
                </Text>
              }
              // Backing up and restoring, after the plants rather than among them.
              ListFooterComponent={<KeepButtons keeping={keeping} hasPlants />}
              ListFooterComponentStyle={styles.keepSection}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
              contentContainerStyle={styles.list}
              testID="history-list"
            />
          </>
        )}
        <KeepNotice keeping={keeping} />
      </View>
    </SafeAreaView>
  );
}

/** The search over the plants' names, filtering the list as the user types. */
function SearchField({ query, onChange }: { query: string; onChange: (q: string) => void }) {
  const t = useT();
  const { roles } = useAppTheme();
  const styles = useStyles();
  return (
    // A search landmark on the web; the phone has no such role.
    <View style={styles.search} {...({ role: 'search' } as object)}>
      <MaterialCommunityIcons name="magnify" size={22} color={roles.onSurfaceVariant} aria-hidden />
      <TextInput
        value={query}
        onChangeText={onChange}
        placeholder={t('history.searchPlaceholder')}
        placeholderTextColor={roles.placeholder}
        accessibilityLabel={t('history.search')}
        role="searchbox"
        autoCorrect={false}
        autoCapitalize="none"
        enterKeyHint="search"
        style={styles.searchInput}
        testID="history-search"
      />
      {query !== '' ? (
        <IconButton
          icon="close"
          iconColor={roles.onSurfaceVariant}
          size={20}
          onPress={() => onChange('')}
          accessibilityLabel={t('history.clearSearch')}
          accessibilityRole="button"
          style={styles.clearSearch}
        />
      ) : null}
    </View>
  );
}

/**
 * One plant: its picture small and square, its two names and its date. A screen reader names
 * the row by those words as they are written, so what it says is what the eye reads.
 */
function HistoryRow({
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
            <HostedPicture
              uri={thumbnailUri(entry.imageUri, PixelRatio.getPixelSizeForLayoutSize(THUMBNAIL))}
              style={styles.thumbnailImage}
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
}

function useStyles() {
  const { roles } = useAppTheme();
  return useMemo(() => makeStyles(roles), [roles]);
}

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: roles.background },
    main: { flex: 1 },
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
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginHorizontal: 16,
      marginTop: 12,
      marginBottom: 4,
      paddingStart: 12,
      borderRadius: 24,
      borderWidth: 1,
      borderColor: roles.outline,
      backgroundColor: roles.surface,
    },
    searchInput: {
      flex: 1,
      minHeight: 48,
      fontSize: 16,
      color: roles.onSurface,
      paddingVertical: 0,
    },
    clearSearch: { width: 48, height: 48, margin: 0 },
    noMatches: {
      padding: 24,
      fontSize: 16,
      textAlign: 'center',
      color: roles.onSurfaceVariant,
    },
    list: { paddingVertical: 8 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: ROW_HEIGHT,
      marginHorizontal: 16,
      marginVertical: 4,
      borderRadius: 12,
      backgroundColor: roles.surface,
    },
    rowPress: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 8,
      borderRadius: 12,
    },
    pressed: { opacity: 0.7 },
    thumbnail: {
      width: THUMBNAIL,
      height: THUMBNAIL,
      borderRadius: 8,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: roles.primaryContainer,
    },
    thumbnailImage: { width: THUMBNAIL, height: THUMBNAIL },
    names: { flex: 1, justifyContent: 'center', gap: 2 },
    plantName: { fontSize: 16, fontWeight: 'bold', color: roles.primaryText },
    scientificName: { fontSize: 14, fontStyle: 'italic', color: roles.onSurfaceVariant },
    dateText: { fontSize: 13, color: roles.onSurfaceVariant },
    delete: { width: HEADER_CONTROL, height: HEADER_CONTROL, margin: 0, marginEnd: 4 },
    identify: { marginTop: 24, width: 'auto', alignSelf: 'stretch', maxWidth: 360 },
    keepSection: {
      marginTop: 16,
      marginHorizontal: 16,
      paddingTop: 8,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: roles.outline,
    },
  });
