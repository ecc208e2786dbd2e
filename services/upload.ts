import type { Log } from '../records/runtime';
import type { ReadBase64 } from './readBase64';

export interface UploadDeps {
  readBase64: ReadBase64;
  fetch: typeof fetch;
  /** Scheme and host of the image host's API; the upload path is appended. */
  apiBase: string;
  cloudName: string;
  uploadPreset: string;
  apiKey: string;
  log: Log;
}

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function refusalMessage(error: unknown): string {
  const message = typeof error === 'object' ? member(error, 'message') : error;
  return typeof message === 'string' ? message : String(message);
}

export function createUploader(deps: UploadDeps) {
  const { log } = deps;
  const address = `${deps.apiBase.replace(/\/+$/, '')}/v1_1/${encodeURIComponent(deps.cloudName)}/image/upload`;

  async function uploadImageToCloudinary(imageUri: string): Promise<string> {
    try {
      const base64 = await deps.readBase64(imageUri);
      const form = new FormData();
      form.append('file', `data:image/jpeg;base64,${base64}`);
      form.append('upload_preset', deps.uploadPreset);
      form.append('api_key', deps.apiKey);
      const response = await deps.fetch(address, {
        method: 'POST',
        headers: { Accept: 'application/json' },
        body: form,
      });
      // The status is not looked at: a refusal is told by the body's "error" member alone.
      const answer: unknown = JSON.parse(await response.text());
      // A truthy "error" is a refusal; absent, null, false, 0 and "" are not.
      const error = member(answer, 'error');
      if (error) {
        log.error('Cloudinary upload error:', error);
        throw new Error(refusalMessage(error));
      }
      const url = member(answer, 'secure_url');
      if (typeof url !== 'string' || !url) throw new Error('Upload answer has no secure_url');
      return url;
    } catch (failure) {
      log.error('Error uploading image to Cloudinary:', failure);
      throw failure;
    }
  }

  return { uploadImageToCloudinary };
}
