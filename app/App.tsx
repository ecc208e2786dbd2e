import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLocales } from 'expo-localization';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '../ui/icons';
import { HomeScreen } from '../screens/HomeScreen';
import { OnboardingScreen } from '../screens/OnboardingScreen';
import { PendingAnnouncer } from '../screens/pending/PendingAnnouncer';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { linkScreensToAddresses } from './addressBar';
import { AlertHost } from '../ui/alert';
import { AppServicesProvider, type AppServices } from '../ui/AppServices';
import { deferScreen } from './deferredScreen';
import { checkFirstLaunch, type LaunchDecision } from './launch';
import { appLinking, documentTitle } from './linking';
import type { RootStackParamList } from '../ui/navigation';
import { paperIcon } from '../ui/paperIcon';
import { applyLanguage, appLanguage, useT } from '../ui/i18n';
import { PreferencesProvider, useStoredPreferences } from '../ui/preferencesContext';
import { CONTENT_MAX_WIDTH } from '../ui/theme';
import { useThemes } from '../ui/themes';
import { devicePlatform } from './platform';
import { readSettings } from './settings';
import { showChoicesToSystem } from './systemChoices';
import { createAppServices } from './wiring';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Neither is a first screen: their code comes down after the camera screen and its font.
const laterScreens = () => import('./laterScreens');
const results = deferScreen(() => laterScreens().then((m) => m.ResultsScreen));
const history = deferScreen(() => laterScreens().then((m) => m.HistoryScreen));
const settings = deferScreen(() => laterScreens().then((m) => m.SettingsScreen));
const paperSettings = { icon: paperIcon };
const pendingProcedure = () => laterScreens().then((m) => m.createPendingProcessor);

export function AppRoot({ services, store }: { services: AppServices; store: KeyValueStore }) {
  const [decision, setDecision] = useState<LaunchDecision>('pending');
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  // Read beside the launch flag, and applied before the first draw, so it is drawn right.
  const control = useStoredPreferences(store, services.device.log);
  const preferences = control?.preferences;
  const themes = useThemes(preferences?.appearance ?? 'system');
  const background = themes.paper.roles.background;
  // Redrawn when the texts change language, so the browser tab's title follows them.
  useT();
  const deviceTags = useLocales()
    .map((locale) => locale.languageTag)
    .join(',');

  // "System" follows the device's languages when they change while the app runs.
  const language = preferences?.language;
  useEffect(() => {
    if (language) applyLanguage(language, deviceTags.split(','));
  }, [language, deviceTags]);

  const appearance = preferences?.appearance;
  const scheme = themes.paper.dark ? 'dark' : 'light';
  const shownLanguage = appLanguage();
  useEffect(() => {
    if (appearance) showChoicesToSystem({ appearance, scheme, language: shownLanguage });
  }, [appearance, scheme, shownLanguage]);

  useEffect(() => {
    // Behind the app's views: what shows while a screen slides in, and the page on the web.
    SystemUI.setBackgroundColorAsync(background).catch((failure: unknown) =>
      services.device.log.error('Error setting the background colour:', failure),
    );
  }, [background, services]);

  useEffect(() => {
    // The camera screen's icons come from this font: fetched while the launch flag is read,
    // rather than once the first icon is drawn.
    MaterialCommunityIcons.loadFont()
      .catch((failure: unknown) =>
        services.device.log.error('Error loading the icon font:', failure),
      )
      .finally(() => {
        results.prefetch();
        history.prefetch();
        settings.prefetch();
        // The later screens' icons too: a picture taken with no connection still shows them.
        for (const set of [MaterialIcons, Ionicons]) {
          set
            .loadFont()
            .catch((failure: unknown) =>
              services.device.log.error('Error loading the icon font:', failure),
            );
        }
      });
  }, [services]);

  useEffect(() => {
    void checkFirstLaunch(store, services.device.log, (d) =>
      // Only the first decision picks the initial route; a later one moves no screen.
      setDecision((prev) => (prev === 'pending' ? d : prev)),
    );
  }, [store, services]);

  const linking = useMemo(
    () => (decision === 'pending' ? undefined : appLinking(decision, linkScreensToAddresses)),
    [decision],
  );

  if (decision === 'pending' || !control) return null;

  // The choices reach every screen, and the alerts drawn beside them.
  const app = (
    <SafeAreaProvider>
      <PaperProvider theme={themes.paper} settings={paperSettings}>
        <AppServicesProvider services={services}>
          {/* On a wide window the app is a centred column, not a stretched phone. */}
          <View style={[styles.page, { backgroundColor: background }]}>
            <View style={styles.column}>
              <NavigationContainer
                ref={navigationRef}
                theme={themes.navigation}
                linking={linking}
                documentTitle={{ formatter: (_, route) => documentTitle(route?.name) }}
              >
                <Stack.Navigator
                  initialRouteName={decision === 'first' ? 'Onboarding' : 'Home'}
                  screenOptions={{ headerShown: false }}
                >
                  <Stack.Screen name="Onboarding" component={OnboardingScreen} />
                  <Stack.Screen name="Home" component={HomeScreen} />
                  <Stack.Screen name="Results" component={results.Screen} />
                  <Stack.Screen name="History" component={history.Screen} />
                  <Stack.Screen name="Settings" component={settings.Screen} />
                </Stack.Navigator>
              </NavigationContainer>
              <PendingAnnouncer
                load={pendingProcedure}
                onOpen={(plantId) => navigationRef.navigate('Results', { plantId })}
              />
            </View>
          </View>
          <AlertHost />
        </AppServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  return <PreferencesProvider control={control}>{app}</PreferencesProvider>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH },
});

export default function App() {
  // Wired on the first draw, not at import: loading the module builds no client.
  const [wired] = useState(() => {
    const platform = devicePlatform();
    return {
      // Each request is asked in the language shown when it is sent.
      services: createAppServices(readSettings(), platform, appLanguage),
      store: platform.store,
    };
  });
  return <AppRoot services={wired.services} store={wired.store} />;
}
