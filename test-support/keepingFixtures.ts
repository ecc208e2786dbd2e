// Small stored plants and a device's pictures, as a delete, a backup and a restore see them.
import { discardUnshown, type PictureStore } from '../services/pictures/pictureStore';
import type { LegacyDocuments } from '../storage/migration';
import { message, plant } from './storeFixtures';
import { MemoryRecords } from './memoryRecords';

export const entry = (id: string, timestamp: number, imageUri = `https://img/${id}.jpg`) => ({
  id,
  plantName: `Plant ${id}`,
  scientificName: '',
  imageUri,
  timestamp,
});
export const chat = (
  id: string,
  imageUrl = `https://img/${id}.jpg`,
  messages = [message(`${id}-m`, 'hi')],
  plantInfo = plant(`Plant ${id}`),
) => ({ id, messages, imageUrl, plantInfo, timestamp: 1 });

/** Records holding these entries and conversations, each as its own JSON text. */
export function holding(entries: ReturnType<typeof entry>[], chats: ReturnType<typeof chat>[]) {
  return new MemoryRecords({
    history: Object.fromEntries(entries.map((e) => [e.id, JSON.stringify(e)])),
    conversations: Object.fromEntries(chats.map((c) => [c.id, JSON.stringify(c)])),
  });
}

export const snapshot = (r: MemoryRecords) => ({
  history: r.texts('history'),
  conversations: r.texts('conversations'),
});

/**
 * A device whose pictures are the ones listed; kept copies get addresses of their own. The
 * phone's copies are files of the app's own; the browser's (`inRecords`) their data: address.
 */
export function fakePictures(onDevice: Record<string, string>, inRecords = false) {
  const kept: string[] = [];
  const discarded: string[] = [];
  const pictures: Pick<PictureStore, 'readable' | 'copy' | 'discard'> = {
    readable: async (a) => Object.hasOwn(onDevice, a),
    copy: async (copy) => {
      if (inRecords) return copy;
      const address = `file:///docs/kept-${kept.length}.jpg`;
      kept.push(address);
      onDevice[address] = copy.slice(copy.indexOf(',') + 1);
      return address;
    },
    discard: (addresses, unshown) =>
      discardUnshown(
        addresses,
        {
          owns: (a) => a.startsWith('file:///docs/'),
          remove: async (a) => {
            discarded.push(a);
          },
        },
        unshown,
      ),
  };
  return { pictures, kept, discarded };
}

/** Records of today's layout only, with `unreadable` documents of the old one left behind. */
export const legacyOf = (records: MemoryRecords, unreadable = 0): LegacyDocuments => ({
  unreadable: () => unreadable,
  moving: () => false,
  erase: async () => {},
  readEntries: async (work, draw) => {
    const read = await records.read(work);
    await draw?.(read);
    return read;
  },
});
