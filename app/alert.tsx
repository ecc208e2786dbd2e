// Kept as .tsx beside alert.web.tsx: Metro tries every platform file of one extension before the
// next extension, so a native alert.ts would shadow alert.web.tsx in the web build.
import { Alert } from 'react-native';

export function showAlert(title: string, message: string) {
  Alert.alert(title, message, [{ text: 'OK' }]);
}

/** The phone's alert is the system's own; nothing is drawn in the app. */
export function AlertHost() {
  return null;
}
