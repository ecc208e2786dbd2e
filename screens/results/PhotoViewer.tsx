import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { Palette } from '../../ui/theme';

/** The photo sent with a question, small in its bubble; a tap shows it whole. */
export function MessagePhoto(props: { uri: string; onOpen(uri: string): void; testID?: string }) {
  return (
    <Pressable
      onPress={() => props.onOpen(props.uri)}
      accessibilityRole="button"
      accessibilityLabel="Show the photo"
      style={styles.inBubble}
      testID={props.testID}
    >
      <Image source={{ uri: props.uri }} style={styles.inBubbleImage} contentFit="cover" />
    </Pressable>
  );
}

/** A photo of the conversation over the whole screen, until "Close" or the back control. */
export function PhotoViewer(props: { uri?: string; onClose(): void }) {
  return (
    <Modal
      visible={!!props.uri}
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
      statusBarTranslucent
    >
      <SafeAreaView style={styles.viewer} testID="photo-viewer">
        <View style={styles.whole}>
          {props.uri ? (
            <Image
              source={{ uri: props.uri }}
              style={styles.wholeImage}
              contentFit="contain"
              accessibilityLabel="The photo sent with the question"
              testID="photo-viewer-image"
            />
          ) : null}
        </View>
        <Button
          mode="contained"
          onPress={props.onClose}
          style={styles.close}
          accessibilityLabel="Close"
        >
          Close
        </Button>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  inBubble: { marginBottom: 8, borderRadius: 12, overflow: 'hidden' },
  inBubbleImage: { width: 180, height: 135, backgroundColor: Palette.background },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)' },
  whole: { flex: 1, margin: 12 },
  wholeImage: { flex: 1 },
  // Sized to its label, not the app's full-width look, which would span a wide screen.
  close: { alignSelf: 'center', width: 'auto', minWidth: 160, marginBottom: 24 },
});
