import { Image } from 'expo-image';
import { useMemo } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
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

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    inBubble: { marginBottom: 8, borderRadius: 12, overflow: 'hidden' },
    inBubbleImage: { width: 180, height: 135, backgroundColor: roles.surfaceVariant },
    viewer: { flex: 1, backgroundColor: roles.scrim },
    whole: { flex: 1, margin: 12 },
    wholeImage: { flex: 1 },
    // Sized to its label, not the app's full-width look, which would span a wide screen.
    close: { alignSelf: 'center', width: 'auto', minWidth: 160, marginBottom: 24 },
  });
