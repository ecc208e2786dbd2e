import { readRecord, writeRecord, type Fields } from './fields';

/** One row of "plantHistory", and of the merged history built in memory. */
export interface HistoryEntry {
  id: string;
  plantName: string;
  scientificName: string;
  imageUri: string;
  /** Milliseconds of the identification (or of the conversation's latest save, for merged rows). */
  timestamp: number;
}

export const HISTORY_ENTRY_FIELDS = {
  id: 'text',
  plantName: 'text',
  scientificName: 'text',
  imageUri: 'text',
  timestamp: 'number',
} as const satisfies Fields<HistoryEntry>;

export function historyEntryFromJson(value: unknown): HistoryEntry {
  return readRecord<HistoryEntry>(HISTORY_ENTRY_FIELDS, value);
}

export function historyEntryToJson(entry: HistoryEntry): HistoryEntry {
  return writeRecord<HistoryEntry>(HISTORY_ENTRY_FIELDS, entry);
}
