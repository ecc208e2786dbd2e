// What backing up and restoring need of the platform, apart from the stores.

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
