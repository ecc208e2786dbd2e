import { useCallback, useLayoutEffect, useRef } from 'react';

import type { HistoryEntry } from '../../records/historyEntry';
import type { ScreenProps } from '../../ui/navigation';

/**
 * The rows' open and delete handlers, the same across renders, so a row is drawn again only when
 * its entry changes; they reach the latest screen through a ref.
 */
export function useRowHandlers(
  navigation: ScreenProps<'History'>['navigation'],
  remove: (entry: HistoryEntry) => void,
) {
  const latest = useRef({ navigation, remove });
  useLayoutEffect(() => {
    latest.current = { navigation, remove };
  });
  const onOpen = useCallback((entry: HistoryEntry) => {
    if (!entry.imageUri) return;
    latest.current.navigation.navigate('Results', {
      imageUri: entry.imageUri,
      plantId: entry.id,
      hostedUrl: entry.imageUri,
    });
  }, []);
  const onDelete = useCallback((entry: HistoryEntry) => latest.current.remove(entry), []);
  return { onOpen, onDelete };
}
