const DATA_URI_LOG_LENGTH = 64;
export const ANSWER_LOG_LENGTH = 10_000;

/** A text cut to its first `keep` characters, then "…(N characters)" with its whole length. */
export function clipped(text: string, keep: number): string {
  return text.length <= keep ? text : `${text.slice(0, keep)}…(${text.length} characters)`;
}

/** A picture address for a log line: a data: URI is cut short, any other kept whole. */
export function uriForLog(uri: string): string {
  return /^data:/i.test(uri) ? clipped(uri, DATA_URI_LOG_LENGTH) : uri;
}
