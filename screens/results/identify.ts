import type { AppServices } from '../../app/AppServices';
import type { ResultsParams } from '../../app/navigation';
import { makeWelcomeMessage } from '../../records/message';
import { parseTextResponse } from '../../services/parse';
import { notSavedText, PLANT_NOT_KEPT_TEXT } from '../../storage/storageFailure';
import type { Update } from './state';

export type IdentifyServices = Pick<
  AppServices,
  | 'getChatHistory'
  | 'uploadImageToCloudinary'
  | 'shrinkPicture'
  | 'identifyPlant'
  | 'saveIdentification'
  | 'newPlantId'
  | 'lastingPictureUri'
  | 'clock'
  | 'log'
  | 'alert'
>;

export const NO_IMAGE_TEXT = 'No image provided';
export const NO_INFO_TEXT = 'No plant information received';
export const IDENTIFY_FAILED_TEXT = 'Failed to identify plant. Please try again.';
export const SHRINK_FAILED_LOG = 'Error shrinking picture, sending it as it is:';

/**
 * Reopens the conversation stored under `plantId`, or identifies the picture and stores the
 * history entry and the conversation under one plant id. Reports only through `update`,
 * the error log and alerts.
 */
export async function identifyPlantFromImage(
  services: IdentifyServices,
  params: ResultsParams | undefined,
  update: Update,
): Promise<void> {
  const imageUri = params?.imageUri;
  if (!imageUri && params?.plantId) {
    await reopenFromAddress(services, params.plantId, update);
    return;
  }
  if (!imageUri) {
    update({ errorMessage: NO_IMAGE_TEXT, isIdentifying: false });
    return;
  }
  // An erase after this moment wins over what this identification would store.
  const startedAt = services.clock.now();
  try {
    update({ isIdentifying: true, progress: 0.1 });
    const reopenedId = params?.plantId;
    // The id is taken as the identification begins; it is awaited only once it is needed.
    const plantIdReady = reopenedId ? Promise.resolve(reopenedId) : services.newPlantId();
    plantIdReady.catch(() => {});

    if (reopenedId) {
      const stored = await services.getChatHistory(reopenedId);
      if (stored) {
        update({
          identifiedPlant: stored.plantInfo,
          messages: stored.messages,
          conversationId: reopenedId,
          conversationImageUrl: params?.cloudinaryUrl || imageUri,
          isIdentifying: false,
        });
        return;
      }
    }

    update({ progress: 0.3 });
    // The small copy is what travels and what is kept; a picture that cannot be shrunk is
    // still worth sending as it is.
    let picture = imageUri;
    try {
      picture = await services.shrinkPicture(imageUri);
    } catch (e) {
      services.log.error(SHRINK_FAILED_LOG, e);
    }

    let imageUrl = picture;
    try {
      imageUrl = await services.uploadImageToCloudinary(picture);
      update({ progress: 0.5 });
    } catch (e) {
      services.log.error('Error uploading to Cloudinary, using local URI:', e);
      imageUrl = await services.lastingPictureUri(picture);
    }

    // The local file is sent, not the hosted copy, and only once the upload has ended.
    const result = await services.identifyPlant(picture);
    update({ progress: 1 });

    if (result.error) {
      update({ errorMessage: result.error });
      services.alert('Error', result.error);
      return;
    }
    if (!result.res) {
      update({ errorMessage: NO_INFO_TEXT });
      return;
    }

    const plantId = await plantIdReady;
    const plant = parseTextResponse(result.res);
    const welcome = [makeWelcomeMessage(services.clock, plant.commonName)];
    update({
      identifiedPlant: plant,
      messages: welcome,
      conversationId: plantId,
      conversationImageUrl: imageUrl,
    });
    try {
      const saved = await services.saveIdentification(plant, imageUrl, plantId, welcome, startedAt);
      if (saved === 'gone') update({ storageNotice: PLANT_NOT_KEPT_TEXT });
    } catch (e) {
      // The model answered: the card stays, and the notice names what was not kept.
      update({ storageNotice: notSavedText(e, 'plant') });
    }
  } catch (e) {
    services.log.error('Error in plant identification:', e);
    update({ errorMessage: IDENTIFY_FAILED_TEXT });
    services.alert('Error', IDENTIFY_FAILED_TEXT);
  } finally {
    update({ isIdentifying: false });
  }
}

export const NOT_STORED_TEXT = 'This plant is no longer stored on this device.';

/**
 * A page reloaded from its address names only the plant id: the stored conversation is shown
 * with its own picture, and a plant no longer stored is never identified again.
 */
async function reopenFromAddress(services: IdentifyServices, plantId: string, update: Update) {
  update({ isIdentifying: true, progress: 0.1 });
  const stored = await services.getChatHistory(plantId);
  if (!stored) {
    update({ errorMessage: NOT_STORED_TEXT, isIdentifying: false });
    return;
  }
  update({
    identifiedPlant: stored.plantInfo,
    messages: stored.messages,
    conversationId: plantId,
    conversationImageUrl: stored.imageUrl,
    isIdentifying: false,
  });
}
