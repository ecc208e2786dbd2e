import { blobToDataUrl, uriScheme } from './base64';
import type { LastingPicture } from './lastingPicture';

export type { LastingPicture } from './lastingPicture';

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
