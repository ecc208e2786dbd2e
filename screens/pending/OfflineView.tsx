/*
 * Draws the page for a picture kept until the connection is back: the picture when there is one, a
 * card with the explanation, and a button that hands control to `onBack`. It holds no state and
 * starts no retry; the caller decides when it shows and where the button leads.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../ui/icons';
import { useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { radius, size, space, type } from '../../ui/tokens';
import { PICTURE_HEIGHT } from '../results/StatusViews';

/** No connection is no failure: the picture is kept, and the user may go on taking others. */
export function OfflineView({ imageUri, onBack }: { imageUri?: string; onBack: () => void }) {
  const t = useT();
  const { roles } = useAppTheme();
  // The styles carry theme colours, so they are built again when the roles change and reused on
  // other draws.
  const styles = useMemo(() => makeStyles(roles), [roles]);
  // With no address the picture is left out whole, leaving no empty frame. The icon is hidden from
  // screen readers, as it only decorates the title, and the explanation is a polite live region,
  // so it can be read out without interrupting speech.
  return (
    <View style={styles.view} testID="offline-view">
      {imageUri ? (
        <Image source={{ uri: imageUri }} style={styles.picture} resizeMode="cover" />
      ) : null}
      <Card style={styles.card}>
        <Card.Content style={styles.content}>
          <MaterialCommunityIcons name="history" size={40} color={roles.primary} aria-hidden />
          <Text style={styles.title} role="heading" aria-level={2}>
            {t('pending.offlineTitle')}
          </Text>
          <Text style={styles.text} role="status" aria-live="polite">
            {t('pending.offline')}
          </Text>
          <Button
            mode="contained"
            icon="camera"
            uppercase={false}
            onPress={onBack}
            buttonColor={roles.primaryFill}
            style={styles.back}
            contentStyle={styles.target}
            accessibilityLabel={t('pending.backToCamera')}
          >
            {t('pending.backToCamera')}
          </Button>
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * The picture takes its height from the results status views, so both stay the same if it changes.
 * `text` stretches because `content` centres its children, and `target` sets the minimum height on
 * the button's content.
 */
const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    view: { flex: 1, backgroundColor: roles.background, padding: space.lg },
    picture: {
      width: '100%',
      height: PICTURE_HEIGHT,
      borderRadius: radius.lg,
      marginBottom: space.lg,
    },
    card: { elevation: 4 },
    content: { alignItems: 'center', paddingVertical: space.xl },
    title: {
      marginTop: space.sm,
      fontWeight: 'bold',
      fontSize: type.title.fontSize,
      color: roles.onSurface,
    },
    text: {
      marginTop: space.sm,
      fontSize: type.bodyLarge.fontSize,
      textAlign: 'center',
      color: roles.onSurfaceVariant,
      alignSelf: 'stretch',
    },
    back: { marginTop: space.xl },
    target: { minHeight: size.target },
  });
