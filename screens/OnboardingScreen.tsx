import { Text, View } from 'react-native';

import type { ScreenProps } from '../app/navigation';

// Placeholder until the screen is built.
export function OnboardingScreen({ route }: ScreenProps<'Onboarding'>) {
  return (
    <View testID="screen-Onboarding">
      <Text>{route.name}</Text>
      <Text>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}
