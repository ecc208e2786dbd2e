import { newPlantInfo, type PlantInfo } from '../records/plant';

// Stub: replaced by the section and care parsers.
export interface CareDetails {
  water: string;
  light: string;
  soil: string;
  temperature: string;
}

export function parseTextResponse(text: string): PlantInfo {
  return newPlantInfo(text);
}

export function parseCareRequirements(care: string): CareDetails | undefined {
  return care ? { water: '', light: '', soil: '', temperature: '' } : undefined;
}
