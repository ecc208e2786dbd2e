import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { t } from '../ui/i18n';
import type { RootStackParamList } from '../ui/navigation';
import type { LaunchDecision } from './launch';

type Route = keyof RootStackParamList;

/** Each screen's words for the browser tab; the camera screen is the app itself. */
const SCREEN_WORDS = {
  Onboarding: 'app.tabTitles.onboarding',
  Results: 'app.tabTitles.results',
  History: 'app.tabTitles.history',
  Settings: 'settings.title',
} as const satisfies Partial<Record<Route, string>>;

export function documentTitle(route: string | undefined): string {
  const words = SCREEN_WORDS[route as keyof typeof SCREEN_WORDS];
  return words ? t('app.tabTitle', { screen: t(words) }) : t('app.name');
}

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A screen opened from an address still has the camera beneath it to go back to.
  initialRouteName: 'Home',
  screens: {
    Home: '',
    Onboarding: 'welcome',
    History: 'history',
    Settings: 'settings',
    Results: 'plant/:plantId?',
  },
};

/** Plant ids are the digits of a time in milliseconds; nothing else names a stored plant. */
const PLANT_ID = /^\d{1,16}$/;

type State = ReturnType<typeof stateFromPath>;

/** The camera alone: what `/` names, and what any address that names nothing else opens. */
const CAMERA: NonNullable<State> = { routes: [{ name: 'Home' }] };

/** Screens that hold nothing in memory, so an address opens them again as they were. */
const PLAIN_SCREENS: ReadonlySet<Route> = new Set(['History', 'Settings']);

/**
 * Only History, the settings and a stored plant's page can be opened again from an address. A fresh
 * identification's picture lives in memory alone, so its page, like any other, opens the camera.
 * Every address yields a state, `/` too: the browser's Back onto it must move the screens there.
 */
function restorableState(state: State): NonNullable<State> {
  if (!state) return CAMERA;
  const [below, top] = [state.routes.slice(0, -1), state.routes.at(-1)];
  // Only the plant id is taken from an address: a picture named in it is never opened.
  const plantId = (top?.params as { plantId?: unknown } | undefined)?.plantId;
  const kept =
    top && PLAIN_SCREENS.has(top.name as Route)
      ? { name: top.name }
      : top?.name === 'Results' && typeof plantId === 'string' && PLANT_ID.test(plantId)
        ? { name: top.name, params: { plantId } }
        : undefined;
  return kept ? { ...state, routes: [...below, kept] } : CAMERA;
}

type NavState = Parameters<typeof pathFromState>[0];

/**
 * The state with only the plant id left of each screen's parameters. A picture's address is
 * dropped before the path is made, since encoding a camera picture's data: URI costs a slow
 * phone a tenth of a second.
 */
function addressable(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map(({ params, ...route }) => {
      const plantId = (params as { plantId?: unknown } | undefined)?.plantId;
      return typeof plantId === 'string' ? { ...route, params: { plantId } } : route;
    }),
  } as NavState;
}

/**
 * The browser's address follows the screens: back and forward move between them, and a reload
 * reopens History or a stored plant. A first launch always opens the onboarding.
 */
export function appLinking(
  decision: Exclude<LaunchDecision, 'pending'>,
  enabled: boolean,
): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    config,
    getStateFromPath: (path, options) =>
      decision === 'first' ? undefined : restorableState(stateFromPath(path, options)),
    // Pictures (data: and blob: addresses among them) never go into the address: only the path.
    getPathFromState: (state, options) =>
      pathFromState(addressable(state), options)
        .split('?')[0]
        .replace(/(.)\/$/, '$1'),
  };
}
