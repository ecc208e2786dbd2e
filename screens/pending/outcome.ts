import type { FailureReason } from '../../services/model/failureReason';
import type { PendingChange } from '../../storage/pendingPictures';
import type { ResultsAction } from '../results/state';

/** What a try of a waiting picture came to, for its record: gone, or changed so. */
export type PendingOutcome =
  { kind: 'done'; name?: string; fromStore: boolean } | { kind: 'keep'; change: PendingChange };

// No connection, or none to fetch the model's code: the picture waits for one.
const OFFLINE_REASONS: ReadonlySet<FailureReason['key']> = new Set(['offline', 'clientLoad']);
// The service's own no about this picture: trying it again would be refused again.
const REFUSALS: ReadonlySet<FailureReason['key']> = new Set(['refused', 'declined']);

const isOffline = (reason: FailureReason | undefined) =>
  reason !== undefined && OFFLINE_REASONS.has(reason.key);

/**
 * Reads a run from the actions it dispatched. A card ends the wait; so do a nameless answer and
 * a refusal, once the user has `seen` them on the screen (unseen, they wait marked with it). A
 * run that ended with nothing said was cut off and waits as before.
 */
export function pendingOutcome(
  actions: readonly ResultsAction[],
  { seen, notKeptNotice }: { seen: boolean; notKeptNotice: (notice: string) => boolean },
): PendingOutcome {
  const failed = actions.findLast((a) => a.type === 'identifyFailed');
  if (failed?.type === 'identifyFailed') {
    if (isOffline(failed.reason)) return { kind: 'keep', change: { state: 'offline' } };
    const refused = failed.reason !== undefined && REFUSALS.has(failed.reason.key);
    const nameless = failed.modelText !== undefined;
    if (seen && (refused || nameless)) return { kind: 'done', fromStore: false };
    return { kind: 'keep', change: { state: 'failed', failure: failed.errorMessage } };
  }
  const shown = actions.findLast((a) => a.type === 'plantShown');
  if (shown?.type !== 'plantShown') return { kind: 'keep', change: { state: 'waiting' } };
  // The card shows but was not stored: the picture waits to be tried again, with the reason.
  const notKept = actions.findLast((a) => a.type === 'notKept');
  if (notKept?.type === 'notKept' && notKeptNotice(notKept.notice)) {
    return { kind: 'keep', change: { state: 'failed', failure: notKept.notice } };
  }
  // A card read back from the store: an earlier run stored it and was cut off before it ended.
  return { kind: 'done', name: shown.plant.commonName, fromStore: shown.sentPicture === undefined };
}
