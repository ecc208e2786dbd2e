/** @jest-environment node */
import { environmentSettings, readSettings, type Settings, type SettingsSource } from './settings';

/**
 * The defaults in settings.ts are not exported, so they are written out a second time here.
 * Changing a default means changing it in both places, or these cases fail.
 */
const DEFAULTS: Settings = {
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
 * Each value differs from its default, so a key that `readSettings` skipped would come back as the
 * default and fail the comparison.
 */
const EVERY_SOURCE: SettingsSource = {
  generativeApiKey: 'k',
  generativeApiBase: 'http://127.0.0.1:1',
  generativeModel: 'm',
  imageHostApiBase: 'http://127.0.0.1:2',
  imageHostCloudName: 'c',
  imageHostUploadPreset: 'p',
  uploadTimeoutMs: '1000',
  modelTimeoutMs: '2000',
};
/**
 * The text settings come through as they are, having no blanks around them; just the two time
 * limits turn from text into numbers.
 */
const EVERY_SETTING: Settings = {
  ...(EVERY_SOURCE as Omit<Settings, 'uploadTimeoutMs' | 'modelTimeoutMs'>),
  uploadTimeoutMs: 1_000,
  modelTimeoutMs: 2_000,
};

type SettingsCase = { name: string; source: SettingsSource; settings: Partial<Settings> };

describe('readSettings', () => {
  it.each<SettingsCase>([
    { name: 'nothing set gives every default', source: {}, settings: {} },
    {
      name: 'a blank or unset value keeps its default',
      source: { generativeModel: '  ', imageHostApiBase: '', imageHostUploadPreset: undefined },
      settings: {},
    },
    {
      name: 'a set value is trimmed and replaces the default',
      source: { generativeModel: ' gemini-x \n', imageHostCloudName: 'leafy' },
      settings: { generativeModel: 'gemini-x', imageHostCloudName: 'leafy' },
    },
    { name: 'every setting can be set', source: EVERY_SOURCE, settings: EVERY_SETTING },
  ] satisfies SettingsCase[])('$name', ({ source, settings }: SettingsCase) => {
    // A case lists what should differ from the defaults, and its `settings` are spread last so
    // that they win.
    expect(readSettings(source)).toEqual({ ...DEFAULTS, ...settings });
  });

  it.each<[keyof Settings, string, string, string | number]>([
    ['generativeApiKey', 'EXPO_PUBLIC_GENERATIVE_API_KEY', ' key ', 'key'],
    [
      'generativeApiBase',
      'EXPO_PUBLIC_GENERATIVE_API_BASE',
      ' http://127.0.0.1:1 ',
      'http://127.0.0.1:1',
    ],
    ['generativeModel', 'EXPO_PUBLIC_GENERATIVE_MODEL', ' model ', 'model'],
    [
      'imageHostApiBase',
      'EXPO_PUBLIC_IMAGE_HOST_API_BASE',
      ' http://127.0.0.1:2 ',
      'http://127.0.0.1:2',
    ],
    ['imageHostCloudName', 'EXPO_PUBLIC_IMAGE_HOST_CLOUD_NAME', ' cloud ', 'cloud'],
    ['imageHostUploadPreset', 'EXPO_PUBLIC_IMAGE_HOST_UPLOAD_PRESET', ' preset ', 'preset'],
    ['uploadTimeoutMs', 'EXPO_PUBLIC_UPLOAD_TIMEOUT_MS', ' 1500 ', 1_500],
    ['modelTimeoutMs', 'EXPO_PUBLIC_MODEL_TIMEOUT_MS', ' 2500 ', 2_500],
  ])('reads %s from %s', (setting, variable, given, read) => {
    // Set in place: the bundler's view of the variables is this same object.
    const before = { ...process.env };
    // `environmentSettings` reads the variables on each call, so a value set now is seen without
    // loading the module again.
    Object.assign(process.env, { [variable]: given });
    try {
      // The source hands over the raw text, blanks included. Trimming and parsing belong to
      // `readSettings`, so ' 1500 ' stays text here and becomes 1500 on the next line.
      expect(environmentSettings()[setting]).toBe(given);
      expect(readSettings()[setting]).toBe(read);
    } finally {
      // A variable that was absent must be deleted, since assigning undefined would leave its key
      // behind for later cases.
      if (!(variable in before)) Reflect.deleteProperty(process.env, variable);
      else Object.assign(process.env, { [variable]: before[variable] });
    }
  });
});

describe('time limits in the settings', () => {
  it.each([
    { given: undefined, upload: 30_000, model: 90_000 },
    { given: '', upload: 30_000, model: 90_000 },
    { given: ' 2500 ', upload: 2_500, model: 2_500 },
    { given: '0', upload: 30_000, model: 90_000 },
    { given: '-5', upload: 30_000, model: 90_000 },
    { given: '1.5', upload: 30_000, model: 90_000 },
    { given: 'soon', upload: 30_000, model: 90_000 },
  ])('$given gives $upload ms and $model ms', ({ given, upload, model }) => {
    // Both limits get the same text, which shows that each falls back to its own default. '0' is
    // all digits but not above zero, while '-5' and '1.5' fail the digits pattern, so all three
    // give 30000 and 90000.
    const settings = readSettings({ uploadTimeoutMs: given, modelTimeoutMs: given });
    expect([settings.uploadTimeoutMs, settings.modelTimeoutMs]).toEqual([upload, model]);
  });
});
