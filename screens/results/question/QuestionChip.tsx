import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../../ui/icons';
import type { Roles } from '../../../ui/palette';
import { useAppTheme } from '../../../ui/themes';
import { radius, size, space, type } from '../../../ui/tokens';

/** A chip's drawn height; its target is the full `size.target`. */
export const CHIP_HEIGHT = 36;

/**
 * An outlined chip 36 high inside a 48-high target: the look of a chip, the reach of a button.
 */
export function QuestionChip(props: {
  question: string;
  disabled: boolean;
  onPress: () => void;
  /** The chip opens the choice of photo: a camera before its words. */
  photo?: boolean;
}) {
  const { roles } = useAppTheme();
  const styles = useMemo(() => makeStyles(roles), [roles]);
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      style={styles.chipTarget}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            pressed && styles.chipPressed,
            props.disabled && styles.chipDisabled,
          ]}
        >
          {props.photo ? (
            <MaterialCommunityIcons name="camera" size={16} color={roles.primaryText} aria-hidden />
          ) : null}
          <Text style={styles.chipText} numberOfLines={1}>
            {props.question}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const makeStyles = (roles: Roles) =>
  StyleSheet.create({
    chipTarget: { height: size.target, justifyContent: 'center', marginEnd: space.sm },
    chip: {
      height: CHIP_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs,
      justifyContent: 'center',
      paddingHorizontal: space.md,
      borderRadius: radius.full,
      borderWidth: 1,
      borderColor: roles.primary,
      backgroundColor: roles.surface,
    },
    chipPressed: { backgroundColor: roles.primaryContainer },
    chipDisabled: { opacity: 0.5 },
    chipText: { fontSize: type.body.fontSize, color: roles.primaryText },
  });
