// Cloudinary's unsigned upload: the picture goes as a data: URI in a text field of a form, and
// the answer's `secure_url` is the hosted copy.
import * as v from 'valibot';

import { withTimeLimit } from '../timeLimit';
import { ImageHostError, isUsableHostedUrl, type ImageHost, type ImageHostDeps } from './imageHost';

const DEFAULT_UPLOAD_TIMEOUT_MS = 30_000;
const UNUSABLE_URL_TEXT = 'Upload answer has an unusable secure_url';
const UNREADABLE_UPLOAD_TEXT = 'The image host sent an answer that could not be read';

export interface CloudinaryDeps extends ImageHostDeps {
  /** Scheme and host of the image host's API; the upload path is appended. */
  apiBase: string;
  cloudName: string;
  uploadPreset: string;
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

/** The answer's JSON; a proxy's HTML page fails in the app's words, not a parser's. */
function readJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch (failure) {
    throw new ImageHostError('unreadable', UNREADABLE_UPLOAD_TEXT, { cause: failure });
  }
}

export function createCloudinaryHost(deps: CloudinaryDeps): ImageHost {
  const { log } = deps;
  const timeoutMs = deps.timeoutMs ?? DEFAULT_UPLOAD_TIMEOUT_MS;
  const address = `${deps.apiBase.replace(/\/+$/, '')}/v1_1/${encodeURIComponent(deps.cloudName)}/image/upload`;

  /** `signal` ends the upload when its caller has left. */
  async function uploadImageToCloudinary(imageUri: string, signal?: AbortSignal): Promise<string> {
    try {
      return await withTimeLimit({ ms: timeoutMs, service: 'The image host', signal }, (inner) =>
        upload(imageUri, inner),
      );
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
      throw new ImageHostError('refused', refusalMessage(error));
    }
    const url = answer.secure_url;
    if (typeof url !== 'string' || !url) {
      throw new ImageHostError('noAddress', 'Upload answer has no secure_url');
    }
    if (!isUsableHostedUrl(url)) throw new ImageHostError('noAddress', UNUSABLE_URL_TEXT);
    return url;
  }

  return {
    name: 'Cloudinary',
    upload: (picture, { signal } = {}) => uploadImageToCloudinary(picture, signal),
  };
}
