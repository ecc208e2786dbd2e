import { uriScheme } from './base64';
import type { LastingPicture } from './lastingPicture';

export type { LastingPicture } from './lastingPicture';

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

// A blob: address dies with the page, so a picture to keep is stored as a data: URI instead.
// One that cannot be read any more is kept as it is: it still shows for this session.
export const lastingPictureUri = (async (uri) => {
  if (uriScheme(uri) !== 'blob') return uri;
  try {
    const blob = await (await fetch(uri)).blob();
    const dataUrl = await blobToDataUrl(blob);
    return blob.type.startsWith('image/')
      ? dataUrl
      : dataUrl.replace(/^data:[^;,]*/, 'data:image/jpeg');
  } catch {
    return uri;
  }
}) satisfies LastingPicture;
