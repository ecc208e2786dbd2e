import type { FailureReason } from './failureText';
import type { Grounding } from './grounding';

/** The outcome of one generative-model request; never a thrown failure. */
export interface QueryResult {
  /** The cleaned answer; "" on failure. */
  res: string;
  /** "" on success; the failure text otherwise. */
  error: string;
  /** Why it failed, for a screen to say in the user's language. */
  reason?: FailureReason;
  /** What a grounded answer drew on; absent when it shows nothing of its search. */
  grounding?: Grounding;
}
