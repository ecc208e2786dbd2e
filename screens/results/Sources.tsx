import { useMemo } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useT } from '../../ui/i18n';
import type { Roles } from '../../ui/palette';
import { useAppTheme } from '../../ui/themes';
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
    box: { marginTop: 8, paddingHorizontal: 4 },
    title: { fontSize: 15, fontWeight: 'bold', color: roles.onSurface, marginBottom: 4 },
    link: {
      fontSize: 14,
      lineHeight: 22,
      color: roles.onSurface,
      textDecorationLine: 'underline',
      paddingVertical: 2,
    },
  });
