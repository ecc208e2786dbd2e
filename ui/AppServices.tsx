import { createContext, useContext, type ReactNode } from 'react';

import type { Clock, Log, Random } from '../records/runtime';
import type { ShareOutcome } from '../services/share/types';
import type { HistoryListing } from '../storage/plantStore';
import type { BackupOutcome, RestoreOutcome } from '../flows/backup';
import type { RemovedPlant } from '../flows/keeping';
import type { HistoryEntry } from '../records/historyEntry';
import type { ConfirmRequest } from './alertModule';
import type {
  ConversingServices,
  IdentifyingServices,
  PendingServices,
  PictureServices,
} from '../flows/services';

export type {
  ConversingServices,
  IdentifyingServices,
  PendingServices,
  PictureServices,
  RemovedPlant,
};

/** The kept plants: the history list, delete and put back, backup and restore. */
export interface KeepingServices {
  /**
   * `onEntries` gets the stored entries first; the conversations' cards are read once the
   * promise it yields settles. Once `signal` aborts, the cards are not read (or no longer).
   */
  loadHistory(
    onEntries?: (listing: HistoryListing) => void | Promise<void>,
    signal?: AbortSignal,
  ): Promise<HistoryListing>;
  /** Whether the records of an earlier version are being moved into today's layout. */
  movingRecords(): boolean;
  /** Tells `listener` whether another tab keeps the records from opening; yields the call that stops it. */
  watchRecordsBlocked(listener: (blocked: boolean) => void): () => void;
  clearHistory(): Promise<boolean>;
  /** Removes one plant's history entry and conversation, giving what went; undefined after a logged failure. */
  deletePlant(entry: HistoryEntry): Promise<RemovedPlant | undefined>;
  /** Undoes a delete: the entry and its conversation back together; false after a logged failure. */
  putBackPlant(removed: RemovedPlant): Promise<boolean>;
  /** Writes the backup file of every readable record and hands it to the user. */
  backUpHistory(): Promise<BackupOutcome>;
  /** Lets the user pick a backup and merges it into the stores. */
  restoreFromBackup(): Promise<RestoreOutcome>;
}

/** Handing text to other apps. */
export interface SharingServices {
  /** The share sheet, with the picture where it takes one, or the text to the clipboard. */
  sharePlainText(text: string, pictureUri?: string): Promise<ShareOutcome>;
}

/** The platform's time, chance, log and dialogs. */
export interface DeviceServices {
  clock: Clock;
  random: Random;
  log: Log;
  /** A one-button alert with a title and a message. */
  alert(title: string, message: string): void;
  /** A two-button question: true only when the confirm button was pressed. */
  confirm(request: ConfirmRequest): Promise<boolean>;
}

/**
 * Everything the screens need of the services and stores, by feature, built once by
 * `createAppServices`.
 */
export interface AppServices {
  identify: IdentifyingServices;
  converse: ConversingServices;
  pictures: PictureServices;
  keep: KeepingServices;
  share: SharingServices;
  pending: PendingServices;
  device: DeviceServices;
}

const Context = createContext<AppServices | null>(null);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <Context.Provider value={services}>{children}</Context.Provider>;
}

export function useAppServices(): AppServices {
  const s = useContext(Context);
  if (!s) throw new Error('useAppServices outside AppServicesProvider');
  return s;
}
