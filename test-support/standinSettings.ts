import type { Settings } from '../app/settings';
import { STANDIN_DEFAULTS } from '../tools/standins/defaults';

/** The settings of an app that talks to the stand-ins at `url` with the account they accept. */
export function standinSettings(url: string): Settings {
  return {
    generativeApiKey: STANDIN_DEFAULTS.generativeApiKey,
    generativeApiBase: url,
    generativeModel: STANDIN_DEFAULTS.model,
    imageHostApiBase: url,
    imageHostCloudName: STANDIN_DEFAULTS.cloudName,
    imageHostUploadPreset: STANDIN_DEFAULTS.uploadPreset,
    imageHostApiKey: STANDIN_DEFAULTS.imageHostApiKey,
    uploadTimeoutMs: 30_000,
    modelTimeoutMs: 90_000,
  };
}
