export interface PlantInfo {
  rawText: string;
  commonName: string;
  scientificName: string;
  plantFamily: string;
  description: string;
  careRequirements: string;
  specialNotes: string;
}

/** A record for a raw text with nothing found yet; the parser fills the other fields. */
export function newPlantInfo(rawText: string): PlantInfo {
  return {
    rawText,
    commonName: '',
    scientificName: '',
    plantFamily: '',
    description: '',
    careRequirements: '',
    specialNotes: '',
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Reads a stored plant record; a missing member reads as "", a missing record as an empty one. */
export function plantInfoFromJson(value: unknown): PlantInfo {
  const o = (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return {
    rawText: text(o.rawText),
    commonName: text(o.commonName),
    scientificName: text(o.scientificName),
    plantFamily: text(o.plantFamily),
    description: text(o.description),
    careRequirements: text(o.careRequirements),
    specialNotes: text(o.specialNotes),
  };
}

/** The JSON form: the seven members in their fixed order. */
export function plantInfoToJson(plant: PlantInfo): PlantInfo {
  return {
    rawText: plant.rawText,
    commonName: plant.commonName,
    scientificName: plant.scientificName,
    plantFamily: plant.plantFamily,
    description: plant.description,
    careRequirements: plant.careRequirements,
    specialNotes: plant.specialNotes,
  };
}
