/*
 * Draws the app's button inside Paper's provider with the light theme and checks what a user
 * meets: its role and name, its answer to a press, its disabled state and the case of its label.
 * The tests draw through one helper, which hands back the mock press handler for them to count
 * calls on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Button } from './Button';
import { THEMES } from './themes';

/**
 * The extra props are spread after the mock handler, so a row that passed its own `onPress` would
 * replace the mock returned here.
 */
const show = (props: Partial<Parameters<typeof Button>[0]> = {}) => {
  const onPress = jest.fn();
  render(
    <PaperProvider theme={THEMES.light.paper}>
      <Button onPress={onPress} {...props}>
        Get Started
      </Button>
    </PaperProvider>,
  );
  return onPress;
};

describe('Button', () => {
  it.each([
    { mode: undefined },
    { mode: 'contained' },
    { mode: 'outlined' },
    { mode: 'text' },
  ] as const)('in $mode mode is a button named by its label that answers a press', ({ mode }) => {
    // The icon is there to show that it adds nothing to the accessible name, which must still be
    // exactly the label.
    const onPress = show({ mode, icon: 'camera' });
    const button = screen.getByRole('button', { name: 'Get Started' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'disabled', props: { disabled: true } },
    { name: 'disabled while loading', props: { disabled: true, loading: true } },
  ])('when $name says so and ignores a press', ({ props }) => {
    const onPress = show({ mode: 'contained', ...props });
    const button = screen.getByRole('button', { name: 'Get Started' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([{ mode: 'contained' }, { mode: 'outlined' }] as const)(
    'in $mode mode shows its label in the case written, not in capitals',
    ({ mode }) => {
      show({ mode });
      // The toolkit's older theme sets labels in capitals through the text's transform.
      const label = StyleSheet.flatten(screen.getByText('Get Started').props.style);
      // An unset transform passes too; only capitals fail.
      expect(label.textTransform).not.toBe('uppercase');
    },
  );
});
