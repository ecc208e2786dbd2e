import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Palette } from '../../ui/theme';
import { PERMISSION_TEXTS } from './permissionText';

/**
 * Shown while the camera is not allowed. The library picker and History need no camera, so
 * they stay within reach here.
 */
export function PermissionView({
  onContinue,
  onPick,
  onHistory,
  refused = false,
}: {
  onContinue: () => void;
  onPick: () => void;
  onHistory: () => void;
  /** "Continue" asked and the answer was no. */
  refused?: boolean;
}) {
  return (
    <View style={styles.screen} testID="screen-Home">
      <Text style={styles.title} accessibilityRole="header">
        Camera Permission Required
      </Text>
      <Text style={styles.text}>{PERMISSION_TEXTS.explain}</Text>
      {refused ? (
        <Text style={styles.refused} accessibilityLiveRegion="polite" aria-live="polite">
          {PERMISSION_TEXTS.refused}
        </Text>
      ) : null}
      <Button
        mode="contained"
        style={styles.continue}
        onPress={onContinue}
        testID="camera-permission-continue"
      >
        Continue
      </Button>
      <View style={styles.others}>
        <Button
          mode="outlined"
          icon="image"
          onPress={onPick}
          accessibilityLabel="Pick from library"
          testID="permission-gallery"
        >
          Pick from library
        </Button>
        <Button
          mode="outlined"
          icon="history"
          onPress={onHistory}
          accessibilityLabel="Open history"
          testID="permission-history"
        >
          Open history
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
    padding: 24,
  },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    color: Palette.primaryText,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: { fontSize: 16, color: Palette.textSecondary, textAlign: 'center' },
  refused: { marginTop: 12, fontSize: 16, color: Palette.error, textAlign: 'center' },
  continue: { marginTop: 24 },
  others: { alignSelf: 'stretch', marginTop: 32, gap: 12 },
});
