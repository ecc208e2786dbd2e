import * as v from 'valibot';
import { finiteNumber } from './fields';

/** Another species that the same picture could show, as the card lists it. */
export const alternativeSchema = v.object({
  commonName: v.string(),
  scientificName: v.string(),
  /** How likely the picture shows this species, from 0 to 1. */
  likelihood: finiteNumber,
  /** What tells it apart from the identified plant. */
  tellApart: v.string(),
});

export type Alternative = v.InferOutput<typeof alternativeSchema>;
