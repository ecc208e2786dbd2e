import type { ChatHistory } from '../../records/conversation';
import type {
  ConversingServices,
  DeviceServices,
  IdentifyingServices,
  PictureServices,
} from '../../ui/AppServices';
import type { ResultsParams } from '../../ui/navigation';
import { cardGroundingOf, storedCardGrounding } from '../../services/model/grounding';
import type { PlantInfo } from '../../records/plant';
import { startsWithIntroduction } from '../../services/model/cleanup';
import { parseTextResponse } from '../../services/model/parse';
import type { QueryResult } from '../../services/model/queryResult';
import { notSavedReason, UnreadableRecordError } from '../../storage/storageFailure';
import { failureSaid } from '../../ui/failureText';
import { appLanguage, t } from '../../ui/i18n';
import { welcomeMessage, type Dispatch, type KeptPicture } from './state';

export type { KeptPicture };

/** The failure as the user reads it, in their language where its kind is known. */
export function identifyFailedText({ error, reason }: QueryResult): string {
  if (!reason) return error;
  return t('errors.identify', { reason: failureSaid(reason) });
}

/** A refusal ("I cannot identify this plant.") answered, but gave no plant information. */
const refusedText = () => t('errors.identify', { reason: t('results.noInformation') });

export interface IdentifyServices {
  identify: IdentifyingServices;
  converse: Pick<ConversingServices, 'getChatHistory'>;
  pictures: Pick<PictureServices, 'imageHost' | 'shrinkPicture' | 'lastingPictureUri'>;
  device: Pick<DeviceServices, 'clock' | 'log' | 'alert'>;
}

const SHRINK_FAILED_LOG = 'Error shrinking picture, sending it as it is:';
const uploadFailedLog = (host: string) => `Error uploading to ${host}, using local URI:`;

export interface RunOptions {
  /** Aborted when the screen no longer wants this run: its requests end, nothing is stored. */
  signal?: AbortSignal;
  /** The picture of the failed run to identify again instead of `imageUri`. */
  again?: KeptPicture;
  /** Hears the plant id of a fresh identification once its conversation is stored. */
  onStored?: (plantId: string) => void;
  /** The hosted address of an upload that finished in an earlier, cut-off run: not repeated. */
  hostedUrl?: string;
  /** Hears the hosted address as soon as the upload has finished. */
  onHosted?: (url: string) => void;
  /**
   * False for a picture still waiting to be identified: nothing is stored under its id yet, so
   * the records (which another tab may hold) are not read before the model is asked.
   */
  lookUpStored?: boolean;
}

/** An answer with none of the numbered sections: the model wrote about the picture instead. */
export function namesNothing(plant: PlantInfo): boolean {
  const { rawText: _raw, ...sections } = plant;
  return Object.values(sections).every((value) => value === '');
}

/**
 * Reopens the conversation stored under `plantId`, or identifies the picture and stores the
 * history entry and the conversation under one plant id. Reports only through `dispatch` and
 * the error log; the failed view shows every failure, so no alert repeats it.
 */
export async function identifyPlantFromImage(
  services: IdentifyServices,
  params: ResultsParams | undefined,
  dispatch: Dispatch,
  {
    signal,
    again,
    onStored,
    hostedUrl: hostedBefore,
    onHosted,
    lookUpStored = true,
  }: RunOptions = {},
): Promise<void> {
  const imageUri = params?.imageUri;
  if (!imageUri && params?.plantId) {
    await reopenFromAddress(services, params.plantId, dispatch);
    return;
  }
  if (!imageUri) {
    dispatch({ type: 'identifyFailed', errorMessage: t('results.noImage') });
    dispatch({ type: 'identifyEnded' });
    return;
  }
  let storedId: string | undefined;
  const left = () => signal?.aborted === true;
  // An erase after this moment wins over what this identification would store.
  const startedAt = services.device.clock.now();
  try {
    dispatch({ type: 'identifyStarted', again: again !== undefined });
    const reopenedId = params?.plantId;
    // The id is taken as the identification begins; it is awaited only once it is needed.
    const plantIdReady = reopenedId ? Promise.resolve(reopenedId) : services.identify.newPlantId();
    plantIdReady.catch(() => {});

    if (reopenedId && !again && lookUpStored) {
      const stored = await services.converse.getChatHistory(reopenedId);
      if (stored) {
        dispatch({
          type: 'plantShown',
          plant: stored.plantInfo,
          messages: stored.messages,
          conversationId: reopenedId,
          imageUrl: params?.hostedUrl || imageUri,
          cardGrounding: storedCardGrounding(stored),
          alternatives: stored.alternatives,
        });
        dispatch({ type: 'identifyEnded' });
        return;
      }
    }

    dispatch({ type: 'stepReached', progress: 0.3 });
    // The small copy is what travels and what is kept; a picture that cannot be shrunk is
    // still worth sending as it is.
    let picture = again?.picture ?? imageUri;
    if (!again) {
      try {
        picture = await services.pictures.shrinkPicture(imageUri);
      } catch (e) {
        services.device.log.error(SHRINK_FAILED_LOG, e);
      }
    }

    // The model is sent the local picture, so it need not wait for the upload: both run at
    // once, and the records are stored when both have ended.
    let answered = false;
    let retried = false;
    const upload = (uri: string) =>
      services.pictures.imageHost.upload(uri, { signal }).then(
        (url): string | undefined => {
          onHosted?.(url);
          if (!answered) dispatch({ type: 'stepReached', progress: 0.5 });
          return url;
        },
        (e: unknown) => {
          if (!left()) {
            services.device.log.error(uploadFailedLog(services.pictures.imageHost.name), e);
          }
          return undefined;
        },
      );
    // A picture whose upload went through is not uploaded again; one whose upload failed is.
    const hosted = again
      ? again.hosted.then((url) => url ?? upload(picture))
      : hostedBefore
        ? Promise.resolve(hostedBefore)
        : upload(picture);

    const result = await services.identify.identifyPlant(picture, {
      signal,
      onRetry: () => {
        retried = true;
        dispatch({ type: 'retrying' });
      },
    });
    answered = true;
    if (left()) return;
    dispatch({ type: 'modelAnswered', retried });

    const kept: KeptPicture = { picture, hosted };
    if (result.error) {
      dispatch({
        type: 'identifyFailed',
        errorMessage: identifyFailedText(result),
        keptPicture: kept,
        reason: result.reason,
      });
      return;
    }
    if (!result.res) {
      dispatch({ type: 'identifyFailed', errorMessage: t('results.noAnswer'), keptPicture: kept });
      return;
    }
    const plant = parseTextResponse(result.res, appLanguage());
    if (namesNothing(plant)) {
      dispatch({
        type: 'identifyFailed',
        errorMessage: startsWithIntroduction(result.res)
          ? `${refusedText()}\n${t('results.noName')}`
          : t('results.noName'),
        modelText: result.res,
        keptPicture: kept,
      });
      return;
    }

    const hostedUrl = await hosted;
    if (left()) return;
    const imageUrl = hostedUrl ?? (await services.pictures.lastingPictureUri(picture));
    const plantId = await plantIdReady;
    if (left()) return;
    const welcome = [welcomeMessage(services.device.clock, plant.commonName)];
    const grounding = cardGroundingOf(result.grounding);
    dispatch({
      type: 'plantShown',
      plant,
      messages: welcome,
      conversationId: plantId,
      imageUrl,
      cardGrounding: grounding,
      sentPicture: picture,
    });
    try {
      // An ungrounded answer saves just as before, with nothing where the grounding would go.
      const saved = await services.identify.saveIdentification({
        plantInfo: plant,
        imageUri: imageUrl,
        id: plantId,
        messages: welcome,
        startedAt,
        ...(grounding && { card: grounding }),
      });
      if (saved === 'gone') dispatch({ type: 'notKept', notice: t('records.plantNotKept') });
      // Another tab holds the records: the card stays and the save goes on once it closes.
      else if (saved === 'waiting') dispatch({ type: 'notKept', notice: t('records.otherTab') });
      else if (!params?.plantId) storedId = plantId;
    } catch (e) {
      // The model answered: the card stays, and the notice names what was not kept.
      dispatch({ type: 'notKept', notice: t(`records.${notSavedReason(e, 'plant')}`) });
    }
  } catch (e) {
    services.device.log.error('Error in plant identification:', e);
    dispatch({ type: 'identifyFailed', errorMessage: reopenFailedText(e) });
  } finally {
    dispatch({ type: 'identifyEnded' });
  }
  if (storedId) onStored?.(storedId);
}

/** A stored conversation that cannot be read is said so; anything else failed the identification. */
const reopenFailedText = (e: unknown) =>
  t(
    e instanceof UnreadableRecordError
      ? 'results.conversationUnreadable'
      : 'results.identifyFailed',
  );

/**
 * A page reloaded from its address names only the plant id: the stored conversation is shown
 * with its own picture, and a plant no longer stored is never identified again.
 */
async function reopenFromAddress(services: IdentifyServices, plantId: string, dispatch: Dispatch) {
  dispatch({ type: 'identifyStarted', again: false });
  let stored: ChatHistory | undefined;
  let errorMessage = t('results.noLongerStored');
  try {
    stored = await services.converse.getChatHistory(plantId);
  } catch (e) {
    errorMessage = reopenFailedText(e);
  }
  if (!stored) {
    dispatch({ type: 'identifyFailed', errorMessage });
    dispatch({ type: 'identifyEnded' });
    return;
  }
  dispatch({
    type: 'plantShown',
    plant: stored.plantInfo,
    messages: stored.messages,
    conversationId: plantId,
    imageUrl: stored.imageUrl,
    cardGrounding: storedCardGrounding(stored),
    alternatives: stored.alternatives,
  });
  dispatch({ type: 'identifyEnded' });
}
