import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useColorScheme } from 'react-native';
import {
  adaptNavigationTheme,
  MD2DarkTheme,
  MD2LightTheme,
  MD3DarkTheme,
  MD3LightTheme,
  useTheme,
  type MD2Theme,
  type MD3Theme,
} from 'react-native-paper';

import { ROLES, type ColourScheme, type Roles } from './palette';
import type { AppearancePreference } from './preferences';

/**
 * The toolkit's theme with the app's roles beside its own colours. The base stays the MD2 one
 * the app has always used: MD3 would change every control's shape, type and elevation in light.
 */
export type AppTheme = MD2Theme & {
  roles: Roles;
  /** The status bar's content over the app's own bars. */
  statusBar: 'dark' | 'light';
};

function paperTheme(scheme: ColourScheme): AppTheme {
  const roles = ROLES[scheme];
  const base = scheme === 'dark' ? MD2DarkTheme : MD2LightTheme;
  return {
    ...base,
    // Adaptive dark lightens raised surfaces on its own; exact keeps them the colours tested.
    ...(scheme === 'dark' && { mode: 'exact' as const }),
    roundness: 8,
    colors: {
      ...base.colors,
      primary: roles.primary,
      accent: roles.accent,
      background: roles.background,
      surface: roles.surface,
      text: roles.onSurface,
      error: roles.error,
      // Light keeps the rest of the toolkit's own light colours, as it always has.
      ...(scheme === 'dark' && { placeholder: roles.placeholder }),
    },
    roles,
    statusBar: scheme === 'dark' ? 'light' : 'dark',
  };
}

/** The few colours the navigator reads, given to the toolkit's adapter in its own shape. */
function materialColours(base: MD3Theme, roles: Roles): MD3Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: roles.primary,
      background: roles.background,
      onSurface: roles.onSurface,
      outline: roles.outline,
      error: roles.error,
      elevation: { ...base.colors.elevation, level2: roles.surface },
    },
  };
}

const navigation = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
  materialLight: materialColours(MD3LightTheme, ROLES.light),
  materialDark: materialColours(MD3DarkTheme, ROLES.dark),
});

export interface AppThemes {
  paper: AppTheme;
  navigation: NavigationTheme;
}

export const THEMES: Record<ColourScheme, AppThemes> = {
  light: { paper: paperTheme('light'), navigation: navigation.LightTheme },
  dark: { paper: paperTheme('dark'), navigation: navigation.DarkTheme },
};

/** The system's setting as a scheme: anything but dark is light, as the app was. */
function schemeOf(system: string | null | undefined): ColourScheme {
  return system === 'dark' ? 'dark' : 'light';
}

/**
 * The themes for the user's choice of appearance. "system" follows the system's setting live:
 * the phone's dark mode, or the browser's `prefers-color-scheme`.
 */
export function useThemes(appearance: AppearancePreference): AppThemes {
  const system = useColorScheme();
  return THEMES[appearance === 'system' ? schemeOf(system) : appearance];
}

/** The theme the toolkit's provider holds, with the app's roles. */
export const useAppTheme = () => useTheme<AppTheme>();
