import { Image } from 'expo-image';
import { useMemo } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { radius, size, space } from '../../ui/tokens';
import { drawnSource } from '../HostedPicture';

function useStyles() {
  const { roles } = useAppTheme();
  return useMemo(() => makeStyles(roles), [roles]);
}

/** The photo sent with a question, small in its bubble; a tap shows it whole. */
export function MessagePhoto(props: { uri: string; onOpen(uri: string): void; testID?: string }) {
  const t = useT();
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => props.onOpen(props.uri)}
      accessibilityRole="button"
      accessibilityLabel={t('photo.show')}
      style={styles.inBubble}
      testID={props.testID}
    >
      <Image
        source={drawnSource(props.uri)}
        style={styles.inBubbleImage}
        contentFit="cover"
        // The web's picture takes its text from this one; the button is named apart.
        accessibilityLabel={t('photo.sent')}
      />
    </Pressable>
  );
}

/**
 * A photo of the conversation over the whole screen, on an opaque backdrop, until "Close", the
 * back control or Escape (the web's dialog closes on it).
 */
export function PhotoViewer(props: { uri?: string; onClose(): void }) {
  const t = useT();
  const styles = useStyles();
  // The web draws the modal as a dialog element; these name it there.
  const dialogName = { 'aria-label': t('photo.viewerTitle') } as object;
  return (
    <Modal
      visible={!!props.uri}
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
      statusBarTranslucent
      {...dialogName}
    >
      <SafeAreaView style={styles.viewer} testID="photo-viewer" accessibilityViewIsModal>
        <View style={styles.whole}>
          {props.uri ? (
            <Image
              source={drawnSource(props.uri)}
              style={styles.wholeImage}
              contentFit="contain"
              accessible
              accessibilityLabel={t('photo.sent')}
              testID="photo-viewer-image"
            />
          ) : null}
        </View>
        <Button
          mode="contained"
          onPress={props.onClose}
          style={styles.close}
          accessibilityLabel={t('common.close')}
        >
          {t('common.close')}
        </Button>
      </SafeAreaView>
    </Modal>
  );
}

const BUBBLE_PHOTO_WIDTH = 180;

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    inBubble: { marginBottom: space.sm, borderRadius: radius.md, overflow: 'hidden' },
    // A photograph's own 4:3.
    inBubbleImage: {
      width: BUBBLE_PHOTO_WIDTH,
      height: (BUBBLE_PHOTO_WIDTH * 3) / 4,
      backgroundColor: roles.surfaceVariant,
    },
    viewer: { flex: 1, backgroundColor: roles.scrim },
    whole: { flex: 1, margin: space.md },
    wholeImage: { flex: 1 },
    // Sized to its label, not the app's full-width look, which would span a wide screen.
    close: { alignSelf: 'center', width: 'auto', minWidth: size.button, marginBottom: space.xxl },
  });
