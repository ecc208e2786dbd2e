/*
 * Puts the same question to the phone and web dialogs and checks that both give the same answers.
 * The phone half replaces the system alert with a spy and presses buttons by calling the callbacks
 * handed to it; the web half draws the host and presses what is on screen. The web queue lives at
 * module level and outlasts a test, so each web test must close every dialog it opens, or the next
 * one starts with a leftover at the head.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

// The lint resolver picks the web file for './alert'; jest, like the phone, picks alert.tsx.
// eslint-disable-next-line import/no-duplicates
import * as phone from './alert';
import type { AlertModule, ConfirmRequest } from './alertModule';
// eslint-disable-next-line import/no-duplicates
import * as web from './alert.web';
import { THEMES } from './themes';

// Both platform files must keep the one shape that the wiring and the app root use.
const modules: Record<'phone' | 'web', AlertModule> = { phone, web };
// The type on the constant does the checking, at compile time; this line only counts as a use of
// it.
void modules;

/**
 * Has no third way out, so it makes two buttons; the tests that need a third spread this and add
 * `other`.
 */
const ERASE: ConfirmRequest = {
  title: 'Erase history?',
  message: 'This removes every identification and conversation on this device.',
  cancelLabel: 'Cancel',
  confirmLabel: 'Erase',
  destructive: true,
};

describe('phone', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  // Restoring lets the next `beforeEach` make a fresh spy, so that `calls[0]` belongs to the
  // running test.
  afterEach(() => spy.mockRestore());

  // Call it only after a dialog was asked for, since it reads the first recorded call. A plain
  // alert passes no options, so `options` is undefined there despite the cast.
  const shown = () => {
    const [title, message, buttons, options] = spy.mock.calls[0] as [
      string,
      string,
      AlertButton[],
      { cancelable: boolean; onDismiss: () => void },
    ];
    return { title, message, buttons, options };
  };

  it('asks with Cancel first and the confirm button second', () => {
    // Not awaited: no button is pressed here, so the promise never settles.
    void phone.showConfirm(ERASE);
    const { title, message, buttons } = shown();
    expect([title, message]).toEqual([ERASE.title, ERASE.message]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Erase', 'destructive'],
    ]);
  });

  // With two buttons, index 0 is Cancel and index 1 the confirm button. The dismiss row stands for
  // closing the dialog without pressing either.
  it.each([
    { way: 'Erase', close: (s: ReturnType<typeof shown>) => s.buttons[1].onPress?.(), yes: true },
    { way: 'Cancel', close: (s: ReturnType<typeof shown>) => s.buttons[0].onPress?.(), yes: false },
    { way: 'a dismiss', close: (s: ReturnType<typeof shown>) => s.options.onDismiss(), yes: false },
  ])('answers $yes after $way', async ({ close, yes }) => {
    const answer = phone.showConfirm(ERASE);
    // A promise runs its executor at once, so the system alert has already been called when
    // `showConfirm` returns.
    close(shown());
    await expect(answer).resolves.toBe(yes);
  });

  it('offers a third way out between the two: it answers no, then does its own thing', async () => {
    const onPress = jest.fn();
    const answer = phone.showConfirm({ ...ERASE, other: { label: 'Back up first', onPress } });
    const { buttons } = shown();
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Back up first', 'Erase']);
    // The third way out takes index 1 and moves Erase to index 2.
    buttons[1].onPress?.();
    await expect(answer).resolves.toBe(false);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a one-button alert', () => {
    phone.showAlert('Error', 'Failed');
    expect(shown().buttons.map((b) => b.text)).toEqual(['OK']);
  });
});

describe('web', () => {
  // The dialog fades in and out; fake timers run the fade at once.
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so a fade must be run to its end inside the test that
  // started it.
  afterEach(() => jest.useRealTimers());

  // The provider is needed for more than the theme: the dialog is drawn through a Portal, which
  // shows its content in the provider's host.
  const host = () =>
    render(
      <PaperProvider theme={THEMES.light.paper}>
        <web.AlertHost />
      </PaperProvider>,
    );

  it.each([
    { press: 'Erase', yes: true },
    { press: 'Cancel', yes: false },
  ])('answers $yes after $press, and closes', async ({ press, yes }) => {
    host();
    let answer!: Promise<boolean>;
    // Asking changes the queue outside React; `act` lets the host redraw before the test looks for
    // the dialog.
    act(() => {
      answer = web.showConfirm(ERASE);
    });
    expect(screen.getByRole('header', { name: ERASE.title })).toBeTruthy();
    expect(screen.getByText(ERASE.message)).toBeTruthy();
    // Labels are shown as written, not in capitals.
    for (const label of ['Cancel', 'Erase']) {
      const style = StyleSheet.flatten(screen.getByText(label).props.style);
      expect(style.textTransform).not.toBe('uppercase');
    }
    // The async form also waits for the work that the answered promise sets off.
    await act(async () => fireEvent.press(screen.getByText(press)));
    await expect(answer).resolves.toBe(yes);
    // It keeps its text while it fades out, never an empty dialog, then it is gone.
    expect(screen.queryByText('OK')).toBeNull();
    // Runs the fade to its end, when the dialog takes its text off the screen.
    act(() => jest.runAllTimers());
    expect(screen.queryByText(ERASE.message)).toBeNull();
  });

  it('offers a third way out: it answers no, then does its own thing', async () => {
    host();
    const onPress = jest.fn();
    let answer!: Promise<boolean>;
    act(() => {
      answer = web.showConfirm({ ...ERASE, other: { label: 'Back up first', onPress } });
    });
    await act(async () => fireEvent.press(screen.getByText('Back up first')));
    await expect(answer).resolves.toBe(false);
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => jest.runAllTimers());
  });

  it('shows queued dialogs one at a time, in order', async () => {
    host();
    let answer!: Promise<boolean>;
    act(() => {
      // Both calls land before the host redraws, so the queue holds the alert, then the question,
      // and only the alert may show.
      web.showAlert('Error', 'First');
      answer = web.showConfirm(ERASE);
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText(ERASE.message)).toBeNull();
    // Closing the alert brings the question to the head at once. No timers are run here, because
    // the dialog stays visible from one to the next.
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.getByText(ERASE.message)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Erase')));
    await expect(answer).resolves.toBe(true);
  });
});
