import { Text, View } from 'react-native';

import type { ScreenProps } from '../app/navigation';

// Placeholder until the screen is built.
export function HistoryScreen({ route }: ScreenProps<'History'>) {
  return (
    <View testID="screen-History">
      <Text>{route.name}</Text>
      <Text>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}
