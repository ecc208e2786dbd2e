import { Alert } from 'react-native';

export function showAlert(title: string, message: string) {
  Alert.alert(title, message, [{ text: 'OK' }]);
}

/** The phone's alert is the system's own; nothing is drawn in the app. */
export function AlertHost() {
  return null;
}
