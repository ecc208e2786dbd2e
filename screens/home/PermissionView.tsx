/*
 * Draws the screen that stands in for the camera while it is not allowed: an explanation, a
 * Continue button and three other ways on. It asks for nothing itself. Continue goes to the
 * parent, whose answer comes back as the refused prop and adds a second text. The wording comes
 * from PERMISSION_TEXTS, which has a phone and a browser version with the same two keys.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { space, type } from '../../ui/tokens';
import { PERMISSION_TEXTS } from './permissionText';

/**
 * Shown while the camera is not allowed. The library picker, History and the settings need no
 * camera, so they stay within reach here.
 */
export function PermissionView({
  onContinue,
  onPick,
  onHistory,
  onSettings,
  refused = false,
}: {
  /**
   * What this leads to is the parent's choice. The handler in useCameraPermission asks the system,
   * or opens its settings page once the system will not ask again.
   */
  onContinue: () => void;
  onPick: () => void;
  onHistory: () => void;
  onSettings: () => void;
  /** "Continue" asked and the answer was no. */
  refused?: boolean;
}) {
  const t = useT();
  const { roles } = useAppTheme();
  // A new style sheet is made only when the theme hands over a different roles object, not on each
  // render.
  const styles = useMemo(() => makeStyles(roles), [roles]);
  // The refusal text is mounted only while refused holds and is a polite live region, so a screen
  // reader can announce it without cutting off other speech. The test id is the same as the camera
  // view's, so a lookup of screen-Home finds whichever of the two is drawn.
  return (
    <View style={styles.screen} testID="screen-Home">
      <Text style={styles.title} accessibilityRole="header">
        {t('home.permissionTitle')}
      </Text>
      <Text style={styles.text}>{t(`home.${PERMISSION_TEXTS.explain}`)}</Text>
      {refused ? (
        <Text style={styles.refused} accessibilityLiveRegion="polite" aria-live="polite">
          {t(`home.${PERMISSION_TEXTS.refused}`)}
        </Text>
      ) : null}
      <Button
        mode="contained"
        style={styles.continue}
        onPress={onContinue}
        testID="camera-permission-continue"
      >
        {t('common.continue')}
      </Button>
      <View style={styles.others}>
        <Button
          mode="outlined"
          icon="image"
          onPress={onPick}
          accessibilityLabel={t('home.pickFromLibrary')}
          testID="permission-gallery"
        >
          {t('home.pickFromLibrary')}
        </Button>
        <Button
          mode="outlined"
          icon="history"
          onPress={onHistory}
          accessibilityLabel={t('home.openHistory')}
          testID="permission-history"
        >
          {t('home.openHistory')}
        </Button>
        <Button
          mode="outlined"
          icon="cog-outline"
          onPress={onSettings}
          accessibilityLabel={t('settings.openFromPermission')}
          testID="permission-settings"
        >
          {/* Not "Settings": the words above send the user to the device's settings. */}
          {t('settings.openFromPermission')}
        </Button>
      </View>
    </View>
  );
}

/**
 * A function of the roles because these colours follow the theme, unlike the camera view's fixed
 * ones. The screen centres its children at their own width, so "others" stretches itself to give
 * its buttons the full width.
 */
const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: roles.background,
      padding: space.xxl,
    },
    title: {
      fontSize: type.headline.fontSize,
      fontWeight: 'bold',
      color: roles.primaryText,
      textAlign: 'center',
      marginBottom: space.md,
    },
    text: { fontSize: type.bodyLarge.fontSize, color: roles.onSurfaceVariant, textAlign: 'center' },
    refused: {
      marginTop: space.md,
      fontSize: type.bodyLarge.fontSize,
      color: roles.error,
      textAlign: 'center',
    },
    continue: { marginTop: space.xxl },
    others: { alignSelf: 'stretch', marginTop: space.xxxl, gap: space.md },
  });
