/*
 * Gets one picture's URI from the camera or the photo library, asking for the camera permission
 * first and giving undefined when the user cancels.
 */
import * as ImagePicker from 'expo-image-picker';

import { CameraRefusedError, type PhotoPicking } from './photoSources';

const ASSET_OPTIONS = {
  mediaTypes: ['images'],
  quality: 0.7,
} satisfies ImagePicker.ImagePickerOptions;

// The whole frame is kept, uncropped: the spots may be at its edge.
export const photoPicking = {
  sources: ['camera', 'library'],
  async pick(source) {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      // Thrown rather than returned as undefined, so a caller can tell a refusal from a cancelled
      // pick.
      if (!permission.granted) throw new CameraRefusedError();
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(ASSET_OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(ASSET_OPTIONS);
    return result.canceled ? undefined : result.assets?.[0]?.uri;
  },
} satisfies PhotoPicking;
