// What the attach button offers, shared by the phone's and the browser's picking.

export type PhotoSource = 'camera' | 'library';

export interface PhotoPicking {
  /** The choices the attach button offers; with one, it opens that one at once. */
  sources: readonly PhotoSource[];
  /** The picked picture's URI; undefined when the user cancelled. */
  pick(source: PhotoSource): Promise<string | undefined>;
}

/** The catalogue's key for each choice's label. */
export const PHOTO_SOURCE_LABELS = {
  camera: 'photo.takePhoto',
  library: 'photo.chooseFromLibrary',
} as const satisfies Record<PhotoSource, string>;

export class CameraRefusedError extends Error {
  constructor() {
    super('The camera permission was not granted');
    this.name = 'CameraRefusedError';
  }
}
