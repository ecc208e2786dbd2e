import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '../../ui/themes';
import { MaterialCommunityIcons } from '../../ui/icons';

/** The bin at the end of a History row, named for what it deletes. */
export function DeleteButton(props: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const { roles } = useAppTheme();
  return (
    <IconButton
      icon={({ size }) => (
        <MaterialCommunityIcons
          name="delete-outline"
          size={size}
          color={roles.onSurfaceVariant}
          aria-hidden
        />
      )}
      size={24}
      onPress={props.onPress}
      accessibilityLabel={props.label}
      accessibilityRole="button"
      style={props.style}
      testID={props.testID}
    />
  );
}
