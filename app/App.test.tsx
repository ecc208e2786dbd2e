/*
 * Checks the launch decision alone, then the mounted root that acts on it. The first suite drives
 * checkFirstLaunch with a store that can fail on reading or writing, and records each decision,
 * the stored flag and the logged errors. The second renders AppRoot with fake services and looks
 * for a screen by its test id, since the route, language and colours are settled from the store
 * before anything is drawn.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import { StyleSheet, useColorScheme } from 'react-native';

import { FailingStore, MemoryStore } from '../test-support/memoryStore';
import { ROLES } from '../ui/palette';
import { CapturedLog, fakeServices } from '../test-support/fakeServices';
import { applyLanguage } from '../ui/i18n';
import { AppRoot } from './App';
import { checkFirstLaunch } from './launch';

describe('checkFirstLaunch', () => {
  // An unset key is the one case that reads as a first launch: "false" and empty text are stored
  // values too, so they count as returning. A failed write gives two decisions, because "first" is
  // announced before the flag is written and the error handler then announces "returning".
  it.each([
    {
      name: 'absent key',
      initial: {},
      fail: undefined,
      decisions: ['first'],
      stored: 'true',
      logs: 0,
    },
    {
      name: '"true"',
      initial: { hasLaunched: 'true' },
      fail: undefined,
      decisions: ['returning'],
      stored: 'true',
      logs: 0,
    },
    {
      name: '"false"',
      initial: { hasLaunched: 'false' },
      fail: undefined,
      decisions: ['returning'],
      stored: 'false',
      logs: 0,
    },
    {
      name: 'empty text',
      initial: { hasLaunched: '' },
      fail: undefined,
      decisions: ['returning'],
      stored: '',
      logs: 0,
    },
    {
      name: 'failed read',
      initial: {},
      fail: 'get',
      decisions: ['returning'],
      stored: undefined,
      logs: 1,
    },
    {
      name: 'failed write',
      initial: {},
      fail: 'set',
      decisions: ['first', 'returning'],
      stored: undefined,
      logs: 1,
    },
  ] as const)('$name', async ({ initial, fail, decisions, stored, logs }) => {
    const store = new FailingStore(initial as Record<string, string>);
    if (fail) store.failOn(fail);
    const log = new CapturedLog();
    const seen: string[] = [];
    await checkFirstLaunch(store, log, (d) => seen.push(d));
    expect(seen).toEqual(decisions);
    expect(store.data.get('hasLaunched')).toBe(stored);
    // With logs at 0 the expected list is empty, so those rows also prove that nothing was logged.
    expect(log.errorTexts()).toEqual(Array(logs).fill('Error checking first launch:'));
  });
});

describe('AppRoot', () => {
  it.each(['hasLaunched', 'preferences'])('draws nothing while %s is being read', async (key) => {
    const store = new MemoryStore();
    const get = store.get.bind(store);
    // A promise that never settles holds one read open while the other key is answered normally,
    // so each row shows that a single missing answer is enough to keep the screen empty.
    store.get = (k) => (k === key ? new Promise(() => {}) : get(k));
    const { toJSON } = render(<AppRoot services={fakeServices()} store={store} />);
    // The other read has answered.
    await act(async () => {});
    expect(toJSON()).toBeNull();
  });

  it("draws its first screen in the user's stored language and appearance", async () => {
    // The system says light and the store says dark, so a dark page can only come from the stored
    // choice.
    jest.mocked(useColorScheme).mockReturnValue('light');
    const background = jest.spyOn(SystemUI, 'setBackgroundColorAsync');
    const store = new MemoryStore({ preferences: '{"language":"es","appearance":"dark"}' });
    render(<AppRoot services={fakeServices()} store={store} />);
    const page = await screen.findByTestId('screen-Onboarding');
    expect(screen.getByText('Omitir')).toBeTruthy();
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(ROLES.dark.surface);
    expect(background).toHaveBeenLastCalledWith(ROLES.dark.background);
    // The language outlives the rendered tree, so it is set back for the tests that follow; act
    // covers the redraw of the tree still mounted.
    act(() => applyLanguage('system'));
  });

  // The failed write still opens Onboarding: AppRoot keeps the first decision and ignores the
  // "returning" that follows it. Each store is built inside its own test, so no row sees another's
  // flag.
  it.each([
    { name: 'first launch', store: () => new MemoryStore(), route: 'Onboarding' },
    { name: 'launched before', store: () => new MemoryStore({ hasLaunched: 'x' }), route: 'Home' },
    { name: 'failed read', store: () => new FailingStore().failOn('get'), route: 'Home' },
    { name: 'failed write', store: () => new FailingStore().failOn('set'), route: 'Onboarding' },
  ])('opens on $route after $name', async ({ store, route }) => {
    render(<AppRoot services={fakeServices()} store={store()} />);
    await waitFor(() => expect(screen.getByTestId(`screen-${route}`)).toBeTruthy());
  });

  it.each(['light', 'dark'] as const)(
    "draws the screens and the root's background in the system's %s",
    async (scheme) => {
      // The test preset stands a mock in for the system's setting.
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      const background = jest.spyOn(SystemUI, 'setBackgroundColorAsync');
      render(<AppRoot services={fakeServices()} store={new MemoryStore()} />);
      const page = await screen.findByTestId('screen-Onboarding');
      // The page and the root behind it use different roles, surface and background, so each is
      // checked separately.
      expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(ROLES[scheme].surface);
      expect(background).toHaveBeenLastCalledWith(ROLES[scheme].background);
    },
  );
});
