import { uriScheme, type ReadBase64 } from './base64';

export const NOT_THIS_RUN_TEXT =
  'Only a picture taken or picked in this session is read from the device';

// Device addresses: a file, a content provider, or a bare path.
const DEVICE_SCHEMES = new Set(['file', 'content', '']);

/**
 * The camera's and the picker's pictures of this run. A device address that comes from the
 * store instead is not read, so a stored record cannot make the app send out another file.
 */
export function createLocalPictures() {
  const taken = new Set<string>();
  return {
    remember(uri: string) {
      taken.add(uri);
    },
    guard(read: ReadBase64): ReadBase64 {
      return async (uri) => {
        if (DEVICE_SCHEMES.has(uriScheme(uri)) && !taken.has(uri)) {
          throw new Error(NOT_THIS_RUN_TEXT);
        }
        return read(uri);
      };
    },
  };
}
