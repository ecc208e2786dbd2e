import { CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';

/** Whether the device has no camera at all; set at once when the platform can tell. */
export function useNoCamera() {
  const [noCamera, setNoCamera] = useState(false);
  // A computer without a camera says so at once rather than showing a black preview.
  useEffect(() => {
    let live = true;
    const check = (CameraView as { isAvailableAsync?: () => Promise<boolean> }).isAvailableAsync;
    check?.call(CameraView).then(
      (available) => {
        if (live && !available) setNoCamera(true);
      },
      // A platform that cannot tell has its camera found when the preview opens.
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return [noCamera, setNoCamera] as const;
}
