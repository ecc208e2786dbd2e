import type { Clock, Log, Random } from '../records/runtime';
import type { BackupFiles, PictureCopies, SharePlainText } from '../services/keepingTypes';
import { createLazyModelClient } from '../services/lazyModelClient';
import type { GenerativeModelClient } from '../services/modelClient';
import { createPlantQueries } from '../services/plantQueries';
import type { ReadBase64 } from '../services/readBase64';
import type { ShrinkPicture } from '../services/shrinkPicture';
import { createUploader } from '../services/upload';
import { createChatStore } from '../storage/chatStore';
import { createHistoryStore } from '../storage/historyStore';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { createPlantKeeping } from '../storage/plantKeeping';
import type { ConfirmRequest } from './alertModule';
import type { AppServices } from './AppServices';
import type { Settings } from './settings';

/** What the services take of the phone or the browser. */
export interface AppPlatform {
  store: KeyValueStore;
  readBase64: ReadBase64;
  shrinkPicture: ShrinkPicture;
  fetch: typeof fetch;
  /** Loads the model service's client; `baseUrl` absent means the SDK's own address. */
  loadModelClient(options: { apiKey: string; baseUrl?: string }): Promise<GenerativeModelClient>;
  clock: Clock;
  random: Random;
  log: Log;
  alert(title: string, message: string): void;
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** Where restored pictures are kept; the backup file's way out and in; the share sheet. */
  pictures: PictureCopies;
  backupFiles: BackupFiles;
  sharePlainText: SharePlainText;
}

/** The one place where the app's services meet the settings and the platform. */
export function createAppServices(settings: Settings, platform: AppPlatform): AppServices {
  const { store, readBase64, clock, log } = platform;
  // The model SDK is a large part of the bundle and the first screen never uses it: it is fetched
  // when an identification starts, while the picture uploads.
  const modelClient = createLazyModelClient(() =>
    platform.loadModelClient({
      apiKey: settings.generativeApiKey,
      baseUrl: settings.generativeApiBase || undefined,
    }),
  );
  const queries = createPlantQueries({
    client: modelClient,
    model: settings.generativeModel,
    readBase64,
    log,
  });
  const uploader = createUploader({
    readBase64,
    fetch: platform.fetch,
    apiBase: settings.imageHostApiBase,
    cloudName: settings.imageHostCloudName,
    uploadPreset: settings.imageHostUploadPreset,
    apiKey: settings.imageHostApiKey,
    log,
  });
  const chats = createChatStore({ store, clock, log });
  const history = createHistoryStore({ store, clock, log, chats });
  const keeping = createPlantKeeping({
    store,
    clock,
    log,
    readBase64,
    pictures: platform.pictures,
    files: platform.backupFiles,
  });

  return {
    identifyPlant: queries.identifyPlant,
    askPlantQuestion: queries.askPlantQuestion,
    uploadImageToCloudinary: (...args) => {
      modelClient.preload();
      return uploader.uploadImageToCloudinary(...args);
    },
    shrinkPicture: platform.shrinkPicture,
    saveChatHistory: chats.saveChatHistory,
    getChatHistory: chats.getChatHistory,
    saveToHistory: history.saveToHistory,
    loadHistory: history.loadHistory,
    clearHistory: history.clearHistory,
    deletePlant: keeping.deletePlant,
    backUpHistory: keeping.backUpHistory,
    restoreFromBackup: keeping.restoreFromBackup,
    sharePlainText: platform.sharePlainText,
    clock,
    random: platform.random,
    log,
    alert: platform.alert,
    confirm: platform.confirm,
  };
}
