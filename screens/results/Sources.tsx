import { Linking, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '../../ui/theme';
import type { Source } from '../../records/grounding';
import { safeSources } from '../../services/grounding';

export const SOURCES_TITLE = 'Sources';

/**
 * The pages the answer drew on, each named by its title and opening in the browser. A stored or
 * restored record is checked again: only https addresses are offered.
 */
export function Sources({ sources }: { sources: readonly Source[] }) {
  const shown = safeSources(sources);
  if (shown.length === 0) return null;
  return (
    <View style={styles.box} testID="sources">
      <Text style={styles.title} role="heading" aria-level={3}>
        {SOURCES_TITLE}
      </Text>
      {shown.map((source) => (
        <Text
          key={source.uri}
          style={styles.link}
          accessibilityRole="link"
          accessibilityHint="Opens in the browser"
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

const styles = StyleSheet.create({
  box: { marginTop: 8, paddingHorizontal: 4 },
  title: { fontSize: 15, fontWeight: 'bold', color: Palette.textPrimary, marginBottom: 4 },
  link: {
    fontSize: 14,
    lineHeight: 22,
    color: Palette.textPrimary,
    textDecorationLine: 'underline',
    paddingVertical: 2,
  },
});
