import { Text, View } from 'react-native';

import type { ScreenProps } from '../app/navigation';

// Placeholder until the screen is built.
export function HomeScreen({ route }: ScreenProps<'Home'>) {
  return (
    <View testID="screen-Home">
      <Text>{route.name}</Text>
      <Text>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}
