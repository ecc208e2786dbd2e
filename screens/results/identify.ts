import {
  identifyPicture,
  type IdentifyCause,
  type IdentifyEvent,
  type IdentifyOptions,
  type IdentifyOutcome,
  type IdentifyServices,
  type ShownPlant,
} from '../../flows/identify';
import { identifyFromRequest, type PendingRunServices } from '../../flows/pending';
import type { NotKept } from '../../flows/saving';
import type { QueryResult } from '../../services/model/queryResult';
import { failureSaid } from '../../ui/failureText';
import { t } from '../../ui/i18n';
import type { ResultsParams } from '../../ui/navigation';
import type { Dispatch, ResultsAction } from './state';
import { appWording } from './wording';

/** The failure as the user reads it, in their language where its kind is known. */
export function identifyFailedText({ error, reason }: Pick<QueryResult, 'error' | 'reason'>) {
  if (!reason) return error;
  return t('errors.identify', { reason: failureSaid(reason) });
}

/** A refusal ("I cannot identify this plant.") answered, but gave no plant information. */
const refusedText = () => t('errors.identify', { reason: t('results.noInformation') });

/** What the failed view says of an identification that ended with no card. */
function causeText(cause: IdentifyCause): string {
  switch (cause.kind) {
    case 'model':
      return identifyFailedText(cause);
    case 'noAnswer':
      return t('results.noAnswer');
    case 'nameless':
      return cause.introduced ? `${refusedText()}\n${t('results.noName')}` : t('results.noName');
    case 'noImage':
      return t('results.noImage');
    case 'noLongerStored':
      return t('results.noLongerStored');
    case 'unreadable':
      return t('results.conversationUnreadable');
    case 'broken':
      return t('results.identifyFailed');
    case 'offline':
      return t('pending.offline');
  }
}

/** The notice over a card whose identification was not kept. */
function plantNotKeptText(notKept: NotKept): string {
  if (notKept === 'gone') return t('records.plantNotKept');
  // Another tab holds the records: the card stays and the save goes on once it closes.
  return notKept === 'otherTab' ? t('records.otherTab') : t(`records.${notKept}`);
}

/** What a try came to, as one text: the failure, or the notice of a card not kept. */
export function outcomeText(outcome: IdentifyOutcome): string | undefined {
  if (outcome.kind === 'failed') return causeText(outcome.cause);
  return outcome.kind === 'shown' && outcome.notKept
    ? plantNotKeptText(outcome.notKept)
    : undefined;
}

const plantShown = (shown: ShownPlant): ResultsAction => ({
  type: 'plantShown',
  plant: shown.plant,
  messages: shown.messages,
  conversationId: shown.plantId,
  imageUrl: shown.imageUrl,
  cardGrounding: shown.cardGrounding,
  alternatives: shown.alternatives,
  sentPicture: shown.sentPicture,
});

/** The screen's action for each step of a run. */
function eventAction(event: IdentifyEvent): ResultsAction {
  switch (event.kind) {
    case 'started':
      return { type: 'identifyStarted', again: event.again };
    case 'step':
      return { type: 'stepReached', progress: event.progress };
    case 'retrying':
      return { type: 'retrying' };
    case 'answered':
      return { type: 'modelAnswered', retried: event.retried };
    case 'shown':
      return plantShown(event.plant);
  }
}

/** Says how a run ended: its failure, or what kept its card from being stored. */
function showOutcome(outcome: IdentifyOutcome, dispatch: Dispatch): void {
  if (outcome.kind === 'failed') {
    const { cause, kept } = outcome;
    dispatch({
      type: 'identifyFailed',
      errorMessage: causeText(cause),
      ...(cause.kind === 'nameless' && { modelText: cause.modelText }),
      ...(kept && { keptPicture: kept }),
    });
  } else if (outcome.kind === 'shown' && outcome.notKept) {
    dispatch({ type: 'notKept', notice: plantNotKeptText(outcome.notKept) });
  }
}

export type RunOptions = Omit<IdentifyOptions, 'request' | 'words' | 'onEvent'> & {
  params: ResultsParams | undefined;
  dispatch: Dispatch;
  /** Hears the plant id of a fresh identification once its conversation is stored. */
  onStored?: (plantId: string) => void;
};

/** A fresh identification stored under a new id: the address should now name it. */
const newlyStored = (request: ResultsParams | undefined, outcome: IdentifyOutcome) =>
  !request?.plantId && outcome.kind === 'shown' && !outcome.fromStore && !outcome.notKept
    ? outcome.plant.plantId
    : undefined;

/** Says how a run ended, and that it ended; the card's later saves follow its picture's move. */
function ended(outcome: IdentifyOutcome, { params, dispatch, onStored }: RunOptions) {
  showOutcome(outcome, dispatch);
  dispatch({ type: 'identifyEnded' });
  const stored = newlyStored(params, outcome);
  if (stored) onStored?.(stored);
  if (outcome.kind === 'shown' && outcome.hosting) {
    const { plantId, imageUrl: local } = outcome.plant;
    void outcome.hosting.then((hosted) => {
      if (hosted) dispatch({ type: 'pictureHosted', conversationId: plantId, local, hosted });
    });
  }
}

/**
 * The Results screen's identification: reports only through `dispatch` and the error log; the
 * failed view shows every failure, so no alert repeats it.
 */
export async function identifyPlantFromImage(
  services: IdentifyServices,
  run: RunOptions,
): Promise<void> {
  const { params, dispatch, onStored: _stored, ...options } = run;
  const outcome = await identifyPicture(services, {
    ...options,
    request: params,
    words: appWording(),
    onEvent: (event) => dispatch(eventAction(event)),
  });
  ended(outcome, run);
}

/**
 * The same, for a screen opened on a picture that may be waiting to be identified.
 * `onOffline` hears that the picture is kept for when the connection is back.
 */
export async function identifyFromParams(
  services: PendingRunServices,
  run: RunOptions & { onOffline: () => void },
): Promise<void> {
  const { params, dispatch, onStored: _stored, onOffline, ...options } = run;
  const { identified, keptOffline } = await identifyFromRequest(services, {
    ...options,
    request: params,
    words: appWording(),
    describe: outcomeText,
    onEvent: (event) => dispatch(eventAction(event)),
  });
  ended(identified, run);
  if (keptOffline) onOffline();
}
