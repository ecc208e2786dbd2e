import { ActivityIndicator, Image, StyleSheet, View, type TextStyle } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../ui/icons';
import { Palette } from '../../ui/theme';

export const BUSY_TEXT = 'The model service is busy, trying again…';

export function IdentifyingView({
  imageUri,
  progress,
  isRetrying = false,
}: {
  imageUri?: string;
  progress: number;
  /** The model service failed for a moment and is being asked again. */
  isRetrying?: boolean;
}) {
  const percent = progress * 100;
  return (
    <View style={styles.identifying} testID="identifying-view">
      {imageUri ? (
        <View style={styles.identifyingPicture}>
          <Image source={{ uri: imageUri }} style={styles.fill} resizeMode="cover" />
          <View style={styles.shade} />
        </View>
      ) : null}
      <Card style={styles.card}>
        <Card.Content style={styles.cardContent}>
          {/* The bar below is the one progress bar a screen reader meets; the spinner is decoration. */}
          <ActivityIndicator size="large" color={Palette.primary} aria-hidden />
          <Text style={styles.identifyingTitle}>Identifying your plant...</Text>
          <Text style={styles.identifyingHint} accessibilityLiveRegion="polite" aria-live="polite">
            {isRetrying ? BUSY_TEXT : 'This may take a moment'}
          </Text>
          <View
            style={styles.track}
            testID="identify-progress"
            accessibilityRole="progressbar"
            accessibilityLabel="Identification progress"
            // aria-* rather than accessibilityValue: react-native-web renders only these.
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(percent)}
          >
            <View
              style={[styles.fillBar, { width: `${percent}%` }]}
              testID="identify-progress-fill"
            />
          </View>
        </Card.Content>
      </Card>
    </View>
  );
}

export function FailedView({
  imageUri,
  errorMessage,
  modelText,
  onRetry,
  onRetryPicture,
}: {
  imageUri?: string;
  errorMessage: string;
  /** The model's own words when it named no plant. */
  modelText?: string;
  onRetry: () => void;
  /** Identifies the same picture again; absent when there is no picture to try again. */
  onRetryPicture?: () => void;
}) {
  return (
    <View style={styles.failed} testID="failed-view">
      {imageUri ? (
        <Image source={{ uri: imageUri }} style={styles.failedPicture} resizeMode="cover" />
      ) : null}
      <Card style={styles.card}>
        <Card.Content style={styles.cardContent}>
          <MaterialCommunityIcons
            name="alert-circle-outline"
            size={40}
            color={Palette.error}
            aria-hidden
          />
          <Text style={styles.failedTitle}>Identification Failed</Text>
          <Text style={styles.failedText}>{errorMessage}</Text>
          {modelText ? (
            <Text style={styles.modelText} testID="failed-model-text">
              {modelText}
            </Text>
          ) : null}
          {onRetryPicture ? (
            <Button
              mode="contained"
              icon="image"
              uppercase={false}
              onPress={onRetryPicture}
              style={styles.retry}
              accessibilityLabel="Retry with this picture"
            >
              Retry with this picture
            </Button>
          ) : null}
          <Button
            mode={onRetryPicture ? 'outlined' : 'contained'}
            icon="camera"
            uppercase={false}
            onPress={onRetry}
            buttonColor={Palette.primaryText}
            style={onRetryPicture ? styles.again : styles.retry}
            contentStyle={styles.retryTarget}
            accessibilityLabel="Try Again"
          >
            Try Again
          </Button>
        </Card.Content>
      </Card>
    </View>
  );
}

// A long address in a failure breaks where it must rather than widening the page: browsers size
// a centred text by its longest word unless told it may break. The phone breaks them anyway.
const WRAP_LONG_WORDS = { wordBreak: 'break-word' } as unknown as TextStyle;

const styles = StyleSheet.create({
  identifying: {
    flex: 1,
    backgroundColor: Palette.background,
    justifyContent: 'center',
    padding: 16,
  },
  identifyingPicture: {
    width: '100%',
    height: 240,
    borderRadius: 16,
    overflow: 'hidden',
    marginBottom: 16,
  },
  fill: { width: '100%', height: '100%' },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  card: { elevation: 4 },
  cardContent: { alignItems: 'center', paddingVertical: 20 },
  identifyingTitle: {
    marginTop: 16,
    fontWeight: 'bold',
    fontSize: 18,
    color: Palette.primaryText,
  },
  identifyingHint: { marginTop: 4, fontSize: 14, color: Palette.textSecondary },
  track: {
    alignSelf: 'stretch',
    height: 6,
    marginTop: 16,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: Palette.primaryLight,
  },
  fillBar: { height: '100%', backgroundColor: Palette.primary },
  failed: { flex: 1, backgroundColor: Palette.background, padding: 16 },
  failedPicture: {
    width: '100%',
    height: 200,
    borderRadius: 16,
    opacity: 0.6,
    marginBottom: 16,
  },
  failedTitle: { marginTop: 8, fontWeight: 'bold', fontSize: 20, color: Palette.textPrimary },
  failedText: {
    marginTop: 8,
    fontSize: 16,
    textAlign: 'center',
    color: Palette.textSecondary,
    alignSelf: 'stretch',
    ...WRAP_LONG_WORDS,
  },
  modelText: {
    marginTop: 12,
    alignSelf: 'stretch',
    fontSize: 15,
    lineHeight: 22,
    color: Palette.textPrimary,
    ...WRAP_LONG_WORDS,
  },
  retry: { marginTop: 20 },
  retryTarget: { minHeight: 48 },
  again: { marginTop: 12 },
});
