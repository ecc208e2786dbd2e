// How the stores fail: a failure logged with a fallback, and the errors of records left as they are.
import type { Log } from '../records/runtime';

export const NOT_STORED_LOG = 'Conversation no longer stored, answer not kept:';

/** Runs `work`; a failure is logged under `line` and yields `fallback`, for a screen to go on with. */
export async function orLogged<T>(
  log: Log,
  { line, fallback }: { line: string; fallback: T },
  work: () => Promise<T>,
) {
  try {
    return await work();
  } catch (error) {
    log.error(line, error);
    return fallback;
  }
}

/** The JSON value of a stored text; undefined when it is not text, or not JSON. */
export function parsedText(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A stored record that is there but cannot be read: it is called unreadable, never gone. */
export class UnreadableRecordError extends Error {
  override name = 'UnreadableRecordError';
}

/** Records written by a newer version of the app: left exactly as they are. */
export class NewerRecordsError extends Error {
  override name = 'NewerRecordsError';
  constructor() {
    super('the records were written by a newer version of the app');
  }
}
