// What the attach button offers, shared by the phone's and the browser's picking.

export type PhotoSource = 'camera' | 'library';

export interface PhotoPicking {
  /** The choices the attach button offers; with one, it opens that one at once. */
  sources: readonly PhotoSource[];
  /** The picked picture's URI; undefined when the user cancelled. */
  pick(source: PhotoSource): Promise<string | undefined>;
}

export const PHOTO_SOURCE_LABELS: Record<PhotoSource, string> = {
  camera: 'Take photo',
  library: 'Choose from library',
};

export class CameraRefusedError extends Error {
  constructor() {
    super('The camera permission was not granted');
    this.name = 'CameraRefusedError';
  }
}
