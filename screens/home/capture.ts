import type { CameraCapturedPicture, CameraPictureOptions } from 'expo-camera';

interface Camera {
  takePictureAsync(options: CameraPictureOptions): Promise<CameraCapturedPicture>;
}

const NOT_READY = 'ERR_CAMERA_NOT_READY';

/**
 * Takes a picture, waiting briefly while the preview has no frame yet. A browser reports the
 * camera ready as soon as its stream opens, a moment before the first frame can be captured.
 */
export async function takePictureWhenReady(
  camera: Camera,
  options: CameraPictureOptions,
  { attempts = 20, delayMs = 100 } = {},
): Promise<CameraCapturedPicture> {
  for (let i = 1; ; i++) {
    try {
      return await camera.takePictureAsync(options);
    } catch (e) {
      if ((e as { code?: string }).code !== NOT_READY || i >= attempts) throw e;
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  }
}
