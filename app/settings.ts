export interface Settings {
  generativeApiKey: string;
  /** Empty means the SDK's own address. */
  generativeApiBase: string;
  generativeModel: string;
  imageHostApiBase: string;
  imageHostCloudName: string;
  imageHostUploadPreset: string;
  imageHostApiKey: string;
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
    imageHostApiKey: process.env.EXPO_PUBLIC_IMAGE_HOST_API_KEY,
  };
}

const defaults: Settings = {
  generativeApiKey: '',
  generativeApiBase: '',
  generativeModel: 'gemini-3.5-flash',
  imageHostApiBase: 'https://api.cloudinary.com',
  imageHostCloudName: '',
  imageHostUploadPreset: 'floravex',
  imageHostApiKey: '',
};

/** Settings from a source, an unset or blank value taking its default. */
export function readSettings(source: SettingsSource = environmentSettings()): Settings {
  const out = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    const v = source[key]?.trim();
    if (v) out[key] = v;
  }
  return out;
}
