import { render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ROLES } from './palette';
import type { AppearancePreference } from './preferences';
import { useAppTheme, useThemes } from './themes';

function Page() {
  const { roles, statusBar } = useAppTheme();
  return <Text>{`${roles.surface} ${statusBar}`}</Text>;
}

function App({ appearance }: { appearance: AppearancePreference }) {
  return (
    <PaperProvider theme={useThemes(appearance).paper}>
      <Page />
    </PaperProvider>
  );
}

const LIGHT = `${ROLES.light.surface} dark`;
const DARK = `${ROLES.dark.surface} light`;

describe("the theme follows the user's choice, or the system setting, roles and all", () => {
  it.each([
    { appearance: 'system', system: 'light', shown: LIGHT },
    { appearance: 'system', system: 'dark', shown: DARK },
    // No setting is light, as the app has always been.
    { appearance: 'system', system: 'unspecified', shown: LIGHT },
    // A choice holds against the system's setting, either way.
    { appearance: 'dark', system: 'light', shown: DARK },
    { appearance: 'light', system: 'dark', shown: LIGHT },
  ] as const)(
    '$appearance with the system in $system → $shown',
    ({ appearance, system, shown }) => {
      // The test preset stands a mock in for the system's setting.
      jest.mocked(useColorScheme).mockReturnValue(system);
      render(<App appearance={appearance} />);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );
});
