/*
 * Draws the stored plant history as a searchable list, with controls to back up, restore and erase
 * it. The listing hook supplies the entries together with their setters, and those setters go to
 * the keeping hook, so a change made there and an erase made here act on the same state. Entries
 * pass through the search filter into the list, while the loading and listing flags choose which
 * body is drawn. The first frame is kept small by sizing it from the window height and holding
 * back what lies below the view.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices, type DeviceServices, type KeepingServices } from '../ui/AppServices';
import { useT } from '../ui/i18n';
import type { ScreenProps } from '../ui/navigation';
import type { Roles } from '../ui/palette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useAppTheme } from '../ui/themes';
import { size, space, type } from '../ui/tokens';
import type { HistoryEntry } from '../records/historyEntry';
import { CentredState } from './history/CentredState';
import { HeaderControl } from './history/HeaderControl';
import { KeepButtons, KeepNotice, useHistoryKeeping } from './history/HistoryKeeping';
import { HistoryRow, ROW_HEIGHT } from './history/HistoryRow';
import { PendingPictures } from './history/PendingPictures';
import { usePlantName } from './history/plantName';
import { matchingEntries } from './history/search';
import { SearchField } from './history/SearchField';
import { useHistoryListing } from './history/useHistoryListing';
import { useLaterFrame } from './history/useLaterFrame';
import { useRowHandlers } from './history/useRowHandlers';
import { themedStyles } from './history/themedStyles';

/**
 * Passed to the header as its height and counted again in the space above the rows. Sharing one
 * constant keeps the first-frame row count in step with the header when its height changes.
 */
const HEADER_HEIGHT = 60;
/** The header's and the search's height above the list, and the list's own padding. */
const ABOVE_ROWS = HEADER_HEIGHT + space.md + size.target + space.xs + 2 + space.sm;
/** A row with its margins above and below. */
const ROW_PITCH = ROW_HEIGHT + 2 * space.xs;

/**
 * The rows in view under the header and the search, the last one cut: the first frame draws only
 * these, since each row costs its share of the first card's time; the list draws the rest a
 * moment later.
 */
const rowsToFill = (windowHeight: number) =>
  // A row is in view once its top, under its own top margin, is above the window's bottom.
  Math.max(1, Math.ceil((windowHeight - ABOVE_ROWS - space.xs) / ROW_PITCH));

/**
 * The body is chosen in a fixed order: loading, then a newer listing, then no entries, then the
 * search field with the list. The notice sits outside that choice, so it stays mounted when an
 * erase swaps the list for the empty state.
 */
export function HistoryScreen({ navigation }: ScreenProps<'History'>) {
  // The annotation narrows the services to the three calls made here, so using another one is a
  // type error until it is added to this list.
  const services: {
    keep: Pick<KeepingServices, 'clearHistory'>;
    device: Pick<DeviceServices, 'alert' | 'confirm'>;
  } = useAppServices();
  const t = useT();
  const { roles, statusBar } = useAppTheme();
  const styles = stylesFor(roles);
  const window = useWindowDimensions();
  const plantName = usePlantName();
  const listing = useHistoryListing();
  const { entries, setEntries, unreadable, setUnreadable, loading, moving } = listing;
  const [query, setQuery] = useState('');
  // Takes the listing's own setters, so what it changes shows in the list without a reload.
  const keeping = useHistoryKeeping(setEntries, setUnreadable);

  // Runs in three steps: ask, erase the store, then empty the screen. State is touched after the
  // store reports success, so a failed erase leaves the rows in view and raises an alert instead.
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
      // The entries and the unreadable count are cleared together, because the header treats the
      // history as empty when both are zero. Clearing the entries alone would leave the unreadable
      // warning over an empty screen.
      setEntries([]);
      setUnreadable(0);
      // A delete's Undo is gone with the rest.
      keeping.dismissNotice(keeping.notice.id);
    } else {
      services.device.alert(t('alerts.errorTitle'), t('records.eraseFailed'));
    }
  };

  // Filtering is repeated when the entries, the query or the name lookup changes. Other renders,
  // such as one for a new notice, reuse the same array, so the list sees unchanged data.
  const shown = useMemo(
    () => matchingEntries(entries, query, plantName),
    [entries, query, plantName],
  );

  // Partly visible rows are rounded up: room for 2.3 row pitches gives 3 rows. A window shorter
  // than the space above the rows gives 1, never zero or a negative count.
  const firstRows = rowsToFill(window.height);
  // Backing up and restoring come after every plant: under a list longer than the first frame's
  // rows they are out of view, and come a frame later.
  const longList = shown.length > firstRows;
  // A list that fits gets its buttons at once; a longer one waits for the later frame. With 5
  // first rows, 4 matches show them immediately and 12 do not. The hook must stay on the left of
  // the "or": on the right it would be skipped for short lists, and React needs the same hooks
  // called on each render.
  const keepButtonsNow = useLaterFrame(!loading && longList) || !longList;

  const { onOpen, onDelete } = useRowHandlers(navigation, keeping.handleDelete);
  // Keeps one function identity while both handlers keep theirs, so a render caused by something
  // else does not hand the list a new row renderer.
  const renderRow = useCallback(
    ({ item }: { item: HistoryEntry }) => (
      <HistoryRow entry={item} onOpen={onOpen} onDelete={onDelete} />
    ),
    [onOpen, onDelete],
  );

  // The empty state tests the stored entries and not the filtered ones, so a query without matches
  // keeps the search field on screen to be corrected. Row keys join the id and the index: two
  // entries with id "a" at 0 and 1 become "a-0" and "a-1". Without the index they would clash.
  return (
    <SafeAreaView style={styles.screen} testID="screen-History" aria-busy={!listing.complete}>
      <StatusBar style={statusBar} />
      <ScreenHeader
        title={t('history.title')}
        onBack={() => navigation.goBack()}
        height={HEADER_HEIGHT}
        raised
        layout="spread"
        right={
          <HeaderControl
            loading={loading}
            nothingStored={entries.length === 0 && unreadable === 0}
            keeping={keeping}
            onErase={() => void handleClearHistory()}
          />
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

        <PendingPictures navigation={navigation} onGone={listing.reload} />
        {loading ? (
          <CentredState state="loading" blocked={listing.blocked} moving={moving} />
        ) : listing.newer ? (
          <CentredState state="newer" />
        ) : entries.length === 0 ? (
          <CentredState state="empty" onCamera={() => navigation.popTo('Home')} />
        ) : (
          <>
            <SearchField query={query} onChange={setQuery} />
            <FlatList
              data={shown}
              initialNumToRender={firstRows}
              keyExtractor={(entry, index) => `${entry.id}-${index}`}
              renderItem={renderRow}
              ListEmptyComponent={
                <Text style={styles.noMatches} role="status" testID="history-no-matches">
                  {t('history.noMatches', { query: query.trim() })}
                </Text>
              }
              // Backing up and restoring, after the plants rather than among them.
              ListFooterComponent={
                keepButtonsNow ? <KeepButtons keeping={keeping} hasPlants /> : undefined
              }
              ListFooterComponentStyle={keepButtonsNow ? styles.keepSection : undefined}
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

const stylesFor = themedStyles((roles: Roles) => {
  // Shared by the two messages above the list. It carries no colour, since one is plain text and
  // the other is drawn on the warning background.
  const banner = {
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    fontSize: type.body.fontSize,
  };
  const plain = { fontSize: type.bodyLarge.fontSize, color: roles.onSurfaceVariant };
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: roles.background },
    main: { flex: 1 },
    movingBanner: { ...banner, color: roles.onSurfaceVariant },
    unreadable: { ...banner, backgroundColor: roles.warning, color: roles.onWarning },
    noMatches: { ...plain, padding: space.xxl, textAlign: 'center' },
    list: { paddingVertical: space.sm },
    keepSection: {
      marginTop: space.lg,
      marginHorizontal: space.lg,
      paddingTop: space.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: roles.outline,
    },
  });
});
