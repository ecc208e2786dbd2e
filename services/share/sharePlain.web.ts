import type { SharePlainText } from './types';
import { shareThrough, type PictureFile, type ShareNavigator } from './shareThrough';

// The card's picture as a file: fetched from its address (hosted, or a data: URI kept here).
// One that cannot be had leaves the text to go alone.
const pictureFile: PictureFile = async (uri) => {
  try {
    const response = await fetch(uri);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    if (!blob.type.startsWith('image/')) return undefined;
    const extension = blob.type === 'image/png' ? 'png' : 'jpg';
    return new File([blob], `plant.${extension}`, { type: blob.type });
  } catch {
    return undefined;
  }
};

export const sharePlainText = ((text: string, pictureUri?: string) =>
  shareThrough(navigator as ShareNavigator, pictureFile)(
    text,
    pictureUri,
  )) satisfies SharePlainText;
