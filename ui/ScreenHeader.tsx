import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useT } from './i18n';
import { MaterialIcons } from './icons';
import { useAppTheme } from './themes';
import { size, space, type } from './tokens';

/** Width of a header control: the back control, a right-side button, or the space balancing them. */
export const HEADER_CONTROL = size.target;
/**
 * The title row of a screen that goes back: the back control at the left, the title, and an
 * optional control at the right. `centred` puts the title in the middle with the right side
 * balancing the back control; `spread` spaces the items evenly, so without a right control the
 * title sits at the right edge.
 */
export function ScreenHeader({
  title,
  onBack,
  right,
  height = size.header,
  raised = false,
  layout = 'centred',
}: {
  title: string;
  onBack: () => void;
  right?: ReactNode;
  height?: number;
  raised?: boolean;
  layout?: 'centred' | 'spread';
}) {
  const t = useT();
  const { roles } = useAppTheme();
  const centred = layout === 'centred';
  return (
    // The screen's banner landmark on the web; the content below it is the main one.
    <View
      role="banner"
      style={[
        styles.bar,
        { height, backgroundColor: roles.surface },
        raised && [styles.raised, { shadowColor: roles.shadow }],
        !centred && styles.spread,
      ]}
    >
      <IconButton
        icon={({ color }) => (
          <MaterialIcons name="arrow-back" size={24} color={color} aria-hidden />
        )}
        iconColor={roles.primary}
        size={24}
        onPress={onBack}
        accessibilityLabel={t('common.goBack')}
        accessibilityRole="button"
        style={styles.control}
      />
      <Text
        style={[styles.title, { color: roles.primaryText }, centred && styles.titleCentred]}
        accessibilityRole="header"
        // The screen's one level-one heading: with the role spelt out, the web reads a level of 2.
        {...({ 'aria-level': 1 } as object)}
        numberOfLines={1}
      >
        {title}
      </Text>
      {centred ? <View style={styles.side}>{right}</View> : right}
    </View>
  );
}

const styles = StyleSheet.create({
  // 4 beside a 48-wide control puts a 24 icon 16 in from the screen's edge.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xs,
  },
  spread: { justifyContent: 'space-between' },
  raised: {
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 4,
    zIndex: 1,
  },
  control: { width: HEADER_CONTROL, height: HEADER_CONTROL, margin: 0 },
  side: { width: HEADER_CONTROL, alignItems: 'center' } satisfies ViewStyle,
  title: { fontWeight: 'bold', fontSize: type.title.fontSize },
  titleCentred: { flex: 1, textAlign: 'center' },
});
