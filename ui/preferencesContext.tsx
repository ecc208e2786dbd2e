import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { Log } from '../records/runtime';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { applyLanguage } from './i18n';
import {
  DEFAULT_PREFERENCES,
  readPreferences,
  savePreferences,
  type Preferences,
} from './preferences';

export interface PreferencesControl {
  preferences: Preferences;
  /**
   * Applies a choice at once and stores it; resolves false when it could not be stored, so that
   * it lasts only until the app closes.
   */
  choose(change: Partial<Preferences>): Promise<boolean>;
}

/**
 * The user's stored choices and the way to change them; undefined until they have been read,
 * which the app waits for before its first draw. The language is applied as they arrive.
 */
export function useStoredPreferences(
  store: KeyValueStore,
  log: Log,
): PreferencesControl | undefined {
  const [preferences, setPreferences] = useState<Preferences>();
  // Two quick choices each build on the one before, whether or not it has been drawn yet.
  const latest = useRef(DEFAULT_PREFERENCES);

  useEffect(() => {
    let live = true;
    void readPreferences(store, log).then((stored) => {
      if (!live) return;
      latest.current = stored;
      applyLanguage(stored.language);
      setPreferences(stored);
    });
    return () => {
      live = false;
    };
  }, [store, log]);

  const choose = useCallback(
    (change: Partial<Preferences>) => {
      const next = { ...latest.current, ...change };
      latest.current = next;
      applyLanguage(next.language);
      setPreferences(next);
      return savePreferences(store, next, log);
    },
    [store, log],
  );

  return useMemo(() => preferences && { preferences, choose }, [preferences, choose]);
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
