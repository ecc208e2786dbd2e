import { Appearance } from 'react-native';

import type { LanguageCode } from '../services/model/languages';
import type { ColourScheme } from '../ui/palette';
import type { AppearancePreference } from '../ui/preferences';

interface ShownChoices {
  appearance: AppearancePreference;
  /** The scheme the app draws in: the appearance, or the system's for "system". */
  scheme: ColourScheme;
  language: LanguageCode;
}

export type ShowChoicesToSystem = (choices: ShownChoices) => void;

/**
 * What the phone draws for the app follows the user's choice too: its own dialogs (alerts,
 * confirmations) take the chosen light or dark, and "system" hands the choice back.
 */
export const showChoicesToSystem = (({ appearance }) => {
  Appearance.setColorScheme(appearance === 'system' ? 'unspecified' : appearance);
}) satisfies ShowChoicesToSystem;
