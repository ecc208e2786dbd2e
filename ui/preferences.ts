import type { Log } from '../records/runtime';
import { LANGUAGES, type LanguageCode } from '../services/model/languages';
import type { KeyValueStore } from '../storage/KeyValueStore';

/** The device's own language, or one the user chose over it. */
export type LanguagePreference = 'system' | LanguageCode;

/** The system's light or dark, or one the user chose over it. */
export type AppearancePreference = 'system' | 'light' | 'dark';

export interface Preferences {
  language: LanguagePreference;
  appearance: AppearancePreference;
}

export const DEFAULT_PREFERENCES: Preferences = { language: 'system', appearance: 'system' };

export const LANGUAGE_CHOICES = [
  'system',
  ...(Object.keys(LANGUAGES) as LanguageCode[]),
] as const satisfies readonly LanguagePreference[];

export const APPEARANCE_CHOICES = [
  'system',
  'light',
  'dark',
] as const satisfies readonly AppearancePreference[];

// Its own key beside the launch flag: the records, and so the backups made of them, never hold it.
const PREFERENCES_KEY = 'preferences';

const oneOf = <T extends string>(choices: readonly T[], value: unknown, fallback: T): T =>
  choices.includes(value as T) ? (value as T) : fallback;

/**
 * The stored choices. Each one that cannot be read (another version's value, a damaged text)
 * falls back to following the system on its own, and the other choice is kept.
 */
function parsePreferences(text: string | undefined): Preferences {
  let stored: unknown;
  try {
    stored = text === undefined ? undefined : JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const record = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
    string,
    unknown
  >;
  return {
    language: oneOf(LANGUAGE_CHOICES, record.language, DEFAULT_PREFERENCES.language),
    appearance: oneOf(APPEARANCE_CHOICES, record.appearance, DEFAULT_PREFERENCES.appearance),
  };
}

/** The stored choices, or the defaults when the store cannot be read. Never fails. */
export async function readPreferences(store: KeyValueStore, log: Log): Promise<Preferences> {
  try {
    return parsePreferences(await store.get(PREFERENCES_KEY));
  } catch (failure) {
    log.error('Error reading preferences:', failure);
    return DEFAULT_PREFERENCES;
  }
}

/** Stores the choices; false when the store refused them, which the caller tells the user. */
export async function savePreferences(
  store: KeyValueStore,
  preferences: Preferences,
  log: Log,
): Promise<boolean> {
  try {
    await store.set(PREFERENCES_KEY, JSON.stringify(preferences));
    return true;
  } catch (failure) {
    log.error('Error saving preferences:', failure);
    return false;
  }
}
