/*
 * Drives the settings screen through the app's preferences hook over an in-memory store, and
 * checks what is drawn, stored and logged. `open` renders the screen inside its provider and hands
 * back the log and the `goBack` mock. `radios` reads a group from the rendered tree, keeping host
 * nodes only, since a component above them can carry the same role and would list a row twice. The
 * chosen language lives outside the tree, so it is reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CapturedLog } from '../test-support/fakeServices';
import { FailingStore, MemoryStore } from '../test-support/memoryStore';
import { renderWithProviders } from '../test-support/renderScreen';
import { appLanguage, applyLanguage } from '../ui/i18n';
import type { ScreenProps } from '../ui/navigation';
import { PreferencesProvider, useStoredPreferences } from '../ui/preferencesContext';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { SettingsScreen } from './SettingsScreen';

// The app's own store of the choices, around the screen as the app has it.
function Settings({
  store,
  log,
  goBack,
}: {
  store: KeyValueStore;
  log: CapturedLog;
  goBack: () => void;
}) {
  const control = useStoredPreferences(store, log);
  // Nothing is drawn until the hook has a control to give, which is why `open` waits for the
  // screen's testID.
  if (!control) return null;
  // SettingsScreen takes only `navigation.goBack` from its props, so these few fields, cast
  // through `unknown`, are enough to render it.
  const props = { navigation: { goBack }, route: { key: 'Settings', name: 'Settings' } };
  return (
    <PreferencesProvider control={control}>
      <SettingsScreen {...(props as unknown as ScreenProps<'Settings'>)} />
    </PreferencesProvider>
  );
}

async function open(store: KeyValueStore = new MemoryStore()) {
  const log = new CapturedLog();
  const goBack = jest.fn();
  renderWithProviders(<Settings store={store} log={log} goBack={goBack} />);
  await screen.findByTestId('screen-Settings');
  return { log, goBack };
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** Each radio of a group by its spoken name, with whether it is selected. */
const radios = (group: string) =>
  screen
    .getByTestId(group)
    .findAll(
      (node: ReactTestInstance) =>
        node.props.accessibilityRole === 'radio' && typeof node.type === 'string',
    )
    .map((r: ReactTestInstance) => [
      r.props.accessibilityLabel,
      r.props.accessibilityState.checked,
    ]);

// Without this a test that ends in French or Spanish would hand that language to the next one.
afterEach(() => act(() => applyLanguage('system')));

describe('the settings screen', () => {
  it('names every choice, with the stored ones selected', async () => {
    await open(new MemoryStore({ preferences: '{"language":"fr","appearance":"dark"}' }));
    // Opened in French, the language chosen before.
    expect(screen.getByRole('header', { name: 'Réglages' })).toBeTruthy();
    expect(radios('settings-language')).toEqual([
      ['Système', false],
      ['English', false],
      ['Español', false],
      ['Français', true],
      ['Deutsch', false],
      ['Português', false],
    ]);
    expect(radios('settings-appearance')).toEqual([
      ['Système', false],
      ['Clair', false],
      ['Sombre', true],
    ]);
  });

  it('applies a choice at once and stores it', async () => {
    const store = new MemoryStore();
    await open(store);
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();

    // The async act also lets the promise of `choose` settle, so the state set after it lands
    // before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('settings-language-es')));
    expect(screen.getByRole('header', { name: 'Ajustes' })).toBeTruthy();
    expect(appLanguage()).toBe('es');
    await act(async () => fireEvent.press(screen.getByTestId('settings-appearance-light')));
    expect(radios('settings-appearance')).toEqual([
      ['Sistema', false],
      ['Claro', true],
      ['Oscuro', false],
    ]);
    // Each press passes on one field only, yet both are stored: the Spanish of the first press
    // outlives the second.
    expect(JSON.parse(store.data.get('preferences')!)).toEqual({
      language: 'es',
      appearance: 'light',
    });

    // Back to the device's own language, English here.
    await act(async () => fireEvent.press(screen.getByTestId('settings-language-system')));
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    // What is stored is the choice `system`, not the language it comes to on this device.
    expect(JSON.parse(store.data.get('preferences')!)).toEqual({
      language: 'system',
      appearance: 'light',
    });
  });

  it('applies a choice the device would not keep, and says it will not last', async () => {
    // Only writing fails, so the screen still opens with its defaults.
    const store = new FailingStore().failOn('set');
    const { log } = await open(store);
    await act(async () => fireEvent.press(screen.getByTestId('settings-appearance-dark')));
    // Index 2 is the dark row, after system and light.
    expect(radios('settings-appearance')[2]).toEqual(['Dark', true]);
    expect(
      screen.getByText(
        'This choice could not be saved on this device, so it lasts only until the app is closed.',
      ),
    ).toBeTruthy();
    expect(log.errorTexts()).toEqual(['Error saving preferences:']);

    // Once the device keeps a choice again, the note goes.
    store.heal();
    // A choice that is saved sets the flag back to false, which takes the note away.
    await act(async () => fireEvent.press(screen.getByTestId('settings-appearance-light')));
    expect(screen.queryByTestId('settings-not-saved')).toBeNull();
  });

  it('goes back with its back control', async () => {
    const { goBack } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
