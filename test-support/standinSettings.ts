import type { Settings } from '../app/settings';
import { createCloudinaryHost, type CloudinaryDeps } from '../services/imageHost/cloudinary';
import { STANDIN_DEFAULTS } from '../tools/standins/defaults';
import { CapturedLog } from './fakeServices';

/** The settings of an app that talks to the stand-ins at `url` with the account they accept. */
export function standinSettings(url: string): Settings {
  return {
    generativeApiKey: STANDIN_DEFAULTS.generativeApiKey,
    generativeApiBase: url,
    generativeModel: STANDIN_DEFAULTS.model,
    imageHostApiBase: url,
    imageHostCloudName: STANDIN_DEFAULTS.cloudName,
    imageHostUploadPreset: STANDIN_DEFAULTS.uploadPreset,
    uploadTimeoutMs: 30_000,
    modelTimeoutMs: 90_000,
  };
}

/** An uploader to the stand-in image host at `url`, its log captured; `overrides` change any part. */
export function standinUploader(
  url: string,
  readBase64: CloudinaryDeps['readBase64'],
  overrides: Partial<CloudinaryDeps> = {},
) {
  const log = new CapturedLog();
  const host = createCloudinaryHost({
    readBase64,
    fetch,
    apiBase: url,
    cloudName: STANDIN_DEFAULTS.cloudName,
    uploadPreset: STANDIN_DEFAULTS.uploadPreset,
    log,
    ...overrides,
  });
  return { upload: (picture: string) => host.upload(picture), log };
}
