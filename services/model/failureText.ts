// What the user reads of a failed model request: one short text per kind of failure, with what
// to do next. The service's own message is meant for developers and goes only to the log.
import { MODEL_CODE_LOAD_FAILED } from './lazyModelClient';
import { AnswerCutOffError, ModelDeclinedError, UnreadableAnswerError } from './modelAnswer';
import { maskKeys, ModelConnectionError, ModelServiceError } from './serviceError';
import { TimeLimitError } from './timeLimit';

const FAILURE_TEXTS = {
  key: "The model service refused this app's key.",
  model: "The model named in this app's settings is not available.",
  refused: 'The model service refused the request.',
  credit: "The model service's prepaid credit is used up.",
  limit: 'The model service is over its limit. Please try again later.',
  down: 'The model service is not answering right now. Please try again.',
  offline: 'No connection to the model service. Check the connection and try again.',
  declined: 'The model declined to answer this picture.',
} as const;

type ServiceKind = keyof typeof FAILURE_TEXTS;

function serviceKind({ httpStatus, reason }: ModelServiceError): ServiceKind {
  if (httpStatus === 401 || httpStatus === 403) return 'key';
  if (reason === 'API_KEY_INVALID') return 'key';
  if (httpStatus === 404) return 'model';
  if (httpStatus === 402) return 'credit';
  if (httpStatus === 429) return 'limit';
  // A 408 is the service's time running out, not a refusal.
  if (httpStatus === 408 || (httpStatus !== undefined && httpStatus >= 500)) return 'down';
  return 'refused';
}

/** A failure's kind, for the screens to say in the user's language; `own` keeps its own words. */
export type FailureReason =
  | { key: ServiceKind | 'cutOff' | 'unreadable' | 'clientLoad' }
  | { key: 'timeLimit'; seconds: number }
  | { key: 'own'; text: string };

export function failureReason(failure: unknown): FailureReason {
  if (failure instanceof ModelServiceError) return { key: serviceKind(failure) };
  if (failure instanceof ModelConnectionError) return { key: 'offline' };
  if (failure instanceof ModelDeclinedError) return { key: 'declined' };
  if (failure instanceof AnswerCutOffError) return { key: 'cutOff' };
  if (failure instanceof UnreadableAnswerError) return { key: 'unreadable' };
  if (failure instanceof TimeLimitError) {
    const seconds = /within ([\d.]+) s/.exec(failure.message);
    if (seconds) return { key: 'timeLimit', seconds: Number(seconds[1]) };
    return { key: 'own', text: failure.message };
  }
  if (failure instanceof Error && failure.message === MODEL_CODE_LOAD_FAILED) {
    return { key: 'clientLoad' };
  }
  // A failure of the device itself (an unreadable picture): its own words, with no key in them.
  return {
    key: 'own',
    text: maskKeys(failure instanceof Error ? failure.message : String(failure)),
  };
}

/** The plain text for a failure; the app's own texts (time limit, cut off, unreadable) as they are. */
export function failureText(failure: unknown): string {
  const reason = failureReason(failure);
  if (reason.key === 'own') return reason.text;
  if (reason.key in FAILURE_TEXTS) return FAILURE_TEXTS[reason.key as ServiceKind];
  return (failure as Error).message;
}

/** A failure as one log line: its kind, the service's status and message, any key masked. */
export function failureForLog(failure: unknown, ...keys: readonly string[]): string {
  if (!(failure instanceof Error)) return maskKeys(String(failure), ...keys);
  const status =
    failure instanceof ModelServiceError
      ? ` (${[failure.httpStatus, failure.status, failure.reason].filter(Boolean).join(' ')})`
      : '';
  const cause =
    failure.cause instanceof Error
      ? ` [cause: ${failure.cause.name}: ${failure.cause.message}]`
      : '';
  return maskKeys(`${failure.name}${status}: ${failure.message}${cause}`, ...keys);
}
