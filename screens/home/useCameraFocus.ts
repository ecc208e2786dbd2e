import { useEffect, useState } from 'react';

import type { ScreenProps } from '../../ui/navigation';

/**
 * Whether the preview may run, and whether it is ready to take a picture. The preview runs only
 * while the camera screen shows: left on under History or a plant's card, the camera keeps its
 * light on and drains the battery, and a phone allows one preview at a time.
 */
export function useCameraFocus(navigation: ScreenProps<'Home'>['navigation']) {
  const [showing, setShowing] = useState(true);
  // The preview only takes pictures once it reports ready; before that a tap does nothing.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      setShowing(false);
      setReady(false);
    });
    const offFocus = navigation.addListener('focus', () => setShowing(true));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return { showing, ready, setReady };
}
