import * as v from 'valibot';
import { finiteNumber, readRecord } from './fields';

/** One row of "plantHistory", and of the merged history built in memory. */
export const historyEntrySchema = v.object({
  id: v.string(),
  plantName: v.string(),
  scientificName: v.string(),
  imageUri: v.string(),
  /** Milliseconds of the identification (or of the conversation's latest save, for merged rows). */
  timestamp: finiteNumber,
});

export type HistoryEntry = v.InferOutput<typeof historyEntrySchema>;

export function historyEntryFromJson(value: unknown): HistoryEntry {
  return readRecord(historyEntrySchema, value);
}
