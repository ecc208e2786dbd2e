import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LANGUAGES } from '../services/model/languages';

// What the phone shows for the app before the app itself draws anything: the permission
// dialogs' texts, and the languages its per-app language setting offers.
const root = join(__dirname, '..');
const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
type PluginEntry = string | [string, Record<string, unknown>];
const plugin = (name: string): Record<string, unknown> => {
  const entry = (config.plugins as PluginEntry[]).find(
    (p) => (typeof p === 'string' ? p : p[0]) === name,
  );
  return typeof entry === 'string' || !entry ? {} : entry[1];
};

const codes = Object.keys(LANGUAGES);
const texts = (code: string) =>
  JSON.parse(readFileSync(join(root, config.locales[code]), 'utf8')).ios as Record<string, string>;

it('declares every language the app speaks to the phone', () => {
  expect(plugin('expo-localization').supportedLocales).toEqual(codes);
  expect(Object.keys(config.locales)).toEqual(codes);
});

it('words the camera and library permissions in every language, English as the plugins do', () => {
  expect(texts('en')).toEqual({
    NSCameraUsageDescription: plugin('expo-camera').cameraPermission,
    NSPhotoLibraryUsageDescription: plugin('expo-image-picker').photosPermission,
  });
  for (const code of codes.filter((c) => c !== 'en')) {
    const own = texts(code);
    expect(Object.keys(own).sort()).toEqual(Object.keys(texts('en')).sort());
    // Each its own translation, naming the app.
    for (const [key, text] of Object.entries(own)) {
      expect(text).not.toBe(texts('en')[key]);
      expect(text).toContain('Floravex');
    }
  }
});
