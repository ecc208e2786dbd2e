/*
 * Draws a sideways-scrolling strip from the store of pending pictures and lists that store afresh
 * whenever it reports a change. Each new listing is compared with the one before: an id that has
 * gone without being deleted here is taken as identified, and the parent is told. Deleting asks
 * first, marks the id, then removes it from the store; the strip itself changes only through the
 * listing that follows. A failed picture shows its reason and can be sent to Results again under
 * its own id.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PendingPicture } from '../../storage/pendingPictures';
import { useAppServices, type DeviceServices, type PendingServices } from '../../ui/AppServices';
import { Button } from '../../ui/Button';
import { dates, useT } from '../../ui/i18n';
import { DeleteButton } from './DeleteButton';
import type { ScreenProps } from '../../ui/navigation';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { radius, space, type } from '../../ui/tokens';
import { themedStyles } from './themedStyles';

/**
 * The pictures waiting to be identified, at the top of History, in the order taken. `onGone`
 * hears that one was identified meanwhile, so the list below can show its plant. Not drawn again
 * when the list below it comes in.
 */
export const PendingPictures = memo(function PendingPictures({
  navigation,
  onGone,
}: {
  navigation: Pick<ScreenProps<'History'>['navigation'], 'navigate'>;
  /**
   * Must keep its identity between the parent's renders: a new function each time would defeat the
   * memo and make the effect subscribe again.
   */
  onGone: () => void;
}) {
  // Narrowed to the calls made here; using another service means widening this type first.
  const services: {
    pending: Pick<PendingServices, 'pictures'>;
    device: Pick<DeviceServices, 'alert' | 'confirm'>;
  } = useAppServices();
  const t = useT();
  const { roles } = useAppTheme();
  const styles = stylesFor(roles);
  const [waiting, setWaiting] = useState<PendingPicture[]>([]);
  // The ids of the last listing taken in. It starts empty, so the first listing can never report a
  // picture as identified.
  const shown = useRef(new Set<string>());
  // Ids the user deleted here. A ref, as is `shown`, because a change to it needs no redraw and
  // `load` must read the current set, not that of an earlier render.
  const deleted = useRef(new Set<string>());

  useEffect(() => {
    let live = true;
    const load = () =>
      void services.pending.pictures.list().then((list) => {
        // A listing that arrives after the cleanup must neither set state nor call `onGone`.
        if (!live) return;
        const now = new Set(list.map((p) => p.id));
        // With 1 and 2 shown and only 2 listed now, 1 counts as identified, unless it is in
        // `deleted`. This has to run before `shown` is replaced, or nothing would ever seem to be
        // gone.
        const identified = [...shown.current].some(
          (id) => !now.has(id) && !deleted.current.has(id),
        );
        shown.current = now;
        setWaiting(list);
        // Called once for a listing, however many pictures went since the last.
        if (identified) onGone();
      });
    // The first listing is asked for at once and does not wait for a change in the store.
    load();
    const stop = services.pending.pictures.subscribe(load);
    return () => {
      live = false;
      stop();
    };
  }, [services, onGone]);

  const handleDelete = useCallback(
    async (picture: PendingPicture) => {
      const sure = await services.device.confirm({
        title: t('pending.deleteTitle'),
        message: t('pending.deleteMessage'),
        cancelLabel: t('common.cancel'),
        confirmLabel: t('common.delete'),
        destructive: true,
      });
      if (!sure) return;
      // Marked before the removal starts: the store may report the change, and the new listing
      // arrive, before `remove` returns, and an unmarked id would then pass for an identified
      // plant.
      deleted.current.add(picture.id);
      try {
        await services.pending.pictures.remove(picture.id);
      } catch {
        // The removal failed, so the mark is taken back; if the picture is identified later, its
        // going is reported as usual.
        deleted.current.delete(picture.id);
        services.device.alert(t('alerts.errorTitle'), t('pending.deleteFailed'));
      }
    },
    [services, t],
  );

  // Stays below the hooks, which must run in the same order on every render, with or without
  // pictures.
  if (waiting.length === 0) return null;
  return (
    <View style={styles.section} testID="pending-pictures">
      <Text style={styles.heading} role="heading" aria-level={2}>
        {t('pending.heading')}
      </Text>
      <ScrollView horizontal contentContainerStyle={styles.row}>
        {waiting.map((picture) => {
          // Also part of the picture's and the delete button's labels, so a screen reader can tell
          // the items apart by time.
          const time = dates.historyDate(picture.takenAt);
          return (
            <View key={picture.id} style={styles.item} testID="pending-picture">
              <Image
                source={{ uri: picture.picture }}
                style={styles.thumbnail}
                accessibilityLabel={t('pending.picture', { time })}
                resizeMode="cover"
              />
              <Text style={styles.time}>{t('pending.takenAt', { time })}</Text>
              {picture.state === 'failed' ? (
                <>
                  <Text style={styles.failure} testID="pending-failure">
                    {picture.failure}
                  </Text>
                  <Button
                    mode="outlined"
                    compact
                    onPress={() =>
                      navigation.navigate('Results', {
                        imageUri: picture.picture,
                        plantId: picture.id,
                      })
                    }
                    accessibilityLabel={t('results.retryPicture')}
                  >
                    {t('results.retryPicture')}
                  </Button>
                </>
              ) : (
                <Text style={styles.state}>
                  {picture.state === 'offline' ? t('pending.waitingFor') : t('pending.heading')}
                </Text>
              )}
              <DeleteButton
                label={t('pending.delete', { time })}
                onPress={() => void handleDelete(picture)}
                style={styles.delete}
                testID="pending-picture-delete"
              />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * Left free at the end of the waiting text, which wraps in what remains of the item's 200 after
 * this and the padding.
 */
const DELETE_ROOM = 40;

/**
 * The delete button is placed absolutely and so takes no room in the column; text that reaches the
 * bottom corner has to keep clear of it by itself.
 */
const stylesFor = themedStyles((roles: Roles) =>
  StyleSheet.create({
    section: { paddingTop: space.md },
    heading: {
      paddingHorizontal: space.lg,
      fontSize: type.bodyLarge.fontSize,
      fontWeight: 'bold',
      color: roles.onSurface,
    },
    row: { padding: space.lg, gap: space.md },
    item: {
      width: 200,
      padding: space.sm,
      gap: space.xs,
      borderRadius: radius.md,
      backgroundColor: roles.surface,
      elevation: 2,
    },
    thumbnail: { width: '100%', aspectRatio: 4 / 3, borderRadius: radius.sm },
    time: { fontSize: type.small.fontSize, color: roles.onSurface },
    // Clear of the delete button in the corner: the toolkit draws its 24 icon in a 40 square.
    state: { fontSize: type.small.fontSize, color: roles.onSurfaceVariant, marginEnd: DELETE_ROOM },
    failure: { fontSize: type.small.fontSize, color: roles.error },
    delete: { position: 'absolute', end: 0, bottom: 0, margin: 0 },
  }),
);
