// Kept as .tsx beside alert.web.tsx: Metro tries every platform file of one extension before the
// next extension, so a native alert.ts would shadow alert.web.tsx in the web build.
import { Alert } from 'react-native';

import type { AlertModule } from './alertModule';

export const showAlert = ((title, message) => {
  Alert.alert(title, message, [{ text: 'OK' }]);
}) satisfies AlertModule['showAlert'];

export const showConfirm = ((request) =>
  new Promise<boolean>((resolve) => {
    Alert.alert(
      request.title,
      request.message,
      [
        { text: request.cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        ...(request.other
          ? [
              {
                text: request.other.label,
                onPress: () => {
                  resolve(false);
                  request.other?.onPress();
                },
              },
            ]
          : []),
        {
          text: request.confirmLabel,
          style: request.destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      // Android closes the dialog on the back key or a tap outside it: that is a cancel.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  })) satisfies AlertModule['showConfirm'];

/** The phone's alert is the system's own; nothing is drawn in the app. */
export const AlertHost = (() => null) satisfies AlertModule['AlertHost'];
