import type { Source } from '../../records/grounding';
import type { PlantInfo } from '../../records/plant';
import { safeSources } from '../../services/grounding';
import { parseCareRequirements } from '../../services/parse';
import { careSection } from './care';

export const SHARE_SIGNATURE = 'Identified with Floravex';

/**
 * The plain-text card that "Share plant" sends: names and family, care, the sources' addresses,
 * notes, the hosted picture, and the signature. Parts the plant lacks leave no empty line behind.
 */
export function plantShareText(
  plant: PlantInfo,
  pictureAddress?: string,
  sources: readonly Source[] = [],
): string {
  const names = [
    plant.commonName,
    plant.scientificName && `Scientific name: ${plant.scientificName}`,
    plant.plantFamily && `Family: ${plant.plantFamily}`,
  ];
  const care = careSection(plant.careRequirements, parseCareRequirements(plant.careRequirements));
  const careLines =
    care.kind === 'rows'
      ? care.rows.map((r) => `${r.title}: ${r.text}`)
      : care.kind === 'paragraph'
        ? [care.text]
        : [];
  // Only a hosted picture means anything to the one who receives the text.
  const picture = pictureAddress && /^https:\/\//i.test(pictureAddress) ? pictureAddress : '';
  const addresses = safeSources(sources).map((s) => s.uri);
  const blocks = [
    names.filter(Boolean).join('\n'),
    careLines.join('\n'),
    addresses.length > 0 ? ['Sources:', ...addresses].join('\n') : '',
    plant.specialNotes && `Special notes: ${plant.specialNotes}`,
    picture,
    SHARE_SIGNATURE,
  ];
  return blocks.filter(Boolean).join('\n\n');
}
