import type { PlantInfo } from '../../records/plant';
import { parseCareRequirements, type CareDetails } from '../../services/model/parse';
import { appLanguage, t } from '../../ui/i18n';

interface CareRow {
  title: string;
  text: string;
  icon: string;
}

export type CareSection =
  { kind: 'none' } | { kind: 'rows'; rows: CareRow[] } | { kind: 'paragraph'; text: string };

const ROWS: readonly { field: keyof CareDetails; icon: string }[] = [
  { field: 'water', icon: 'water' },
  { field: 'light', icon: 'white-balance-sunny' },
  { field: 'soil', icon: 'flower' },
  { field: 'temperature', icon: 'thermometer' },
];

/**
 * What the card's care section shows, with the rows' titles in the user's language. A care text
 * in which none of the four fields is found is shown whole, so the section never stands as a
 * bare title.
 */
export function careSection(careText: string, details: CareDetails | undefined): CareSection {
  if (!careText) return { kind: 'none' };
  const rows = ROWS.filter((r) => details?.[r.field]).map((r) => ({
    title: t(`card.${r.field}`),
    text: details![r.field],
    icon: r.icon,
  }));
  return rows.length > 0 ? { kind: 'rows', rows } : { kind: 'paragraph', text: careText };
}

/** A plant's care section, its rows found by the user's language's words as well as English. */
export function plantCare(plant: PlantInfo): CareSection {
  const care = plant.careRequirements;
  return careSection(care, parseCareRequirements(care, appLanguage()));
}
