// Where a picture is copied so that the stored records point to a lasting copy of it. The app
// speaks to every host through this; one file per host says how its upload goes.
import type { Log } from '../../records/runtime';
import type { ReadBase64 } from '../pictures/base64';

export interface UploadOptions {
  /** Ends the upload: the screen that wanted it has gone. */
  signal?: AbortSignal;
}

export interface ImageHost {
  /** The host's name in log lines. */
  readonly name: string;
  /**
   * Copies the picture at `picture` to the host and yields the hosted copy's address, HTTPS (or
   * HTTP on loopback). Fails with an `ImageHostError` when the host refuses the picture or
   * answers with nothing usable, a `TimeLimitError` when it takes too long, and with the
   * picture reader's or the network's own failure otherwise. Never retried.
   */
  upload(picture: string, options?: UploadOptions): Promise<string>;
}

/** What any host needs of the platform. */
export interface ImageHostDeps {
  readBase64: ReadBase64;
  fetch: typeof fetch;
  log: Log;
}

/** What went wrong at the host itself; the message is the host's own words where it gave any. */
export class ImageHostError extends Error {
  constructor(
    readonly kind: 'refused' | 'unreadable' | 'noAddress',
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

const MAX_URL_LENGTH = 2048;
// The stand-ins answer over plain HTTP on loopback; anything else must be HTTPS.
const LOOPBACK_HTTP = /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?([/?#]|$)/i;
const HTTPS = /^https:\/\/[^/?#\s@]+([/?#]|$)/i;

/** Whether a hosted address may be stored and shown: HTTPS, or HTTP on loopback. */
export function isUsableHostedUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) return false;
  // No white space or control characters anywhere: the address goes into records and images.
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  return HTTPS.test(url) || LOOPBACK_HTTP.test(url);
}
