import { createContext, useContext, type ReactNode } from 'react';

import type { ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';
import type { Clock, Log, Random } from '../records/runtime';
import type { ShareOutcome } from '../services/keepingTypes';
import type { QueryOptions } from '../services/plantQueries';
import type { QueryResult } from '../services/queryResult';
import type { RemovedPlant, RestoreOutcome } from '../storage/plantKeeping';
import type { CardGrounding, ChatHistory } from '../records/conversation';
import type { HistoryEntry } from '../records/historyEntry';
import type { ConfirmRequest } from './alertModule';

/** Everything the screens need of the services and stores, built once by `createAppServices`. */
export interface AppServices {
  identifyPlant(imageUri: string, options?: QueryOptions): Promise<QueryResult>;
  /** With `imageUri`, the photo sent with the question goes with it. */
  askPlantQuestion(
    commonName: string,
    question: string,
    imageUri?: string,
    options?: QueryOptions,
  ): Promise<QueryResult>;
  /** `signal` ends the upload: the screen that wanted it has gone. */
  uploadImageToCloudinary(imageUri: string, signal?: AbortSignal): Promise<string>;
  /** The picture made small enough to send; yields the new picture's URI. */
  shrinkPicture(imageUri: string): Promise<string>;
  saveChatHistory(
    id: string,
    messages: ChatMessage[],
    imageUrl: string,
    plantInfo: PlantInfo,
    /** Given by an identification; a later save keeps what is stored. */
    grounding?: CardGrounding,
  ): Promise<void>;
  getChatHistory(id: string): Promise<ChatHistory | undefined>;
  saveToHistory(plantInfo: PlantInfo, imageUri: string, id: string): Promise<void>;
  loadHistory(): Promise<HistoryEntry[]>;
  clearHistory(): Promise<boolean>;
  /** Removes one plant's history entries and conversation, giving what went; undefined after a logged failure. */
  deletePlant(id: string): Promise<RemovedPlant | undefined>;
  /** Undoes a delete; false after a logged failure. */
  putBackPlant(removed: RemovedPlant): Promise<boolean>;
  /** Writes the backup file and hands it to the user, giving its name; undefined after a logged failure. */
  backUpHistory(): Promise<string | undefined>;
  /** Lets the user pick a backup and merges it into the stores. */
  restoreFromBackup(): Promise<RestoreOutcome>;
  /** The share sheet, or the clipboard where there is none. */
  sharePlainText(text: string): Promise<ShareOutcome>;
  /** A new plant id, larger than any made before in this app. */
  newPlantId(): Promise<string>;
  /** The address to store for a local picture whose upload failed: one that lasts. */
  lastingPictureUri(imageUri: string): Promise<string>;
  /** A photo for a question, kept where it lasts as long as its conversation; yields its address. */
  keepQuestionPhoto(imageUri: string): Promise<string>;
  /** Marks a camera or picker picture of this run as one the picture reader may read. */
  rememberLocalPicture(imageUri: string): void;
  clock: Clock;
  random: Random;
  log: Log;
  /** A one-button alert with a title and a message. */
  alert(title: string, message: string): void;
  /** A two-button question: true only when the confirm button was pressed. */
  confirm(request: ConfirmRequest): Promise<boolean>;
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
