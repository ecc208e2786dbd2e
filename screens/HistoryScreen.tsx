import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '../ui/icons';
import { useAppServices } from '../ui/AppServices';
import { Button } from '../ui/Button';
import type { ScreenProps } from '../ui/navigation';
import { Palette } from '../ui/theme';
import type { HistoryEntry } from '../records/historyEntry';
import { UNKNOWN_PLANT } from '../storage/historyStore';
import { historyDateLabel } from './history/historyDate';
import { useHistoryKeeping } from './history/HistoryKeeping';
import { ERASE_FAILED, MOVING_TEXT, UNREADABLE_TEXT } from './history/keepTexts';
import { HostedPicture } from './HostedPicture';
import { HEADER_CONTROL, ScreenHeader } from '../ui/ScreenHeader';

const ERASE_RED = '#e53935';
const MOVING_NOTE_AFTER_MS = 1000;

export function HistoryScreen({ navigation }: ScreenProps<'History'>) {
  const services = useAppServices();
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  // Records that could not be read still count as stored: Erase is offered for them too.
  const [unreadable, setUnreadable] = useState(0);
  const keeping = useHistoryKeeping(setEntries, setUnreadable);
  // The first load after an update may move many records; past a second it says so.
  const [moving, setMoving] = useState(false);

  useEffect(() => {
    // A load that ends after the screen has been left must not touch it.
    let left = false;
    const slow = setTimeout(() => setMoving(services.movingRecords()), MOVING_NOTE_AFTER_MS);
    void services.loadHistory().then((listing) => {
      clearTimeout(slow);
      if (left) return;
      setEntries(listing.entries);
      setUnreadable(listing.unreadable);
      setLoading(false);
    });
    return () => {
      left = true;
      clearTimeout(slow);
    };
    // Loads once per visit; the services are wired once for the whole app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleClearHistory = async () => {
    const erase = await services.confirm({
      title: 'Erase history?',
      message: 'This removes every identification and conversation on this device.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Erase',
      destructive: true,
    });
    if (!erase) return;
    if (await services.clearHistory()) {
      setEntries([]);
      setUnreadable(0);
    } else {
      services.alert('Error', ERASE_FAILED);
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
    <SafeAreaView style={styles.screen} testID="screen-History">
      <StatusBar style="dark" />
      <ScreenHeader
        title="Plant History"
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
                <Ionicons name="trash-bin-sharp" size={size} color={ERASE_RED} aria-hidden />
              )}
              size={24}
              onPress={() => void handleClearHistory()}
              accessibilityLabel="Erase history"
              accessibilityRole="button"
              style={styles.headerControl}
              testID="history-erase"
            />
          )
        }
      />
      {!loading && unreadable > 0 ? (
        <Text style={styles.unreadable} role="alert" testID="history-unreadable">
          {UNREADABLE_TEXT}
        </Text>
      ) : null}

      {loading ? (
        <View style={styles.centered}>
          <Text style={styles.loading}>Loading history...</Text>
          {moving ? (
            <Text style={styles.loading} role="status" testID="history-moving">
              {MOVING_TEXT}
            </Text>
          ) : null}
        </View>
      ) : entries.length === 0 ? (
        <View style={styles.centered} testID="history-empty">
          <MaterialIcons name="history" size={60} color={Palette.textSecondary} aria-hidden />
          <Text style={styles.emptyTitle}>No plant history yet</Text>
          <Text style={styles.emptyText}>
            Take pictures of plants to identify them and they will appear here
          </Text>
          <Button
            mode="contained"
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="camera" size={size} color={color} aria-hidden />
            )}
            onPress={() => navigation.popTo('Home')}
            style={styles.identify}
          >
            Identify a plant
          </Button>
          {keeping.actions(false)}
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(entry, index) => `${entry.id}-${index}`}
          renderItem={({ item }) => (
            <HistoryCard entry={item} onOpen={handleOpen} onDelete={keeping.handleDelete} />
          )}
          ListFooterComponent={keeping.actions(true)}
          contentContainerStyle={styles.list}
          testID="history-list"
        />
      )}
      {keeping.snackbar}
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
  const name = entry.plantName || UNKNOWN_PLANT;
  const hasPicture = !!entry.imageUri;
  // The delete button sits beside the card's pressable area, not inside it: a control inside a
  // control is one a screen reader cannot reach.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => onOpen(entry)}
        onLongPress={() => onDelete(entry)}
        accessibilityActions={[{ name: 'delete', label: 'Delete' }]}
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
          <Ionicons name="calendar-outline" size={14} color={Palette.white} aria-hidden />
          <Text style={styles.dateText}>{historyDateLabel(entry.timestamp)}</Text>
        </View>
      </Pressable>
      <IconButton
        icon={({ size }) => (
          <MaterialCommunityIcons
            name="delete-outline"
            size={size}
            color={Palette.textSecondary}
            aria-hidden
          />
        )}
        size={24}
        onPress={() => onDelete(entry)}
        accessibilityLabel={`Delete ${name}`}
        accessibilityRole="button"
        style={styles.delete}
        testID="history-card-delete"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  headerControl: { width: HEADER_CONTROL, height: HEADER_CONTROL, margin: 0 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loading: { fontSize: 16, color: Palette.textSecondary },
  unreadable: {
    backgroundColor: Palette.warning,
    color: Palette.textPrimary,
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 14,
  },
  emptyTitle: { marginTop: 16, fontSize: 22, fontWeight: 'bold', color: Palette.textPrimary },
  emptyText: {
    marginTop: 8,
    maxWidth: '80%',
    fontSize: 16,
    color: Palette.textSecondary,
    textAlign: 'center',
  },
  list: { padding: 16, gap: 16 },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 16,
    shadowColor: '#000',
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
    right: 4,
    bottom: 4,
    width: HEADER_CONTROL,
    height: HEADER_CONTROL,
    margin: 0,
  },
  identify: { marginTop: 24 },
  // Photographs are taken and cropped 4:3; a wide window would cut them into a slice.
  picture: {
    aspectRatio: 4 / 3,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  pictureImage: { width: '100%', height: '100%' },
  tint: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.15)' },
  names: {
    margin: 16,
    paddingLeft: 12,
    borderLeftWidth: 3,
    borderLeftColor: Palette.primary,
    minHeight: 32,
    justifyContent: 'center',
    marginRight: 56,
  },
  // Without a picture the date tag sits over the name block; keep the names clear of it, and the
  // card tall enough for the tag above the delete button.
  namesBesideTag: { marginRight: 170, minHeight: 60 },
  plantName: { fontSize: 18, fontWeight: 'bold', color: Palette.primaryText },
  scientificName: { marginTop: 2, fontSize: 14, fontStyle: 'italic', color: Palette.textSecondary },
  dateTag: {
    position: 'absolute',
    top: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  dateText: { fontSize: 12, fontWeight: '500', color: Palette.white },
});
