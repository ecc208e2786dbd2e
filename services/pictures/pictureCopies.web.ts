import { uriScheme } from './base64';
import type { PictureCopies } from '../keepingTypes';

// The browser has no files of its own: a restored picture is kept as its data: URI, which the
// stored record then carries, and a blob: address lives only as long as the page that made it.
export const pictureCopies = {
  // No device files: the browser's pictures are data: or blob: addresses.
  folders: () => [],
  async readable(address) {
    if (uriScheme(address) === 'data') return true;
    try {
      return (await fetch(address)).ok;
    } catch {
      return false;
    }
  },
  async keep(copy) {
    return copy;
  },
  async discard() {},
  // A kept picture is its data: URI inside the record: it goes with the record.
  owns: () => false,
  async discardAll() {},
} satisfies PictureCopies;
