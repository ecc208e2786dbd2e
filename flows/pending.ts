// The pictures kept to be identified later: one tried at a time, each under the plant id it was
// given when taken, and what the try came to kept in its record.
import type { FailureReason } from '../services/model/failureReason';
import type { PendingChange, PendingPicture } from '../storage/pendingPictures';
import {
  identifyPicture,
  type IdentifyOptions,
  type IdentifyOutcome,
  type IdentifyServices,
  type PictureRequest,
} from './identify';
import type { PendingServices, PictureServices } from './services';

export interface PendingRunServices extends IdentifyServices {
  pictures: IdentifyServices['pictures'] & Pick<PictureServices, 'rememberLocalPicture'>;
  pending: PendingServices;
}

/** What a try of a waiting picture came to, for its record: gone, or changed so. */
export type PendingOutcome =
  { kind: 'done'; name?: string; fromStore: boolean } | { kind: 'keep'; change: PendingChange };

/** A plant identified from a waiting picture, with no one watching. */
export interface Identified {
  id: string;
  name: string;
}

// No connection, or none to fetch the model's code: the picture waits for one.
const OFFLINE_REASONS: ReadonlySet<FailureReason['key']> = new Set(['offline', 'clientLoad']);
// The service's own no about this picture: trying it again would be refused again.
const REFUSALS: ReadonlySet<FailureReason['key']> = new Set(['refused', 'declined']);

const modelSaid = (outcome: IdentifyOutcome, keys: ReadonlySet<FailureReason['key']>) =>
  outcome.kind === 'failed' &&
  outcome.cause.kind === 'model' &&
  outcome.cause.reason !== undefined &&
  keys.has(outcome.cause.reason.key);

/**
 * Reads a run's outcome for the picture's record. A card ends the wait; so do a nameless answer
 * and a refusal, once the user has `seen` them on the screen (unseen, they wait marked with the
 * text `describe` gives). A run cut off waits as before.
 */
function pendingOutcome(
  outcome: IdentifyOutcome,
  { seen, describe }: { seen: boolean; describe: (outcome: IdentifyOutcome) => string | undefined },
): PendingOutcome {
  const failedWith = (): PendingOutcome => ({
    kind: 'keep',
    change: { state: 'failed', failure: describe(outcome) ?? '' },
  });
  if (outcome.kind === 'left') return { kind: 'keep', change: { state: 'waiting' } };
  if (outcome.kind === 'failed') {
    if (outcome.cause.kind === 'offline' || modelSaid(outcome, OFFLINE_REASONS)) {
      return { kind: 'keep', change: { state: 'offline' } };
    }
    const ends = modelSaid(outcome, REFUSALS) || outcome.cause.kind === 'nameless';
    return seen && ends ? { kind: 'done', fromStore: false } : failedWith();
  }
  // An erase that came after the picture was taken wins; a save held by another tab goes on
  // once it closes. Any other save that failed leaves the picture waiting, with the reason.
  if (outcome.notKept && outcome.notKept !== 'gone' && outcome.notKept !== 'otherTab') {
    return failedWith();
  }
  // A card read back from the store: an earlier run stored it and was cut off before it ended.
  return { kind: 'done', name: outcome.plant.plant.commonName, fromStore: outcome.fromStore };
}

const SETTLE_FAILED_LOG = 'Error keeping what became of a picture waiting to be identified:';

export interface WaitingOptions extends Omit<
  IdentifyOptions,
  'request' | 'uploadedTo' | 'lookUpStored'
> {
  /** The user watches this run on the Results screen. */
  seen: boolean;
  /** The failure kept with a picture that waits for the user's retry, in the user's words. */
  describe: (outcome: IdentifyOutcome) => string | undefined;
}

/**
 * Identifies one waiting picture under the plant id it was given when taken, and keeps in its
 * record what the try came to. With no connection nothing is sent: the picture goes on waiting.
 */
export async function identifyWaiting(
  services: PendingRunServices,
  waiting: PendingPicture,
  { seen, describe, ...options }: WaitingOptions,
): Promise<{ identified: IdentifyOutcome; pending: PendingOutcome }> {
  const { pending, device } = services;
  let identified: IdentifyOutcome;
  if (!pending.connectivity.online()) {
    options.onEvent?.({ kind: 'started', again: false });
    identified = { kind: 'failed', cause: { kind: 'offline' } };
  } else {
    // The kept copy is the app's own, read again after a relaunch.
    services.pictures.rememberLocalPicture(waiting.picture);
    // A try after one that found no connection starts with the screen's failure cleared.
    options.onEvent?.({ kind: 'started', again: true });
    identified = await identifyPicture(services, {
      ...options,
      request: { imageUri: waiting.picture, plantId: waiting.id },
      // A run stored under this id removes its record; one cut off just between the two
      // stores the same plant again under the same id, still one plant.
      lookUpStored: false,
      // An upload an earlier try finished is not repeated.
      uploadedTo: waiting.hostedUrl,
    });
  }
  // A run the user left was cut off: the picture waits, as it was.
  const outcome = options.signal?.aborted
    ? pendingOutcome({ kind: 'left' }, { seen, describe })
    : pendingOutcome(identified, { seen, describe });
  try {
    if (outcome.kind === 'done') await pending.pictures.remove(waiting.id);
    else await pending.pictures.update(waiting.id, outcome.change);
  } catch (e) {
    device.log.error(SETTLE_FAILED_LOG, e);
  }
  return { identified, pending: outcome };
}

/**
 * The Results screen's run: a waiting picture named by the plant id (fresh from the camera, or
 * reopened from its address after a reload) is identified as such; any other opening as before.
 * `keptOffline` when the picture is kept for when the connection is back.
 */
export async function identifyFromRequest(
  services: PendingRunServices,
  options: Omit<WaitingOptions, 'seen'> & { request: PictureRequest | undefined },
): Promise<{ identified: IdentifyOutcome; keptOffline: boolean }> {
  const { request, describe, ...runOptions } = options;
  const id = request?.plantId;
  const asBefore = async () => ({
    identified: await identifyPicture(services, { ...runOptions, request }),
    keptOffline: false,
  });
  if (!id) return asBefore();
  // Taken at once, before any read: a picture identified by itself meanwhile (after a reload,
  // at the app's start) is waited for, then shown from the store, never sent twice.
  const { pictures } = services.pending;
  let release = pictures.claim(id);
  while (!release) {
    await pictures.released(id);
    if (runOptions.signal?.aborted) return { identified: { kind: 'left' }, keptOffline: false };
    release = pictures.claim(id);
  }
  try {
    const waiting = await pictures.get(id);
    if (!waiting) return await asBefore();
    const { identified, pending } = await identifyWaiting(services, waiting, {
      ...runOptions,
      describe,
      seen: true,
    });
    const offline = pending.kind === 'keep' && pending.change.state === 'offline';
    return { identified, keptOffline: offline && !runOptions.signal?.aborted };
  } finally {
    release();
  }
}

/**
 * Identifies the waiting pictures one at a time, in the order taken, each under its own plant
 * id. A picture that failed for another reason than the connection waits for the user's retry;
 * one the Results screen is identifying is left to it. A lost connection ends the round.
 */
export function createPendingProcessor(
  services: PendingRunServices,
  options: {
    onIdentified: (plant: Identified) => void;
    /** Asked for each picture, so a change of language holds from the next one. */
    words: () => IdentifyOptions['words'];
    describe: WaitingOptions['describe'];
  },
) {
  let running: Promise<void> | undefined;
  let again = false;

  async function round() {
    do {
      again = false;
      // Each picture is read only once claimed: the Results screen may be identifying it.
      for (const listed of await services.pending.pictures.records()) {
        if (!services.pending.connectivity.online()) return;
        if (listed.state === 'failed') continue;
        const release = services.pending.pictures.claim(listed.id);
        if (!release) continue;
        try {
          // Each still waiting? A delete made while the one before was identified is final.
          const waiting = await services.pending.pictures.get(listed.id);
          if (!waiting || waiting.state === 'failed') continue;
          const { pending } = await identifyWaiting(services, waiting, {
            seen: false,
            words: options.words(),
            describe: options.describe,
          });
          if (pending.kind === 'done' && !pending.fromStore) {
            options.onIdentified({ id: waiting.id, name: pending.name ?? '' });
          }
          if (pending.kind === 'keep' && pending.change.state === 'offline') return;
        } finally {
          release();
        }
      }
    } while (again);
  }

  return {
    /** Starts a round, or asks the one under way to look again once it ends. */
    run(): Promise<void> {
      if (running) {
        again = true;
        return running;
      }
      running = round()
        .catch((e: unknown) =>
          services.device.log.error('Error identifying pictures waiting to be identified:', e),
        )
        .finally(() => {
          running = undefined;
        });
      return running;
    },
  };
}
