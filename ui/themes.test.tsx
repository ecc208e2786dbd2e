import { render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ROLES } from './palette';
import { useAppTheme, useSystemThemes } from './themes';

function Page() {
  const { roles, statusBar } = useAppTheme();
  return <Text>{`${roles.surface} ${statusBar}`}</Text>;
}

function App() {
  return (
    <PaperProvider theme={useSystemThemes().paper}>
      <Page />
    </PaperProvider>
  );
}

describe('the theme follows the system setting, roles and all', () => {
  it.each([
    { system: 'light', shown: `${ROLES.light.surface} dark` },
    { system: 'dark', shown: `${ROLES.dark.surface} light` },
    // No setting is light, as the app has always been.
    { system: 'unspecified', shown: `${ROLES.light.surface} dark` },
  ] as const)('$system → $shown', ({ system, shown }) => {
    // The test preset stands a mock in for the system's setting.
    jest.mocked(useColorScheme).mockReturnValue(system);
    render(<App />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
