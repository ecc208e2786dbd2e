import { createCloudinaryHost } from '../services/imageHost/cloudinary';
import type { ImageHost, ImageHostDeps } from '../services/imageHost/imageHost';

export interface Settings {
  generativeApiKey: string;
  /** Empty means the service's public address. */
  generativeApiBase: string;
  generativeModel: string;
  imageHostApiBase: string;
  imageHostCloudName: string;
  imageHostUploadPreset: string;
  /** Milliseconds before an upload counts as failed. */
  uploadTimeoutMs: number;
  /** Milliseconds before a model request fails. */
  modelTimeoutMs: number;
}

export type SettingsSource = Partial<Record<keyof Settings, string | undefined>>;

// Expo inlines EXPO_PUBLIC_* variables only where they are written out in full, so each is named here.
export function environmentSettings(): SettingsSource {
  return {
    generativeApiKey: process.env.EXPO_PUBLIC_GENERATIVE_API_KEY,
    generativeApiBase: process.env.EXPO_PUBLIC_GENERATIVE_API_BASE,
    generativeModel: process.env.EXPO_PUBLIC_GENERATIVE_MODEL,
    imageHostApiBase: process.env.EXPO_PUBLIC_IMAGE_HOST_API_BASE,
    imageHostCloudName: process.env.EXPO_PUBLIC_IMAGE_HOST_CLOUD_NAME,
    imageHostUploadPreset: process.env.EXPO_PUBLIC_IMAGE_HOST_UPLOAD_PRESET,
    uploadTimeoutMs: process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
    modelTimeoutMs: process.env.EXPO_PUBLIC_MODEL_TIMEOUT_MS,
  };
}

const defaults: Settings = {
  generativeApiKey: '',
  generativeApiBase: '',
  generativeModel: 'gemini-3.5-flash',
  imageHostApiBase: 'https://api.cloudinary.com',
  imageHostCloudName: '',
  imageHostUploadPreset: 'floravex',
  uploadTimeoutMs: 30_000,
  modelTimeoutMs: 90_000,
};

/**
 * The image host the pictures are uploaded to, from its settings. Another host is a file of its
 * own beside Cloudinary's, built here from settings of its own.
 */
export function imageHostOf(settings: Settings, deps: ImageHostDeps): ImageHost {
  return createCloudinaryHost({
    ...deps,
    apiBase: settings.imageHostApiBase,
    cloudName: settings.imageHostCloudName,
    uploadPreset: settings.imageHostUploadPreset,
    timeoutMs: settings.uploadTimeoutMs,
  });
}

/** A time limit in whole milliseconds; anything else leaves the default. */
function milliseconds(text: string): number | undefined {
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

/** Settings from a source, an unset or blank value taking its default. */
export function readSettings(source: SettingsSource = environmentSettings()): Settings {
  const out: Settings = { ...defaults };
  const record = out as unknown as Record<keyof Settings, string | number>;
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    const v = source[key]?.trim();
    if (!v) continue;
    if (typeof defaults[key] === 'number') record[key] = milliseconds(v) ?? defaults[key];
    else record[key] = v;
  }
  return out;
}
