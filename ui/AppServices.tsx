import { createContext, useContext, type ReactNode } from 'react';

import type { ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';
import type { Clock, Log, Random } from '../records/runtime';
import type { ImageHost } from '../services/imageHost/imageHost';
import type { ShareOutcome } from '../services/share/types';
import type { QueryOptions, QuestionOptions } from '../services/model/plantQueries';
import type { QueryResult } from '../services/model/queryResult';
import type { SaveResult } from '../storage/chatStore';
import type { HistoryListing, Identification } from '../storage/historyStore';
import type { BackupOutcome, RestoreOutcome } from '../storage/plantKeeping';
import type { CardMembers, ChatHistory } from '../records/conversation';
import type { Alternative } from '../records/alternative';
import type { AlternativesResult } from '../services/model/alternatives';
import type { HistoryEntry } from '../records/historyEntry';
import type { Connectivity } from '../services/connectivity';
import type { PendingPicture, PendingPictures } from '../storage/pendingPictures';
import type { ConfirmRequest } from './alertModule';

/** What a delete took out: enough to put the plant back as it was. */
export interface RemovedPlant {
  entry: HistoryEntry;
  conversation?: ChatHistory;
}

/** Naming a plant from its photo and storing the first answer. */
export interface IdentifyingServices {
  identifyPlant(imageUri: string, options?: QueryOptions): Promise<QueryResult>;
  /**
   * Stores an identification's history entry and conversation together, or neither; 'gone'
   * when an erase came after it began (at `startedAt`), and nothing was stored.
   */
  saveIdentification(identification: Identification): Promise<SaveResult>;
  /** A new plant id, larger than any made before in this app. */
  newPlantId(): Promise<string>;
  /** The other species the picture of `plant` could show; never fails. */
  findAlternatives(
    plant: PlantInfo,
    pictureUri: string,
    options?: QueryOptions,
  ): Promise<AlternativesResult>;
  /** The identification of the picture as the species the user chose; never fails. */
  identifyAs(
    imageUri: string,
    chosen: Pick<Alternative, 'commonName' | 'scientificName'>,
    options?: QueryOptions,
  ): Promise<QueryResult>;
}

/** A plant's conversation: asking, storing and reading it back. */
export interface ConversingServices {
  /** With `picture`, the photo sent with the question goes with it. */
  askPlantQuestion(
    commonName: string,
    question: string,
    options?: QuestionOptions,
  ): Promise<QueryResult>;
  /** Stores a question's conversation; 'gone' when it is no longer stored, and nothing was. */
  saveChatHistory(
    id: string,
    messages: ChatMessage[],
    imageUrl: string,
    plantInfo: PlantInfo,
    /** The card's other species, when this save changes them. */
    card?: CardMembers,
  ): Promise<SaveResult>;
  getChatHistory(id: string): Promise<ChatHistory | undefined>;
}

/** Pictures on their way to the model and the records. */
export interface PictureServices {
  /** Where pictures are copied so the records point to a lasting copy. */
  imageHost: ImageHost;
  /** The picture made small enough to send; yields the new picture's URI. */
  shrinkPicture(imageUri: string): Promise<string>;
  /** The address to store for a local picture whose upload failed: one that lasts. */
  lastingPictureUri(imageUri: string): Promise<string>;
  /** A photo for a question, kept where it lasts as long as its conversation; yields its address. */
  keepQuestionPhoto(imageUri: string): Promise<string>;
  /** Marks a camera or picker picture of this run as one the picture reader may read. */
  rememberLocalPicture(imageUri: string): void;
}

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

/** Pictures kept until they can be identified, and whether there is a connection to do it. */
export interface PendingServices {
  /**
   * Keeps a picture just taken or picked under a new plant id, before anything is sent; throws
   * `PendingQueueFull` when 20 already wait.
   */
  keep(uri: string): Promise<PendingPicture>;
  pictures: PendingPictures;
  connectivity: Connectivity;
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
