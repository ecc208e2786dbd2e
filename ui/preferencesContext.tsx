import { createContext, useContext, type ReactNode } from 'react';

import { DEFAULT_PREFERENCES, type Preferences } from './preferences';

export interface PreferencesControl {
  preferences: Preferences;
  /**
   * Applies a choice at once and stores it; resolves false when it could not be stored, so that
   * it lasts only until the app closes.
   */
  choose(change: Partial<Preferences>): Promise<boolean>;
}

const PreferencesContext = createContext<PreferencesControl>({
  preferences: DEFAULT_PREFERENCES,
  choose: async () => false,
});

export function PreferencesProvider({
  control,
  children,
}: {
  control: PreferencesControl;
  children: ReactNode;
}) {
  return <PreferencesContext.Provider value={control}>{children}</PreferencesContext.Provider>;
}

export const usePreferences = () => useContext(PreferencesContext);
