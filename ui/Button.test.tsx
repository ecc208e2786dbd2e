import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Button, buttonLooks } from './Button';
import { ROLES } from './palette';
import { THEMES } from './themes';

const theme = THEMES.light.paper;
const light = ROLES.light;

const flat = (s: unknown) => StyleSheet.flatten(s as never) as Record<string, unknown>;

describe('buttonLooks', () => {
  it.each([
    {
      name: 'no mode: base look only',
      scheme: 'light',
      mode: undefined,
      style: undefined,
      labelStyle: undefined,
      button: { width: '100%', borderRadius: 25 },
      label: { fontWeight: 'bold', fontSize: 15, lineHeight: 26 },
    },
    {
      name: 'contained: base look with the caller additions',
      scheme: 'light',
      mode: 'contained',
      style: { backgroundColor: light.primary, elevation: 4, borderRadius: 30 },
      labelStyle: { fontSize: 18 },
      button: { width: '100%', borderRadius: 30, backgroundColor: light.primary, elevation: 4 },
      label: { fontWeight: 'bold', fontSize: 18, lineHeight: 26 },
    },
    {
      name: 'outlined: white with a primary border, its label in the darker text green',
      scheme: 'light',
      mode: 'outlined',
      style: undefined,
      labelStyle: undefined,
      button: {
        width: '100%',
        borderRadius: 25,
        backgroundColor: '#FFFFFF',
        borderColor: light.primary,
        borderWidth: 2,
      },
      label: { fontWeight: 'bold', fontSize: 15, lineHeight: 26, color: light.primaryText },
    },
    {
      name: 'outlined in dark: a dark surface under the light text green',
      scheme: 'dark',
      mode: 'outlined',
      style: undefined,
      labelStyle: undefined,
      button: {
        width: '100%',
        borderRadius: 25,
        backgroundColor: ROLES.dark.surface,
        borderColor: ROLES.dark.primary,
        borderWidth: 2,
      },
      label: { fontWeight: 'bold', fontSize: 15, lineHeight: 26, color: ROLES.dark.primaryText },
    },
    {
      name: 'outlined: the caller overrides the outlined look',
      scheme: 'light',
      mode: 'outlined',
      style: { backgroundColor: 'black', borderWidth: 0 },
      labelStyle: { color: 'red' },
      button: {
        width: '100%',
        borderRadius: 25,
        backgroundColor: 'black',
        borderColor: light.primary,
        borderWidth: 0,
      },
      label: { fontWeight: 'bold', fontSize: 15, lineHeight: 26, color: 'red' },
    },
  ] as const)('$name', ({ scheme, mode, style, labelStyle, button, label }) => {
    const looks = buttonLooks(ROLES[scheme], mode, style, labelStyle);
    expect(flat(looks.style)).toEqual(button);
    expect(flat(looks.labelStyle)).toEqual(label);
  });
});

it('Button hands its other properties to the toolkit button', () => {
  const onPress = jest.fn();
  render(
    <PaperProvider theme={theme}>
      <Button mode="contained" onPress={onPress} icon="camera" testID="b">
        Continue
      </Button>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('Continue'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('shows its label in the case written', () => {
  render(
    <PaperProvider theme={theme}>
      <Button mode="contained">Get Started</Button>
    </PaperProvider>,
  );
  expect(flat(screen.getByText('Get Started').props.style).textTransform).not.toBe('uppercase');
});
