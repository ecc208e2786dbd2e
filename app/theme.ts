/*
 * Names the app's colours in one place and lays some of them, with a roundness of 8, over Paper's
 * Material Design 2 light theme, whose other values stay as they are.
 */
import { MD2LightTheme } from 'react-native-paper';

export const Palette = {
  primary: '#4CAF50',
  primaryDark: '#388E3C',
  primaryLight: '#C8E6C9',
  accent: '#8BC34A',
  textPrimary: '#212121',
  textSecondary: '#757575',
  divider: '#BDBDBD',
  background: '#F5F5F5',
  white: '#FFFFFF',
  error: '#D32F2F',
  success: '#388E3C',
  warning: '#FFC107',
} as const;

export const theme = {
  ...MD2LightTheme,
  roundness: 8,
  colors: {
    ...MD2LightTheme.colors,
    primary: Palette.primary,
    accent: Palette.accent,
    background: Palette.background,
    surface: Palette.white,
    text: Palette.textPrimary,
    error: Palette.error,
  },
};
