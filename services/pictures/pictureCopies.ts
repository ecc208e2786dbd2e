import { Directory, File, Paths } from 'expo-file-system';

import { dataUriToBase64, uriScheme } from './base64';
import type { PictureCopies } from '../keepingTypes';
import { readBase64 } from './readBase64';

// Copies restored from a backup go to the app's documents, which the system never clears.
const folder = () => new Directory(Paths.document, 'pictures');

export const pictureCopies = {
  async readable(address) {
    if (uriScheme(address) === 'file') return new File(address).exists;
    try {
      await readBase64(address);
      return true;
    } catch {
      return false;
    }
  },
  async keep(copy) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true });
    const name = `restored-${Date.now()}-${Math.random().toString(36).slice(2)}.jpg`;
    const file = new File(dir, name);
    file.create();
    file.write(dataUriToBase64(copy), { encoding: 'base64' });
    return file.uri;
  },
  // The camera, the picker and the shrinking write to the cache; restored copies go to documents.
  folders: () => [Paths.cache.uri, Paths.document.uri],
  async discard(address) {
    const file = new File(address);
    if (file.exists) file.delete();
  },
  // Restored copies and pictures kept after a failed upload both live in documents/pictures.
  owns: (address) => address.startsWith(folder().uri),
  async discardAll() {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
} satisfies PictureCopies;
