import type { CareDetails } from '../../services/parse';

export interface CareRow {
  title: string;
  text: string;
  icon: string;
}

export type CareSection =
  { kind: 'none' } | { kind: 'rows'; rows: CareRow[] } | { kind: 'paragraph'; text: string };

const ROWS: readonly { title: string; field: keyof CareDetails; icon: string }[] = [
  { title: 'Water', field: 'water', icon: 'water' },
  { title: 'Light', field: 'light', icon: 'white-balance-sunny' },
  { title: 'Soil', field: 'soil', icon: 'flower' },
  { title: 'Temperature', field: 'temperature', icon: 'thermometer' },
];

/**
 * What the card's care section shows. A care text in which none of the four fields is found
 * is shown whole, so the section never stands as a bare title.
 */
export function careSection(careText: string, details: CareDetails | undefined): CareSection {
  if (!careText) return { kind: 'none' };
  const rows = ROWS.filter((r) => details?.[r.field]).map((r) => ({
    title: r.title,
    text: details![r.field],
    icon: r.icon,
  }));
  return rows.length > 0 ? { kind: 'rows', rows } : { kind: 'paragraph', text: careText };
}
