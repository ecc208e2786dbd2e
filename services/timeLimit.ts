/** The failure of a wait that ran out; its message names the service and the seconds. */
export class TimeLimitError extends Error {
  /** The limit that ran out, for the screens to say. */
  readonly seconds: number;
  constructor(service: string, ms: number) {
    super(`${service} did not answer within ${ms / 1000} s`);
    this.name = 'TimeLimitError';
    this.seconds = ms / 1000;
  }
}

export interface TimeLimit {
  ms: number;
  /** Who did not answer, as the failure's message names it: "The model service". */
  service: string;
  /** Ends the wait at once: the caller has left. */
  signal?: AbortSignal;
}

/**
 * Runs `task` with a signal that aborts after `ms`, or when the caller's `signal` aborts, and
 * fails then even if the task does not heed the signal, so no wait outlasts its limit or its caller.
 */
export async function withTimeLimit<T>(
  { ms, service, signal: parent }: TimeLimit,
  task: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let leave: (() => void) | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitError(service, ms));
      controller.abort();
    }, ms);
    leave = () => {
      reject(parent?.reason);
      controller.abort(parent?.reason);
    };
    if (parent?.aborted) leave();
    else parent?.addEventListener('abort', leave, { once: true });
  });
  try {
    return await Promise.race([task(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
    if (leave) parent?.removeEventListener('abort', leave);
  }
}
