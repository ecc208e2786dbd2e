import { useMemo } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
import { space, type } from '../../ui/tokens';
import type { Source } from '../../records/grounding';
import { safeSources } from '../../services/model/grounding';

/**
 * The pages the answer drew on, each named by its title and opening in the browser. A stored or
 * restored record is checked again: only https addresses are offered.
 */
export function Sources({ sources }: { sources: readonly Source[] }) {
  const t = useT();
  const { roles } = useAppTheme();
  const styles = useMemo(() => makeStyles(roles), [roles]);
  const shown = safeSources(sources);
  if (shown.length === 0) return null;
  return (
    <View style={styles.box} testID="sources">
      <Text style={styles.title} role="heading" aria-level={3}>
        {t('card.sources')}
      </Text>
      {shown.map((source) => (
        <Text
          key={source.uri}
          style={styles.link}
          accessibilityRole="link"
          accessibilityHint={t('card.opensInBrowser')}
          numberOfLines={2}
          onPress={() => void Linking.openURL(source.uri).catch(() => {})}
          testID="source"
        >
          {source.title}
        </Text>
      ))}
    </View>
  );
}

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    box: { marginTop: space.sm, paddingHorizontal: space.xs },
    title: {
      fontSize: type.label.fontSize,
      fontWeight: 'bold',
      color: roles.onSurface,
      marginBottom: space.xs,
    },
    link: {
      // A taller line than running text: each link is a row to tap.
      fontSize: type.body.fontSize,
      lineHeight: type.label.lineHeight,
      color: roles.onSurface,
      textDecorationLine: 'underline',
      paddingVertical: space.xxs,
    },
  });
