// Why a model request failed, as a kind the screens say in the user's language with what to do
// next; their texts are the locale's. The service's own message is for developers and the log.
import { ModelCodeLoadError } from './lazyModelClient';
import { AnswerCutOffError, ModelDeclinedError, UnreadableAnswerError } from './modelAnswer';
import { maskKeys, ModelConnectionError, ModelServiceError } from './serviceError';
import { TimeLimitError } from '../timeLimit';

type ServiceKind =
  'key' | 'model' | 'refused' | 'credit' | 'limit' | 'down' | 'offline' | 'declined';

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
  if (failure instanceof TimeLimitError) return { key: 'timeLimit', seconds: failure.seconds };
  if (failure instanceof ModelCodeLoadError) return { key: 'clientLoad' };
  // A failure of the device itself (an unreadable picture): its own words, with no key in them.
  return {
    key: 'own',
    text: maskKeys(failure instanceof Error ? failure.message : String(failure)),
  };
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
