import type { FailureReason } from './failureReason';
import type { Grounding } from './grounding';

/** The outcome of one generative-model request; never a thrown failure. */
export interface QueryResult {
  /** The cleaned answer; "" on failure. */
  res: string;
  /** "" on success; otherwise the failure as the log gives it, any key masked. Never shown. */
  error: string;
  /** Why it failed, for a screen to say in the user's language; present whenever `error` is. */
  reason?: FailureReason;
  /** What a grounded answer drew on; absent when it shows nothing of its search. */
  grounding?: Grounding;
}
