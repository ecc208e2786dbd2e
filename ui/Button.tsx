import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

import type { Roles } from './palette';
import { useAppTheme } from './themes';
import { size, type } from './tokens';

type PaperButtonProps = ComponentProps<typeof PaperButton>;

export type ButtonProps = PaperButtonProps;

/** The two look lists of the app's button; later entries override earlier ones. */
function buttonLooks(
  roles: Roles,
  mode: PaperButtonProps['mode'],
  own: { style?: PaperButtonProps['style']; labelStyle?: StyleProp<TextStyle> },
): { style: PaperButtonProps['style'][]; labelStyle: StyleProp<TextStyle>[] } {
  const outlined = mode === 'outlined';
  return {
    style: [
      looks.base,
      outlined
        ? { ...looks.outlined, backgroundColor: roles.surface, borderColor: roles.primary }
        : undefined,
      own.style,
    ],
    labelStyle: [looks.label, outlined ? { color: roles.primaryText } : undefined, own.labelStyle],
  };
}

export function Button({
  mode,
  style,
  labelStyle,
  uppercase = false,
  children,
  buttonColor,
  textColor,
  contentStyle,
  ...rest
}: ButtonProps) {
  const { roles } = useAppTheme();
  const l = buttonLooks(roles, mode, { style, labelStyle });
  return (
    <PaperButton
      mode={mode}
      // White labels need a darker fill than the brand green.
      buttonColor={buttonColor ?? (mode === 'contained' ? roles.primaryFill : undefined)}
      // The icon takes this colour, not the label's: the brand green is too light beside words.
      textColor={
        textColor ?? (mode === 'outlined' || mode === 'text' ? roles.primaryText : undefined)
      }
      contentStyle={[looks.target, contentStyle]}
      // The MD2 theme would set every label in capitals; the app's labels are written as shown.
      uppercase={uppercase}
      style={l.style as PaperButtonProps['style']}
      labelStyle={l.labelStyle}
      {...rest}
    >
      {children}
    </PaperButton>
  );
}

const looks = {
  base: { width: '100%', borderRadius: 25 } satisfies ViewStyle,
  outlined: { borderWidth: 2 } satisfies ViewStyle,
  target: { minHeight: size.target } satisfies ViewStyle,
  label: {
    fontWeight: 'bold',
    fontSize: type.label.fontSize,
    lineHeight: 26,
    letterSpacing: 0,
  } satisfies TextStyle,
};
