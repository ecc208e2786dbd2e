import { uriScheme, type ReadBase64 } from './base64';

export const NOT_THIS_RUN_TEXT =
  'Only a picture taken or picked in this session is read from the device';

export const NOT_OWN_FOLDER_TEXT =
  "Only a picture in the app's own folders is copied into a backup";

// Device addresses: a file, a content provider, or a bare path.
const DEVICE_SCHEMES = new Set(['file', 'content', '']);

/**
 * The camera's and the picker's pictures of this run. A device address that comes from the
 * store instead is not read, so a stored record cannot make the app send out another file.
 */
export function createLocalPictures() {
  const taken = new Set<string>();
  const check = (uri: string) => {
    if (DEVICE_SCHEMES.has(uriScheme(uri)) && !taken.has(uri)) throw new Error(NOT_THIS_RUN_TEXT);
  };
  return {
    remember(uri: string) {
      taken.add(uri);
    },
    guard(read: ReadBase64): ReadBase64 {
      return async (uri) => {
        check(uri);
        return read(uri);
      };
    },
    /** The shrink step reads its input too, and its output is remembered as this run's. */
    guardShrink(shrink: (uri: string) => Promise<string>) {
      return async (uri: string) => {
        check(uri);
        const small = await shrink(uri);
        taken.add(small);
        return small;
      };
    },
  };
}

/**
 * A reader for backups, which copy stored device pictures on purpose: it reads only files inside
 * the app's own folders (where the camera, the picker, the shrinking and restores put them), so a
 * record restored from someone else's file cannot pull another of the device's files into the next
 * backup.
 */
export function insideOwnFolders(read: ReadBase64, folders: () => readonly string[]): ReadBase64 {
  return async (uri) => {
    if (DEVICE_SCHEMES.has(uriScheme(uri))) {
      const roots = folders().map((folder) => (folder.endsWith('/') ? folder : `${folder}/`));
      const path = uri.split(/[?#]/, 1)[0];
      const inside =
        roots.some((root) => path.startsWith(root)) && !/(^|\/)\.\.?(\/|$)|%2e/i.test(path);
      if (!inside) throw new Error(NOT_OWN_FOLDER_TEXT);
    }
    return read(uri);
  };
}
