import { blobToDataUrl, uriScheme } from './base64';
import type { PictureStore } from './pictureStore';
import { readBase64 } from './readBase64';
import { shrinkPicture } from './shrinkPicture';

// The browser has no files of its own: a picture is kept as its data: URI inside the stored
// record, and goes with the record. A blob: address lives only as long as the page that made it.
export const devicePictures: PictureStore = {
  async keep(uri) {
    if (uriScheme(uri) !== 'blob') return uri;
    const blob = await (await fetch(uri)).blob();
    const dataUrl = await blobToDataUrl(blob);
    return blob.type.startsWith('image/')
      ? dataUrl
      : dataUrl.replace(/^data:[^;,]*/, 'data:image/jpeg');
  },
  async copy(dataUri) {
    return dataUri;
  },
  shrink: shrinkPicture,
  read: readBase64,
  async readable(address) {
    if (uriScheme(address) === 'data') return true;
    try {
      return (await fetch(address)).ok;
    } catch {
      return false;
    }
  },
  async discard() {},
  async discardAll() {},
  folders: () => [],
};
