// Transient failures of the model service are tried again a few times, so that a brief outage
// or a rate limit costs the user a wait rather than the identification.
import type { Random } from '../../records/runtime';
import { ModelConnectionError, ModelServiceError } from './serviceError';

const MAX_ATTEMPTS = 3;
/** The first wait when the service names none; each later one doubles. */
const FIRST_BACKOFF_MS = 1000;

const TRANSIENT_STATUSES = new Set([408, 429, 500, 502, 503, 504]);

/** Whether another attempt may succeed where this one failed. */
function isTransient(failure: unknown): boolean {
  if (failure instanceof ModelConnectionError) return true;
  return (
    failure instanceof ModelServiceError &&
    failure.httpStatus !== undefined &&
    TRANSIENT_STATUSES.has(failure.httpStatus) &&
    // A day's quota comes back tomorrow, not within the time limit.
    !failure.dailyQuota
  );
}

/**
 * How long to wait before attempt `attempt + 1` (attempt counts from 1): the service's own
 * RetryInfo delay when it gave one, doubled for each attempt after the first, else about 1 s,
 * then 2 s, spread by ±25 %.
 */
function retryWaitMs(failure: unknown, attempt: number, random: Random): number {
  if (failure instanceof ModelServiceError && failure.retryDelayMs !== undefined) {
    return failure.retryDelayMs * 2 ** (attempt - 1);
  }
  return Math.round(FIRST_BACKOFF_MS * 2 ** (attempt - 1) * (0.75 + 0.5 * random.next()));
}

export interface RetryDeps {
  random: Random;
  /** Resolves after `ms`, or rejects at once when `signal` aborts. */
  sleep(ms: number, signal: AbortSignal): Promise<void>;
  /** Milliseconds, to keep each wait inside `budgetMs`. */
  now(): number;
}

export interface RetryOptions {
  signal: AbortSignal;
  /** The whole time the attempts and the waits between them may take. */
  budgetMs: number;
  /** Told before each wait, so that the user learns why the answer takes longer. */
  onRetry?: (waitMs: number) => void;
}

/** Runs `task` until it succeeds, fails for good, or the attempts or the time run out. */
export async function withRetries<T>(
  deps: RetryDeps,
  { signal, budgetMs, onRetry }: RetryOptions,
  task: () => Promise<T>,
): Promise<T> {
  const deadline = deps.now() + budgetMs;
  for (let attempt = 1; ; attempt++) {
    try {
      return await task();
    } catch (failure) {
      if (attempt >= MAX_ATTEMPTS || signal.aborted || !isTransient(failure)) throw failure;
      const wait = retryWaitMs(failure, attempt, deps.random);
      // A wait that would end past the limit fails now, with what the service said.
      if (deps.now() + wait >= deadline) throw failure;
      onRetry?.(wait);
      await deps.sleep(wait, signal);
    }
  }
}

/** A timer-based sleep that an abort ends early. */
export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', stop, { once: true });
  });
}
