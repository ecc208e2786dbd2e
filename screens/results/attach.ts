import type { AppServices } from '../../ui/AppServices';
import { CameraRefusedError, type PhotoPicking, type PhotoSource } from './photoSources';
import type { Update } from './state';

export type AttachServices = Pick<
  AppServices,
  'shrinkPicture' | 'rememberLocalPicture' | 'alert' | 'log'
>;

export const CAMERA_REFUSED_TEXT =
  'Floravex needs the camera to take a photo. Allow it in the settings, or choose a photo from the library.';
export const ATTACH_FAILED_TEXT = 'Failed to add the photo. Please try again.';

/**
 * Puts a picked photo in the question bar, shrunk as identification pictures are. The picker is
 * opened before anything is awaited, as a browser requires.
 */
export async function attachQuestionPhoto(
  services: AttachServices,
  picking: PhotoPicking,
  source: PhotoSource,
  update: Update,
): Promise<void> {
  try {
    const picked = await picking.pick(source);
    if (!picked) return;
    services.rememberLocalPicture(picked);
    update({ questionPhoto: await services.shrinkPicture(picked) });
  } catch (error) {
    if (error instanceof CameraRefusedError) {
      services.alert('Error', CAMERA_REFUSED_TEXT);
      return;
    }
    services.log.error('Error adding photo:', error);
    services.alert('Error', ATTACH_FAILED_TEXT);
  }
}
