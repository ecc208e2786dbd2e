import * as v from 'valibot';
import { emptyRecord, readRecord } from './fields';

export const plantInfoSchema = v.object({
  rawText: v.string(),
  commonName: v.string(),
  scientificName: v.string(),
  plantFamily: v.string(),
  description: v.string(),
  careRequirements: v.string(),
  specialNotes: v.string(),
});

export type PlantInfo = v.InferOutput<typeof plantInfoSchema>;

/** A record for a raw text with nothing found yet; the parser fills the other fields. */
export function newPlantInfo(rawText: string): PlantInfo {
  return { ...emptyRecord(plantInfoSchema), rawText };
}

/** Reads a stored plant record; a missing member reads as "", a missing record as an empty one. */
export function plantInfoFromJson(value: unknown): PlantInfo {
  return readRecord(plantInfoSchema, value);
}

/** Whether nothing at all was found or kept: every field empty. */
export function isEmptyPlantInfo(plant: PlantInfo): boolean {
  return Object.keys(plantInfoSchema.entries).every((k) => plant[k as keyof PlantInfo] === '');
}
