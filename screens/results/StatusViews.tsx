/*
 * Draws what fills the results screen while a picture is being identified and after that has
 * failed. Both views keep no state of their own: picture, progress and texts come in as props, and
 * the failed view hands the user's choice back through its retry callbacks. They share one hook
 * for theme colours and styles, and both turn the picture's address into an image source with
 * `drawnSource`. Labels are translated here, whereas the failure message and the model's words are
 * shown as they come.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type TextStyle } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { Button } from '../../ui/Button';
import { MaterialCommunityIcons } from '../../ui/icons';
import { useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { radius, space, type } from '../../ui/tokens';
import { drawnSource } from '../HostedPicture';

/**
 * Hands out the colour roles beside the sheet because icons and the spinner take a colour as a
 * prop, not as a style. The sheet is kept while `theme.roles` is the same object, so a redraw for
 * new progress does not build it again, while a change of theme does. As a hook it has to run on
 * every render, before any early return.
 */
function useStyles() {
  const theme = useAppTheme();
  return { roles: theme.roles, styles: useMemo(() => makeStyles(theme.roles), [theme.roles]) };
}

/**
 * The shade is drawn after the image inside the same clipped box, so it lies over the picture;
 * swapped round, the image would cover it. A retry changes only the hint's words: the hint is a
 * polite live region, so a screen reader announces the change without breaking off what it is
 * saying.
 */
export function IdentifyingView({
  imageUri,
  progress,
  isRetrying = false,
}: {
  /**
   * An empty string counts as no picture: the whole picture block is left out and the card stands
   * alone.
   */
  imageUri?: string;
  /**
   * A fraction from 0 to 1. It is not clamped here, so the caller keeps it in range; the bar's
   * announced limits are 0 and 100.
   */
  progress: number;
  /** The model service failed for a moment and is being asked again. */
  isRetrying?: boolean;
}) {
  const t = useT();
  const { roles, styles } = useStyles();
  // The drawn bar uses the exact value and the screen reader a whole number: progress 0.375 gives
  // a width of "37.5%" and an announced value of 38.
  const percent = progress * 100;
  return (
    <View style={styles.identifying} testID="identifying-view">
      {imageUri ? (
        <View style={styles.identifyingPicture}>
          <Image source={drawnSource(imageUri)} style={styles.fill} resizeMode="cover" />
          <View style={styles.shade} />
        </View>
      ) : null}
      <Card style={styles.card}>
        <Card.Content style={styles.cardContent}>
          {/* The bar below is the one progress bar a screen reader meets; the spinner is decoration. */}
          <ActivityIndicator size="large" color={roles.primary} aria-hidden />
          <Text style={styles.identifyingTitle}>{t('results.identifying')}</Text>
          <Text style={styles.identifyingHint} accessibilityLiveRegion="polite" aria-live="polite">
            {isRetrying ? t('results.retrying') : t('results.mayTakeAMoment')}
          </Text>
          <View
            style={styles.track}
            testID="identify-progress"
            accessibilityRole="progressbar"
            accessibilityLabel={t('results.progress')}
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

/**
 * One button is filled in either case. With `onRetryPicture`, retrying the same picture is the
 * filled one, and "try again" follows it outlined with the `again` margin. Without it, "try again"
 * stands alone, filled and with the `retry` margin. A new button here has to keep that balance in
 * both `mode` and `style`.
 */
export function FailedView({
  imageUri,
  errorMessage,
  modelText,
  onRetry,
  onRetryPicture,
}: {
  /**
   * Optional, and an empty string leaves the picture out too. It does not decide whether the same
   * picture can be retried: that hangs on `onRetryPicture` alone.
   */
  imageUri?: string;
  /**
   * Shown word for word, so it must already be in the user's language.
   */
  errorMessage: string;
  /** The model's own words when it named no plant. */
  modelText?: string;
  /**
   * Required, since its button is drawn in every failure and may be the only way on from this
   * view.
   */
  onRetry: () => void;
  /** Identifies the same picture again; absent when there is no picture to try again. */
  onRetryPicture?: () => void;
}) {
  const t = useT();
  const { roles, styles } = useStyles();
  return (
    <View style={styles.failed} testID="failed-view">
      {imageUri ? (
        <Image source={drawnSource(imageUri)} style={styles.failedPicture} resizeMode="cover" />
      ) : null}
      <Card style={styles.card}>
        <Card.Content style={styles.cardContent}>
          <MaterialCommunityIcons
            name="alert-circle-outline"
            size={40}
            color={roles.error}
            aria-hidden
          />
          <Text style={styles.failedTitle}>{t('results.failedTitle')}</Text>
          <Text style={styles.failedText}>{errorMessage}</Text>
          {modelText ? (
            <Text style={styles.modelText} testID="failed-model-text">
              {modelText}
            </Text>
          ) : null}
          {/* The app's own buttons, as on every other screen: the way out is read like any other. */}
          {onRetryPicture ? (
            <Button
              mode="contained"
              icon="image"
              onPress={onRetryPicture}
              style={styles.retry}
              accessibilityLabel={t('results.retryPicture')}
              testID="failed-retry-picture"
            >
              {t('results.retryPicture')}
            </Button>
          ) : null}
          <Button
            mode={onRetryPicture ? 'outlined' : 'contained'}
            icon="camera"
            onPress={onRetry}
            style={onRetryPicture ? styles.again : styles.retry}
            accessibilityLabel={t('common.tryAgain')}
            testID="failed-try-again"
          >
            {t('common.tryAgain')}
          </Button>
        </Card.Content>
      </Card>
    </View>
  );
}

// A long address in a failure breaks where it must rather than widening the page: browsers size
// a centred text by its longest word unless told it may break. The phone breaks them anyway.
const WRAP_LONG_WORDS = { wordBreak: 'break-word' } as unknown as TextStyle;

/** The picture above a view that has no card: taller while it is being identified. */
export const PICTURE_HEIGHT = 200;
/**
 * Set on the box around the picture, not on the image: image and shade both fill that box, and its
 * hidden overflow cuts them to the same rounded corners.
 */
const IDENTIFYING_PICTURE_HEIGHT = 240;
/**
 * The one number for the bar's thickness, as the fill takes 100% of the track's height.
 */
const TRACK_HEIGHT = 6;

/**
 * A function of the roles because the colours change with the theme. `cardContent` centres its
 * children, which would shrink them to their content, so the track and the two long texts stretch
 * themselves to the card's width; without that the track, whose fill is sized in percent, would
 * have no width to measure against. In `modelText` the colour comes after the spread of
 * `type.label`, so it holds whatever that token contains.
 */
const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    identifying: {
      flex: 1,
      backgroundColor: roles.background,
      justifyContent: 'center',
      padding: space.lg,
    },
    identifyingPicture: {
      width: '100%',
      height: IDENTIFYING_PICTURE_HEIGHT,
      borderRadius: radius.lg,
      overflow: 'hidden',
      marginBottom: space.lg,
    },
    fill: { width: '100%', height: '100%' },
    shade: {
      position: 'absolute',
      top: 0,
      start: 0,
      end: 0,
      bottom: 0,
      backgroundColor: roles.overlayStrong,
    },
    card: { elevation: 4 },
    cardContent: { alignItems: 'center', paddingVertical: space.xl },
    identifyingTitle: {
      marginTop: space.lg,
      fontWeight: 'bold',
      fontSize: type.subtitle.fontSize,
      color: roles.primaryText,
    },
    identifyingHint: {
      marginTop: space.xs,
      fontSize: type.body.fontSize,
      color: roles.onSurfaceVariant,
    },
    track: {
      alignSelf: 'stretch',
      height: TRACK_HEIGHT,
      marginTop: space.lg,
      borderRadius: radius.full,
      overflow: 'hidden',
      backgroundColor: roles.primaryContainer,
    },
    fillBar: { height: '100%', backgroundColor: roles.primary },
    failed: { flex: 1, backgroundColor: roles.background, padding: space.lg },
    failedPicture: {
      width: '100%',
      height: PICTURE_HEIGHT,
      borderRadius: radius.lg,
      opacity: 0.6,
      marginBottom: space.lg,
    },
    failedTitle: {
      marginTop: space.sm,
      fontWeight: 'bold',
      fontSize: type.title.fontSize,
      color: roles.onSurface,
    },
    failedText: {
      marginTop: space.sm,
      fontSize: type.bodyLarge.fontSize,
      textAlign: 'center',
      color: roles.onSurfaceVariant,
      alignSelf: 'stretch',
      ...WRAP_LONG_WORDS,
    },
    modelText: {
      marginTop: space.md,
      alignSelf: 'stretch',
      ...type.label,
      color: roles.onSurface,
      ...WRAP_LONG_WORDS,
    },
    retry: { marginTop: space.xl },
    again: { marginTop: space.md },
  });
