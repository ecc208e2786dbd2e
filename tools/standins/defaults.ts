/** The one account the stand-ins accept; the demo and the browser tests build the app with it. */
export const STANDIN_DEFAULTS = {
  /** 39 characters, shaped like a Google API key. */
  generativeApiKey: 'AIzaDemoKeyForTheLocalStandInOnly000000',
  model: 'gemini-3.5-flash',
  cloudName: 'floravex-demo',
  uploadPreset: 'floravex',
  /** 15 decimal digits, like an image-host API key. */
  imageHostApiKey: '123456789012345',
} as const;
