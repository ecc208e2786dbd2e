import { useCameraPermissions } from 'expo-camera';
import { useEffect, useState } from 'react';
import { AppState, Linking } from 'react-native';

import type { DeviceServices } from '../../ui/AppServices';

/** The camera permission, kept fresh, and the one way on from a refusal the platform allows. */
export function useCameraPermission(log: DeviceServices['log']) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const [refused, setRefused] = useState(false);

  // A grant made in the system settings shows the camera as soon as the user comes back.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void getPermission();
    });
    return () => sub.remove();
  }, [getPermission]);

  // Once the system will not ask again, only its settings page can grant the camera.
  const handleContinue = () => {
    if (permission?.canAskAgain === false) {
      Linking.openSettings().catch((error: unknown) => log.error('Error opening settings:', error));
    } else {
      setRefused(false);
      requestPermission().then(
        (answer) => setRefused(!answer.granted),
        (error: unknown) => {
          log.error('Error requesting camera permission:', error);
          setRefused(true);
        },
      );
    }
  };

  return { permission, refused, handleContinue };
}
