import { discardUnshown, type PictureStore } from '../services/pictures/pictureStore';

/**
 * The device's pictures in memory: a picture kept lands under `own`, the app's folder, and only
 * files there are deleted, by the store's own rule; `deleted` lists them in order.
 */
export function memoryPictures({
  own = 'file:///app/documents/pictures/',
  read = async (_uri: string) => '',
  folders = ['file:///app/cache/'],
} = {}) {
  const deleted: string[] = [];
  const store = {
    keep: jest.fn(async (uri: string) =>
      uri.startsWith(own) ? uri : `${own}${uri.slice(uri.lastIndexOf('/') + 1)}`,
    ),
    copy: async (dataUri: string) => dataUri,
    shrink: async (uri: string) => uri,
    read,
    readable: async () => true,
    discard: jest.fn<ReturnType<PictureStore['discard']>, Parameters<PictureStore['discard']>>(
      (addresses, unshown) =>
        discardUnshown(
          addresses,
          {
            owns: (address) => address.startsWith(own),
            remove: async (address) => {
              deleted.push(address);
            },
          },
          unshown,
        ),
    ),
    discardAll: jest.fn(async () => {}),
    folders: () => folders,
  } satisfies PictureStore;
  return { store, deleted };
}
