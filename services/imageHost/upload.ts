import * as v from 'valibot';

import type { Log } from '../../records/runtime';
import type { ReadBase64 } from '../pictures/readBase64';
import { timeLimitText, withTimeLimit } from '../model/timeLimit';

const DEFAULT_UPLOAD_TIMEOUT_MS = 30_000;
const UNUSABLE_URL_TEXT = 'Upload answer has an unusable secure_url';
const UNREADABLE_UPLOAD_TEXT = 'The image host sent an answer that could not be read';
const MAX_URL_LENGTH = 2048;

export interface UploadDeps {
  readBase64: ReadBase64;
  fetch: typeof fetch;
  /** Scheme and host of the image host's API; the upload path is appended. */
  apiBase: string;
  cloudName: string;
  uploadPreset: string;
  log: Log;
  /** How long the whole upload may take before it counts as failed. */
  timeoutMs?: number;
}

// The two members the host's answer is read for, of any type; an answer that is no object has
// neither.
const uploadAnswer = v.fallback(
  v.looseObject({ error: v.optional(v.unknown()), secure_url: v.optional(v.unknown()) }),
  { error: undefined, secure_url: undefined },
);
// A refusal's words: the error's "message", or the error itself when it is no object.
const refusal = v.union([
  v.pipe(
    v.looseObject({ message: v.optional(v.unknown()) }),
    v.transform(({ message }) => message),
  ),
  v.unknown(),
]);

function refusalMessage(error: unknown): string {
  const message = v.parse(refusal, error);
  return typeof message === 'string' ? message : String(message);
}

// The stand-ins answer over plain HTTP on loopback; anything else must be HTTPS.
const LOOPBACK_HTTP = /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?([/?#]|$)/i;
const HTTPS = /^https:\/\/[^/?#\s@]+([/?#]|$)/i;

/** Whether an upload answer's address may be stored and shown: HTTPS, or HTTP on loopback. */
function isUsableSecureUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) return false;
  // No white space or control characters anywhere: the address goes into records and images.
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  return HTTPS.test(url) || LOOPBACK_HTTP.test(url);
}

/** The answer's JSON; a proxy's HTML page fails in the app's words, not a parser's. */
function readJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch (failure) {
    throw new Error(UNREADABLE_UPLOAD_TEXT, { cause: failure });
  }
}

export function createUploader(deps: UploadDeps) {
  const { log } = deps;
  const timeoutMs = deps.timeoutMs ?? DEFAULT_UPLOAD_TIMEOUT_MS;
  const late = timeLimitText('The image host', timeoutMs);
  const address = `${deps.apiBase.replace(/\/+$/, '')}/v1_1/${encodeURIComponent(deps.cloudName)}/image/upload`;

  /** `signal` ends the upload when its caller has left. */
  async function uploadImageToCloudinary(imageUri: string, signal?: AbortSignal): Promise<string> {
    try {
      return await withTimeLimit(timeoutMs, late, (inner) => upload(imageUri, inner), signal);
    } catch (failure) {
      log.error('Error uploading image to Cloudinary:', failure);
      throw failure;
    }
  }

  async function upload(imageUri: string, signal: AbortSignal): Promise<string> {
    const base64 = await deps.readBase64(imageUri);
    const form = new FormData();
    form.append('file', `data:image/jpeg;base64,${base64}`);
    // An unsigned upload names its preset and no key: the preset alone says what may be stored.
    form.append('upload_preset', deps.uploadPreset);
    const response = await deps.fetch(address, {
      method: 'POST',
      headers: { Accept: 'application/json' },
      body: form,
      signal,
    });
    // The status is not looked at: a refusal is told by the body's "error" member alone.
    const answer = v.parse(uploadAnswer, readJson(await response.text()));
    // A truthy "error" is a refusal; absent, null, false, 0 and "" are not.
    const { error } = answer;
    if (error) {
      log.error('Cloudinary upload error:', error);
      throw new Error(refusalMessage(error));
    }
    const url = answer.secure_url;
    if (typeof url !== 'string' || !url) throw new Error('Upload answer has no secure_url');
    if (!isUsableSecureUrl(url)) throw new Error(UNUSABLE_URL_TEXT);
    return url;
  }

  return { uploadImageToCloudinary };
}
