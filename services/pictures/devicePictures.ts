import { Directory, File, Paths } from 'expo-file-system';

import { dataUriToBase64, uriScheme } from './base64';
import { discardUnshown, type PictureStore } from './pictureStore';
import { readBase64 } from './readBase64';
import { shrinkPicture } from './shrinkPicture';

// The camera, the picker and the shrinking write to the cache, which the system may clear: what
// the app keeps goes to the documents folder, which lasts. Earlier versions kept the questions'
// photos in a folder of their own; its files are the app's own too.
const folder = () => new Directory(Paths.document, 'pictures');
const ownFolders = () => [folder(), new Directory(Paths.document, 'question-photos')];

const owns = (address: string) =>
  ownFolders().some((dir) => address.startsWith(dir.uri.endsWith('/') ? dir.uri : `${dir.uri}/`));

function newFile(prefix: string, ext: string): File {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true });
  return new File(dir, `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2)}${ext}`);
}

export const devicePictures = {
  async keep(uri) {
    if (uriScheme(uri) !== 'file' || uri.startsWith(Paths.document.uri)) return uri;
    const kept = newFile('kept', /\.(jpe?g|png|webp)$/i.exec(uri)?.[0] ?? '.jpg');
    await new File(uri).copy(kept);
    return kept.uri;
  },
  async copy(dataUri) {
    const file = newFile('restored', '.jpg');
    file.create();
    file.write(dataUriToBase64(dataUri), { encoding: 'base64' });
    return file.uri;
  },
  shrink: shrinkPicture,
  read: readBase64,
  async readable(address) {
    if (uriScheme(address) === 'file') return new File(address).exists;
    try {
      await readBase64(address);
      return true;
    } catch {
      return false;
    }
  },
  discard: (addresses, unshown) =>
    discardUnshown(
      addresses,
      {
        owns,
        remove: async (address) => {
          const file = new File(address);
          if (file.exists) file.delete();
        },
      },
      unshown,
    ),
  async discardAll() {
    for (const dir of ownFolders()) if (dir.exists) dir.delete();
  },
  folders: () => [Paths.cache.uri, Paths.document.uri],
} satisfies PictureStore;
