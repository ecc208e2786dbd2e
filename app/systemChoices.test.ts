import { Appearance } from 'react-native';

import { showChoicesToSystem } from './systemChoices';

it.each([
  // The phone's own setting comes back only as "unspecified"; "system" is no scheme to it.
  { appearance: 'system', scheme: 'dark', told: 'unspecified' },
  { appearance: 'light', scheme: 'light', told: 'light' },
  { appearance: 'dark', scheme: 'dark', told: 'dark' },
] as const)(
  'the phone draws its dialogs for $appearance as $told',
  ({ appearance, scheme, told }) => {
    const set = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});
    showChoicesToSystem({ appearance, scheme, language: 'en' });
    expect(set).toHaveBeenCalledWith(told);
  },
);
