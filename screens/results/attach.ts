import type { DeviceServices, PictureServices } from '../../ui/AppServices';
import { CameraRefusedError, type PhotoPicking, type PhotoSource } from './photoSources';
import type { Dispatch } from './state';
import { t } from '../../ui/i18n';

export interface AttachServices {
  pictures: Pick<PictureServices, 'shrinkPicture' | 'rememberLocalPicture'>;
  device: Pick<DeviceServices, 'alert' | 'log'>;
}

/**
 * Puts a picked photo in the question bar, shrunk as identification pictures are. The picker is
 * opened before anything is awaited, as a browser requires.
 */
export async function attachQuestionPhoto(
  services: AttachServices,
  { picking, source }: { picking: PhotoPicking; source: PhotoSource },
  dispatch: Dispatch,
): Promise<void> {
  try {
    const picked = await picking.pick(source);
    if (!picked) return;
    services.pictures.rememberLocalPicture(picked);
    dispatch({ type: 'photoAttached', photo: await services.pictures.shrinkPicture(picked) });
  } catch (error) {
    if (error instanceof CameraRefusedError) {
      services.device.alert(t('alerts.errorTitle'), t('photo.cameraRefused'));
      return;
    }
    services.device.log.error('Error adding photo:', error);
    services.device.alert(t('alerts.errorTitle'), t('photo.addFailed'));
  }
}
