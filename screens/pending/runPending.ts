import type { PendingServices, PictureServices } from '../../ui/AppServices';
import type { ResultsParams } from '../../ui/navigation';
import type { PendingPicture } from '../../storage/pendingPictures';
import { t } from '../../ui/i18n';
import {
  identifyPlantFromImage,
  type IdentifyServices,
  type RunOptions,
} from '../results/identify';
import type { Dispatch, ResultsAction } from '../results/state';
import { pendingOutcome, type PendingOutcome } from './outcome';

export interface PendingRunServices extends IdentifyServices {
  pictures: IdentifyServices['pictures'] & Pick<PictureServices, 'rememberLocalPicture'>;
  pending: PendingServices;
}

const SETTLE_FAILED_LOG = 'Error keeping what became of a picture waiting to be identified:';

/**
 * Identifies one waiting picture under the plant id it was given when taken, and keeps in its
 * record what the try came to. With no connection nothing is sent: the picture goes on waiting.
 * `seen`: the user watches this run on the Results screen.
 */
export async function identifyWaiting(
  services: PendingRunServices,
  waiting: PendingPicture,
  dispatch: Dispatch,
  { seen, ...options }: RunOptions & { seen: boolean },
): Promise<PendingOutcome> {
  const { pending, device } = services;
  let outcome: PendingOutcome;
  if (!pending.connectivity.online()) {
    dispatch({ type: 'identifyStarted', again: false });
    dispatch({
      type: 'identifyFailed',
      errorMessage: t('pending.offline'),
      reason: { key: 'offline' },
    });
    dispatch({ type: 'identifyEnded' });
    outcome = { kind: 'keep', change: { state: 'offline' } };
  } else {
    // The kept copy is the app's own, read again after a relaunch.
    services.pictures.rememberLocalPicture(waiting.picture);
    // A try after one that found no connection starts with the screen's failure cleared.
    dispatch({ type: 'identifyStarted', again: true });
    const actions: ResultsAction[] = [];
    await identifyPlantFromImage(
      services,
      { imageUri: waiting.picture, plantId: waiting.id },
      (action) => {
        actions.push(action);
        dispatch(action);
      },
      {
        ...options,
        // A run stored under this id removes its record; one cut off just between the two
        // stores the same plant again under the same id, still one plant.
        lookUpStored: false,
        hostedUrl: waiting.hostedUrl,
        onHosted: (url) => {
          pending.pictures
            .update(waiting.id, { hostedUrl: url })
            .catch((e: unknown) => device.log.error(SETTLE_FAILED_LOG, e));
        },
      },
    );
    // A run the user left was cut off: the picture waits, as it was.
    outcome = options.signal?.aborted
      ? { kind: 'keep', change: { state: 'waiting' } }
      : pendingOutcome(actions, {
          seen,
          // An erase that came after the picture was taken wins; a save held by another tab
          // goes on once it closes. Any other notice is a save that failed: the picture waits.
          notKeptNotice: (notice) =>
            notice !== t('records.plantNotKept') && notice !== t('records.otherTab'),
        });
  }
  try {
    if (outcome.kind === 'done') await pending.pictures.remove(waiting.id);
    else await pending.pictures.update(waiting.id, outcome.change);
  } catch (e) {
    device.log.error(SETTLE_FAILED_LOG, e);
  }
  return outcome;
}

/**
 * The Results screen's run: a waiting picture named by the plant id (fresh from the camera, or
 * reopened from its address after a reload) is identified as such; any other opening as before.
 * `onOffline` hears that the picture is kept for when the connection is back.
 */
export async function identifyFromParams(
  services: PendingRunServices,
  params: ResultsParams | undefined,
  dispatch: Dispatch,
  options: RunOptions & { onOffline: () => void },
): Promise<void> {
  const { onOffline, ...runOptions } = options;
  const id = params?.plantId;
  if (!id) return identifyPlantFromImage(services, params, dispatch, runOptions);
  // Taken at once, before any read: a picture identified by itself meanwhile (after a reload,
  // at the app's start) is waited for, then shown from the store, never sent twice.
  const { pictures } = services.pending;
  let release = pictures.claim(id);
  while (!release) {
    await pictures.released(id);
    if (runOptions.signal?.aborted) return;
    release = pictures.claim(id);
  }
  try {
    const waiting = await pictures.get(id);
    if (!waiting) return await identifyPlantFromImage(services, params, dispatch, runOptions);
    const outcome = await identifyWaiting(services, waiting, dispatch, {
      ...runOptions,
      seen: true,
    });
    if (
      outcome.kind === 'keep' &&
      outcome.change.state === 'offline' &&
      !runOptions.signal?.aborted
    )
      onOffline();
  } finally {
    release();
  }
}
