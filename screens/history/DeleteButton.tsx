import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../ui/themes';
import { MaterialCommunityIcons } from '../../ui/icons';
import type { Roles } from '../../ui/palette';
import { themedStyles } from './themedStyles';

/** The toolkit's icon button for a 24 icon: a 36 circle, whose corners stay at 18 when sized up. */
const SIDE = 36;
const CORNER = SIDE / 2;
/** The toolkit's icon buttons ripple in their text colour at this opacity. */
const RIPPLE_OPACITY = 0.32;

/**
 * The bin at the end of a History row, named for what it deletes: the toolkit's icon button drawn
 * as a plain surface around its ripple, since that one's animated surface costs every row of a
 * long list. The surface hides what it sits over, as a waiting picture's retry button.
 */
export function DeleteButton(props: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const { roles } = useAppTheme();
  const looks = looksFor(roles);
  return (
    <View style={[styles.surface, looks.surface, props.style]}>
      <TouchableRipple
        borderless
        centered
        onPress={props.onPress}
        rippleColor={looks.ripple}
        accessibilityLabel={props.label}
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
        hitSlop={HIT_SLOP}
        style={styles.ripple}
        testID={props.testID}
      >
        <MaterialCommunityIcons
          name="delete-outline"
          size={24}
          color={roles.onSurfaceVariant}
          aria-hidden
        />
      </TouchableRipple>
    </View>
  );
}

const looksFor = themedStyles((roles: Roles) => ({
  ...StyleSheet.create({ surface: { backgroundColor: roles.surface } }),
  ripple: withOpacity(roles.onSurface, RIPPLE_OPACITY),
}));

const HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 };

/** "#RRGGBB" at an opacity, as "rgba(r, g, b, a)". */
function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

const styles = StyleSheet.create({
  surface: { width: SIDE, height: SIDE, borderRadius: CORNER, overflow: 'hidden' },
  ripple: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
