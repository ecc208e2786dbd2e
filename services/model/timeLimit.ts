/** The failure of a wait that ran out; its message names the service and the seconds. */
export class TimeLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeLimitError';
  }
}

export function timeLimitText(service: string, ms: number): string {
  return `${service} did not answer within ${ms / 1000} s`;
}

/**
 * Runs `task` with a signal that aborts after `ms`, or when `parent` aborts, and fails then even
 * if the task does not heed the signal, so no wait outlasts its limit or its caller.
 */
export async function withTimeLimit<T>(
  ms: number,
  message: string,
  task: (signal: AbortSignal) => Promise<T>,
  parent?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let leave: (() => void) | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitError(message));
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
