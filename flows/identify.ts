import type { Alternative } from '../records/alternative';
import type { CardGrounding, ChatHistory } from '../records/conversation';
import { makeWelcomeMessage, type ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';
import { startsWithIntroduction } from '../services/model/cleanup';
import type { FailureReason } from '../services/model/failureReason';
import { cardGroundingOf, storedCardGrounding } from '../services/model/grounding';
import { parseTextResponse } from '../services/model/parse';
import { UnreadableRecordError } from '../storage/storageFailure';
import { keeping, type NotKept } from './saving';
import type {
  ConversingServices,
  FlowDevice,
  IdentifyingServices,
  PictureServices,
} from './services';
import type { Wording } from './wording';

export interface IdentifyServices {
  identify: IdentifyingServices;
  converse: Pick<ConversingServices, 'getChatHistory'>;
  pictures: Pick<PictureServices, 'imageHost' | 'shrinkPicture' | 'lastingPictureUri'>;
  device: FlowDevice;
}

/** What the screen was opened with: a picture, the plant id it is stored under, or both. */
export interface PictureRequest {
  imageUri?: string;
  plantId?: string;
  hostedUrl?: string;
}

/**
 * The picture of a run that failed before anything was stored, so that the user can try it
 * again: the copy that was sent, and its upload's hosted address (undefined when it failed).
 */
export interface KeptPicture {
  picture: string;
  hosted: Promise<string | undefined>;
}

/** A plant as the card shows it: freshly identified, or its stored conversation reopened. */
export interface ShownPlant {
  plant: PlantInfo;
  messages: ChatMessage[];
  plantId: string;
  /** The picture address stored with the plant. */
  imageUrl: string;
  cardGrounding?: CardGrounding;
  alternatives?: readonly Alternative[];
  /** The copy of the picture this run sent to the model; absent for a reopened plant. */
  sentPicture?: string;
}

/** Why an identification ended with no card. */
export type IdentifyCause =
  /** The model request failed: `reason` is its kind where known, else `error` says it. */
  | { kind: 'model'; error: string; reason?: FailureReason }
  | { kind: 'noAnswer' }
  /** The model wrote about the picture but named no plant; `introduced` when it began as a refusal. */
  | { kind: 'nameless'; modelText: string; introduced: boolean }
  | { kind: 'noImage' }
  | { kind: 'noLongerStored' }
  | { kind: 'unreadable' }
  /** Anything else went wrong on the device; the log has it. */
  | { kind: 'broken' }
  /** No connection: nothing was sent, and the picture waits. */
  | { kind: 'offline' };

export type IdentifyOutcome =
  /**
   * `fromStore` when the stored conversation was reopened; `notKept` when the save did not keep
   * it. `hosting`, for a card stored with its local picture, yields the hosted address once the
   * record has moved to it (undefined when the upload failed and the local one stays).
   */
  | {
      kind: 'shown';
      plant: ShownPlant;
      fromStore: boolean;
      notKept?: NotKept;
      hosting?: Promise<string | undefined>;
    }
  /** `kept` is the picture to try again, when the model was asked. */
  | { kind: 'failed'; cause: IdentifyCause; kept?: KeptPicture }
  /** The screen no longer wanted the run: nothing was stored. */
  | { kind: 'left' };

/** What the screen hears while a run goes, before its outcome. */
export type IdentifyEvent =
  /** A run began; `again` when it tries a kept picture (or a waiting one) once more. */
  | { kind: 'started'; again: boolean }
  | { kind: 'step'; progress: number }
  /** The model service failed for a moment and the request is being tried again. */
  | { kind: 'retrying' }
  | { kind: 'answered'; retried: boolean }
  /** The card can be drawn; its save may still be under way. */
  | { kind: 'shown'; plant: ShownPlant };

export interface IdentifyOptions {
  request: PictureRequest | undefined;
  words: Pick<Wording, 'language' | 'welcome'>;
  onEvent?: (event: IdentifyEvent) => void;
  /** Aborted when the screen no longer wants this run: its requests end, nothing is stored. */
  signal?: AbortSignal;
  /** The picture of the failed run to identify again instead of the request's. */
  again?: KeptPicture;
  /** The hosted address of an upload that finished in an earlier, cut-off run: not repeated. */
  uploadedTo?: string;
  /**
   * False for a picture still waiting to be identified: nothing is stored under its id yet, so
   * the records (which another tab may hold) are not read before the model is asked.
   */
  lookUpStored?: boolean;
}

const SHRINK_FAILED_LOG = 'Error shrinking picture, sending it as it is:';
const uploadFailedLog = (host: string) => `Error uploading to ${host}, using local URI:`;
const LEFT: IdentifyOutcome = { kind: 'left' };
const failed = (cause: IdentifyCause, kept?: KeptPicture): IdentifyOutcome => ({
  kind: 'failed',
  cause,
  ...(kept && { kept }),
});

/** An answer with none of the numbered sections: the model wrote about the picture instead. */
export function namesNothing(plant: PlantInfo): boolean {
  const { rawText: _raw, ...sections } = plant;
  return Object.values(sections).every((value) => value === '');
}

/** A stored conversation that cannot be read is said so; anything else is the device's fault. */
const thrownCause = (e: unknown): IdentifyCause => ({
  kind: e instanceof UnreadableRecordError ? 'unreadable' : 'broken',
});

/** The card of a stored conversation, with the picture address it is shown with. */
const storedPlant = (stored: ChatHistory, plantId: string, imageUrl: string): ShownPlant => ({
  plant: stored.plantInfo,
  messages: stored.messages,
  plantId,
  imageUrl,
  cardGrounding: storedCardGrounding(stored),
  alternatives: stored.alternatives,
});

/**
 * Reopens the conversation stored under the request's plant id, or identifies the picture and
 * stores the history entry and the conversation under one plant id.
 */
export async function identifyPicture(
  services: IdentifyServices,
  options: IdentifyOptions,
): Promise<IdentifyOutcome> {
  const { request, words, signal, again, lookUpStored = true } = options;
  const onEvent = options.onEvent ?? (() => {});
  const imageUri = request?.imageUri;
  if (!imageUri && request?.plantId) return reopenFromAddress(services, request.plantId, onEvent);
  if (!imageUri) return failed({ kind: 'noImage' });
  const left = () => signal?.aborted === true;
  // An erase after this moment wins over what this identification would store.
  const startedAt = services.device.clock.now();
  try {
    onEvent({ kind: 'started', again: again !== undefined });
    const reopenedId = request.plantId;
    // The id is taken as the identification begins; it is awaited only once it is needed.
    const plantIdReady = reopenedId ? Promise.resolve(reopenedId) : services.identify.newPlantId();
    plantIdReady.catch(() => {});

    if (reopenedId && !again && lookUpStored) {
      const stored = await services.converse.getChatHistory(reopenedId);
      if (stored) {
        const plant = storedPlant(stored, reopenedId, request.hostedUrl || imageUri);
        onEvent({ kind: 'shown', plant });
        return { kind: 'shown', plant, fromStore: true };
      }
    }

    onEvent({ kind: 'step', progress: 0.3 });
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

    // The model is sent the local picture and goes first: the upload carries the same picture
    // over the same uplink, so it waits until the card is stored. A picture whose upload went
    // through in an earlier run is not uploaded again.
    let retried = false;
    const hosted = again ? again.hosted : Promise.resolve(options.uploadedTo);
    onEvent({ kind: 'step', progress: 0.5 });
    const result = await services.identify.identifyPlant(picture, {
      signal,
      onRetry: () => {
        retried = true;
        onEvent({ kind: 'retrying' });
      },
    });
    if (left()) return LEFT;
    onEvent({ kind: 'answered', retried });

    const kept: KeptPicture = { picture, hosted };
    if (result.error) {
      return failed({ kind: 'model', error: result.error, reason: result.reason }, kept);
    }
    if (!result.res) return failed({ kind: 'noAnswer' }, kept);
    const info = parseTextResponse(result.res, words.language);
    if (namesNothing(info)) {
      const introduced = startsWithIntroduction(result.res);
      return failed({ kind: 'nameless', modelText: result.res, introduced }, kept);
    }

    const hostedBefore = await hosted;
    if (left()) return LEFT;
    const imageUrl = hostedBefore ?? (await services.pictures.lastingPictureUri(picture));
    const plantId = await plantIdReady;
    if (left()) return LEFT;
    const { clock } = services.device;
    const welcome = [makeWelcomeMessage(clock, words.welcome(info.commonName))];
    const grounding = cardGroundingOf(result.grounding);
    const plant: ShownPlant = {
      plant: info,
      messages: welcome,
      plantId,
      imageUrl,
      cardGrounding: grounding,
      sentPicture: picture,
    };
    onEvent({ kind: 'shown', plant });
    // The model answered: the card stays whatever the save does.
    const notKept = await keeping(
      () =>
        // An ungrounded answer saves just as before, with nothing where the grounding would go.
        services.identify.saveIdentification({
          plantInfo: info,
          imageUri: imageUrl,
          id: plantId,
          messages: welcome,
          startedAt,
          ...(grounding && { card: grounding }),
        }),
      'plant',
    );
    if (notKept) return { kind: 'shown', plant, fromStore: false, notKept };
    if (hostedBefore) return { kind: 'shown', plant, fromStore: false };
    const hosting = hostStored(services, { plantId, local: imageUrl, picture });
    return { kind: 'shown', plant, fromStore: false, hosting };
  } catch (e) {
    services.device.log.error('Error in plant identification:', e);
    return failed(thrownCause(e));
  }
}

/**
 * Uploads the picture of a plant stored with its local copy, and moves the record to the hosted
 * address. The record is there whatever the screen does next, so leaving does not end it; a
 * failed upload leaves the local copy, which lasts.
 */
async function hostStored(
  services: IdentifyServices,
  { plantId, local, picture }: { plantId: string; local: string; picture: string },
): Promise<string | undefined> {
  const { imageHost } = services.pictures;
  let url: string;
  try {
    url = await imageHost.upload(picture);
  } catch (e) {
    services.device.log.error(uploadFailedLog(imageHost.name), e);
    return undefined;
  }
  // A plant deleted meanwhile is not stored again, nor one whose picture has changed.
  return (await services.identify.moveToHostedPicture(plantId, local, url)) ? url : undefined;
}

/**
 * A page reloaded from its address names only the plant id: the stored conversation is shown
 * with its own picture, and a plant no longer stored is never identified again.
 */
async function reopenFromAddress(
  services: IdentifyServices,
  plantId: string,
  onEvent: (event: IdentifyEvent) => void,
): Promise<IdentifyOutcome> {
  onEvent({ kind: 'started', again: false });
  let stored: ChatHistory | undefined;
  try {
    stored = await services.converse.getChatHistory(plantId);
  } catch (e) {
    return failed(thrownCause(e));
  }
  if (!stored) return failed({ kind: 'noLongerStored' });
  const plant = storedPlant(stored, plantId, stored.imageUrl);
  onEvent({ kind: 'shown', plant });
  return { kind: 'shown', plant, fromStore: true };
}
