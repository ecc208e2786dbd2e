import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicking } from './photoSources';

// One file picker: a phone's browser offers its camera for it (`capture`), a computer's its files.
// It must open within the tap itself, or the browser blocks it.
export const photoPicking = {
  sources: ['camera'],
  async pick() {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
    });
    return result.canceled ? undefined : result.assets?.[0]?.uri;
  },
} satisfies PhotoPicking;
