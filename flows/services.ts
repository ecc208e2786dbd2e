// What the procedures ask of the services and stores, by feature. The screens' context
// (ui/AppServices) carries these same groups, with the dialogs beside them.
import type { ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';
import type { Clock, Log } from '../records/runtime';
import type { ImageHost } from '../services/imageHost/imageHost';
import type { QueryOptions, QuestionOptions } from '../services/model/plantQueries';
import type { QueryResult } from '../services/model/queryResult';
import type { SaveResult, Identification } from '../storage/plantStore';
import type { CardMembers, ChatHistory } from '../records/conversation';
import type { Alternative } from '../records/alternative';
import type { AlternativesResult } from '../services/model/alternatives';
import type { Connectivity } from '../services/connectivity';
import type { PendingPicture, PendingPictures } from '../storage/pendingPictures';
import type { PlantKeeping } from '../storage/plantKeeping';
import type { BackupFiles } from '../services/backup/types';
import type { ReadBase64 } from '../services/pictures/base64';
import type { PictureStore } from '../services/pictures/pictureStore';
import type { Claims } from './claims';

/** Naming a plant from its photo and storing the first answer. */
export interface IdentifyingServices {
  identifyPlant(imageUri: string, options?: QueryOptions): Promise<QueryResult>;
  /**
   * Stores an identification's history entry and conversation together, or neither; 'gone'
   * when an erase came after it began (at `startedAt`), and nothing was stored.
   */
  saveIdentification(identification: Identification): Promise<SaveResult>;
  /**
   * Stores the hosted address in place of the local picture the plant was saved with; false
   * when the plant is gone or its picture changed since, and nothing was written.
   */
  moveToHostedPicture(id: string, local: string, hosted: string): Promise<boolean>;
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

/** Pictures kept until they can be identified, and whether there is a connection to do it. */
export interface PendingServices {
  /**
   * Keeps a picture just taken or picked under a new plant id, before anything is sent; throws
   * `PendingQueueFull` when 20 already wait.
   */
  keep(uri: string): Promise<PendingPicture>;
  /** The stored list, and which of its pictures are being identified in this app now. */
  pictures: PendingPictures & Claims;
  connectivity: Connectivity;
}

/** What backing up and restoring use besides the records. */
export interface BackupServices {
  /** The stored records as a backup reads them and a restore rewrites them. */
  records: Pick<PlantKeeping, 'backedUp' | 'rewritePlants' | 'unshown'>;
  /** The backup file's way out and in. */
  files: BackupFiles;
  /** Reads a stored device picture as bare Base64, for its copy in the file. */
  readBase64: ReadBase64;
  /** Where the pictures a restore brings are kept, and dropped again when it fails. */
  pictures: Pick<PictureStore, 'readable' | 'copy' | 'discard'>;
  /** The pictures waiting to be identified, which a backup carries too. */
  pending: Pick<PendingPictures, 'list' | 'get' | 'add' | 'update'>;
  device: FlowDevice;
}

/** The platform's time and log, all that the procedures use of the device. */
export interface FlowDevice {
  clock: Clock;
  log: Log;
}
