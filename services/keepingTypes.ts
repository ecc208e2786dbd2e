// What deleting, backing up, restoring and sharing need of the platform, apart from the stores.

/** A backup file the user picked; its size is known before it is read. */
export interface PickedFile {
  name: string;
  size: number;
  text(): Promise<string>;
}

export interface BackupFiles {
  /** Hands the backup to the user: the share sheet on the phone, a download on the web. */
  save(name: string, text: string): Promise<void>;
  /** Lets the user pick a file; undefined when they cancel. */
  pick(): Promise<PickedFile | undefined>;
}

export interface PictureCopies {
  /** Whether this device can still show the picture at a device address. */
  readable(address: string): Promise<boolean>;
  /** Keeps a picture copy (a data: URI) where the app can read it later; yields its address. */
  keep(copy: string): Promise<string>;
  /** Removes a kept copy again, after a restore that changed nothing. */
  discard(address: string): Promise<void>;
  /** Whether the address is one of the app's own lasting copies, which only the app removes. */
  owns(address: string): boolean;
  /** Removes every one of the app's own lasting copies. */
  discardAll(): Promise<void>;
  /** The app's own folders (file addresses): the only device places a backup copies from. */
  folders(): readonly string[];
}

/** "copied" when the text went to the clipboard, since no share sheet was there to take it. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Shares the text, with the plant's picture (its address) where the platform can send a file. */
export type SharePlainText = (text: string, pictureUri?: string) => Promise<ShareOutcome>;

/** Where the photos sent with questions are kept for as long as their conversation. */
export interface QuestionPhotos {
  /** Yields an address of the photo that lasts: a copy of the app's own, or the same one. */
  keep(uri: string): Promise<string>;
  /** Removes the app's own copies among these addresses; others are left alone. */
  discard(uris: readonly string[]): Promise<void>;
}
