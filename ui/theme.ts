import { MD2LightTheme } from 'react-native-paper';

import { ROLES } from './palette';

export const Palette = {
  primary: '#4CAF50',
  primaryDark: '#388E3C',
  // Green text and white text's green fills: the brand green is too light for either.
  primaryText: '#2E7D32',
  primaryLight: '#C8E6C9',
  accent: '#8BC34A',
  textPrimary: '#212121',
  // Dark enough for small text on the background grey as well as on white.
  textSecondary: '#616161',
  divider: '#BDBDBD',
  background: '#F5F5F5',
  white: '#FFFFFF',
  error: '#D32F2F',
  success: '#388E3C',
  warning: '#FFC107',
} as const;

/** On a wide window the app keeps to a centred column this wide, as on a large phone. */
export const CONTENT_MAX_WIDTH = 640;

/** Read out, never seen: one pixel, clipped. */
export const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
  top: 0,
  start: 0,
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
  // The roles the screens read, so a provider holding this theme draws them as in light.
  roles: ROLES.light,
  statusBar: 'dark' as const,
};
