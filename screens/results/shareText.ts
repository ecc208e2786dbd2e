import type { Source } from '../../records/grounding';
import type { PlantInfo } from '../../records/plant';
import { safeSources } from '../../services/model/grounding';
import { t } from '../../ui/i18n';
import { plantCare } from './care';

/**
 * The plain-text card that "Share plant" sends, in the user's language, in the card's order: names
 * and family, care, notes, the sources' addresses, the hosted picture, and the signature. Parts the plant lacks
 * leave no empty line behind.
 */
export function plantShareText(
  plant: PlantInfo,
  pictureAddress?: string,
  sources: readonly Source[] = [],
): string {
  const names = [
    plant.commonName,
    plant.scientificName && t('share.scientificName', { name: plant.scientificName }),
    plant.plantFamily && t('share.family', { family: plant.plantFamily }),
  ];
  const care = plantCare(plant);
  const careLines =
    care.kind === 'rows'
      ? care.rows.map((r) => t('share.careLine', { title: r.title, text: r.text }))
      : care.kind === 'paragraph'
        ? [care.text]
        : [];
  // Only a hosted picture means anything to the one who receives the text.
  const picture = pictureAddress && /^https:\/\//i.test(pictureAddress) ? pictureAddress : '';
  const addresses = safeSources(sources).map((s) => s.uri);
  const blocks = [
    names.filter(Boolean).join('\n'),
    careLines.join('\n'),
    plant.specialNotes && t('share.notes', { notes: plant.specialNotes }),
    addresses.length > 0 ? [t('share.sources'), ...addresses].join('\n') : '',
    picture,
    t('share.signature'),
  ];
  return blocks.filter(Boolean).join('\n\n');
}
