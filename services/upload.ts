import type { Log } from '../records/runtime';
import type { ReadBase64 } from './readBase64';

// Stub: replaced by the image host upload.
export interface UploadDeps {
  readBase64: ReadBase64;
  fetch: typeof fetch;
  apiBase: string;
  cloudName: string;
  uploadPreset: string;
  apiKey: string;
  log: Log;
}

export function createUploader(_deps: UploadDeps) {
  return {
    uploadImageToCloudinary: async (_uri: string): Promise<string> => {
      throw new Error('not built yet');
    },
  };
}
