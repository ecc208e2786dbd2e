import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppServices } from '../../ui/AppServices';
import { useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { radius, size, space, type } from '../../ui/tokens';
import type { createPendingProcessor, Identified } from './processor';

// Tried again now and then as well: a phone may report a network that leads nowhere, and the
// model service may come back with no change of the network at all.
const RETRY_EVERY_MS = 30_000;
const SHOWN_FOR_MS = 12_000;

/**
 * Identifies the waiting pictures at start and whenever the connection comes back, and
 * announces the first plant so identified; tapping the announcement opens it.
 */
export function PendingAnnouncer({
  load,
  onOpen,
}: {
  /** The procedure's code, which comes with the Results screen's, after the first screen. */
  load: () => Promise<typeof createPendingProcessor>;
  onOpen: (plantId: string) => void;
}) {
  const services = useAppServices();
  const t = useT();
  const { roles } = useAppTheme();
  const styles = useMemo(() => makeStyles(roles), [roles]);
  const [announced, setAnnounced] = useState<Identified | undefined>();

  useEffect(() => {
    let live = true;
    let stopHearing = () => {};
    let timer: ReturnType<typeof setInterval> | undefined;
    const started = load().then((createPendingProcessor) => {
      if (!live) return;
      const processor = createPendingProcessor(services, (plant) => {
        if (live) setAnnounced((shown) => shown ?? plant);
      });
      const run = () => {
        if (services.pending.connectivity.online()) void processor.run();
      };
      run();
      stopHearing = services.pending.connectivity.subscribe((online) => {
        if (online) run();
      });
      timer = setInterval(run, RETRY_EVERY_MS);
    });
    started.catch((e: unknown) =>
      services.device.log.error('Error starting to identify waiting pictures:', e),
    );
    return () => {
      live = false;
      stopHearing();
      clearInterval(timer);
    };
  }, [services, load]);

  useEffect(() => {
    if (!announced) return;
    const hide = setTimeout(() => setAnnounced(undefined), SHOWN_FOR_MS);
    return () => clearTimeout(hide);
  }, [announced]);

  if (!announced) return null;
  const text = t('pending.identified', {
    name: announced.name || t('history.unknownPlant'),
  });
  return (
    <Pressable
      onPress={() => {
        setAnnounced(undefined);
        onOpen(announced.id);
      }}
      style={styles.banner}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="pending-identified"
    >
      <Text style={styles.text} role="alert" aria-live="polite">
        {text}
      </Text>
    </Pressable>
  );
}

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    banner: {
      position: 'absolute',
      start: space.lg,
      end: space.lg,
      // Under the screens' headers, clear of the camera's controls at the bottom.
      // Below the header, whose component the first screen does not load for this.
      top: size.header + space.lg,
      minHeight: size.target,
      justifyContent: 'center',
      paddingHorizontal: space.lg,
      paddingVertical: space.md,
      borderRadius: radius.md,
      backgroundColor: roles.primaryFill,
      elevation: 6,
    },
    text: { color: roles.onPrimary, fontSize: type.bodyLarge.fontSize, fontWeight: '600' },
  });
