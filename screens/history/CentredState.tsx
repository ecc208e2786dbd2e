/*
 * Fills the middle of the history screen with a message when there is no list, and holds no state
 * of its own. The caller picks one of three states, and the union ties each to the props it needs,
 * so `onCamera` can be read only in the empty one. Texts come from the translations and colours
 * from the theme's roles.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { useT } from '../../ui/i18n';
import { MaterialCommunityIcons, MaterialIcons } from '../../ui/icons';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { space, type } from '../../ui/tokens';
import { themedStyles } from './themedStyles';

/** What History shows in its middle when it has no list to show: loading, newer records, none. */
export function CentredState(
  props:
    | { state: 'loading'; blocked: boolean; moving: boolean }
    | { state: 'newer' }
    | { state: 'empty'; onCamera: () => void },
) {
  // The hooks run before the switch, so their order stays the same when the state changes between
  // renders.
  const t = useT();
  const { roles } = useAppTheme();
  const styles = stylesFor(roles);
  // Each case returns, so a state added to the union needs a case of its own here.
  switch (props.state) {
    // The two flags are independent. `blocked` replaces the loading text with the one about
    // another tab and makes it an alert, while `moving` adds a second line below whichever text is
    // shown.
    case 'loading':
      return (
        <View style={styles.centered}>
          <Text style={styles.loading} role={props.blocked ? 'alert' : undefined}>
            {props.blocked ? t('records.otherTab') : t('history.loading')}
          </Text>
          {props.moving ? (
            <Text style={styles.loading} role="status" testID="history-moving">
              {t('records.moving')}
            </Text>
          ) : null}
        </View>
      );
    // A message alone, with no button to press.
    case 'newer':
      return (
        <View style={styles.centered} testID="history-newer">
          <Text style={styles.emptyText} role="alert">
            {t('records.newerVersion')}
          </Text>
        </View>
      );
    // The only state that offers an action, and just one: the camera.
    case 'empty':
      return (
        <View style={styles.centered} testID="history-empty">
          <MaterialIcons name="history" size={60} color={roles.onSurfaceVariant} aria-hidden />
          <Text style={styles.emptyTitle}>{t('history.emptyTitle')}</Text>
          <Text style={styles.emptyText}>{t('history.emptyText')}</Text>
          <Button
            mode="contained"
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="camera" size={size} color={color} aria-hidden />
            )}
            onPress={props.onCamera}
            style={styles.identify}
          >
            {t('historyCards.identifyPlant')}
          </Button>
        </View>
      );
  }
}

/**
 * Declared below the component that uses it, which works because `stylesFor` is called only while
 * rendering.
 */
const stylesFor = themedStyles((roles: Roles) => {
  // Shared by the loading text and, spread first, by `emptyText`, which adds its own spacing and
  // width.
  const plain = { fontSize: type.bodyLarge.fontSize, color: roles.onSurfaceVariant };
  return StyleSheet.create({
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
    loading: plain,
    emptyTitle: {
      marginTop: space.lg,
      fontSize: type.headline.fontSize,
      fontWeight: 'bold',
      color: roles.onSurface,
    },
    emptyText: { ...plain, marginTop: space.sm, maxWidth: '80%', textAlign: 'center' },
    // Across a phone's width, and no wider than a phone's on a wide window.
    identify: { marginTop: space.xxl, width: 'auto', alignSelf: 'stretch', maxWidth: 360 },
  });
});
