// The app's pictures on the device, one store for the plants' pictures and the questions' photos:
// the same folder, and the same rule of when a file may go.
import type { ReadBase64 } from './base64';
import type { ShrinkPicture } from './shrink';

/** Of these addresses, the ones no stored record shows; the caller reads the records. */
export type Unshown = (addresses: readonly string[]) => Promise<readonly string[]>;

export interface PictureStore {
  /**
   * A picture taken, picked or shrunk, moved where it lasts; yields the address to store (the
   * same one when it lasts already). Fails when no lasting copy could be made.
   */
  keep(uri: string): Promise<string>;
  /** Writes a picture's bytes (a data: URI, from a backup) where the app can read them later. */
  copy(dataUri: string): Promise<string>;
  shrink: ShrinkPicture;
  read: ReadBase64;
  /** Whether this device can still show the picture at an address. */
  readable(address: string): Promise<boolean>;
  /** Deletes those of the app's own files among `addresses` that `unshown` says no record shows. */
  discard(addresses: readonly string[], unshown: Unshown): Promise<void>;
  /** Deletes every file of the app's own: only once every record is erased. */
  discardAll(): Promise<void>;
  /** The device folders (file addresses) pictures are read from for a backup. */
  folders(): readonly string[];
}

/**
 * The one rule of deleting: only the app's own files, and only those that no stored record shows,
 * so a picture two plants share, or one a delete may still put back, stays.
 */
export async function discardUnshown(
  addresses: readonly string[],
  file: { owns(address: string): boolean; remove(address: string): Promise<void> },
  unshown: Unshown,
): Promise<void> {
  const owned = [...new Set(addresses.filter((a) => file.owns(a)))];
  if (owned.length === 0) return;
  for (const address of await unshown(owned)) {
    try {
      await file.remove(address);
    } catch {
      // A file that cannot be removed only takes room; its records are gone either way.
    }
  }
}
