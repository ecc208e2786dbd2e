import type { HistoryEntry } from '../../records/historyEntry';
import { UNKNOWN_PLANT } from '../../storage/plantStore';
import { useT } from '../../ui/i18n';

/**
 * A card's plant name. The store writes its English placeholder for a plant the model did not
 * name; that one, like no name at all, reads in the user's language.
 */
export function usePlantName() {
  const t = useT();
  return (entry: Pick<HistoryEntry, 'plantName'>) =>
    !entry.plantName || entry.plantName === UNKNOWN_PLANT
      ? t('history.unknownPlant')
      : entry.plantName;
}
