import { emptyRecord, readRecord, writeRecord, type Fields } from './fields';

export interface PlantInfo {
  rawText: string;
  commonName: string;
  scientificName: string;
  plantFamily: string;
  description: string;
  careRequirements: string;
  specialNotes: string;
}

export const PLANT_INFO_FIELDS = {
  rawText: 'text',
  commonName: 'text',
  scientificName: 'text',
  plantFamily: 'text',
  description: 'text',
  careRequirements: 'text',
  specialNotes: 'text',
} as const satisfies Fields<PlantInfo>;

/** A record for a raw text with nothing found yet; the parser fills the other fields. */
export function newPlantInfo(rawText: string): PlantInfo {
  return { ...emptyRecord<PlantInfo>(PLANT_INFO_FIELDS), rawText };
}

/** Reads a stored plant record; a missing member reads as "", a missing record as an empty one. */
export function plantInfoFromJson(value: unknown): PlantInfo {
  return readRecord<PlantInfo>(PLANT_INFO_FIELDS, value);
}

/** The JSON form: the seven members in their fixed order. */
export function plantInfoToJson(plant: PlantInfo): PlantInfo {
  return writeRecord<PlantInfo>(PLANT_INFO_FIELDS, plant);
}

/** Whether nothing at all was found or kept: every field empty. */
export function isEmptyPlantInfo(plant: PlantInfo): boolean {
  return Object.keys(PLANT_INFO_FIELDS).every((k) => plant[k as keyof PlantInfo] === '');
}
