import { Text, View } from 'react-native';

import type { ScreenProps } from '../app/navigation';

// Placeholder until the screen is built.
export function ResultsScreen({ route }: ScreenProps<'Results'>) {
  return (
    <View testID="screen-Results">
      <Text>{route.name}</Text>
      <Text>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}
