import type { Clock, Log, Random } from '../records/runtime';
import type { Connectivity } from '../services/connectivity';
import type { BackupFiles } from '../services/backup/types';
import type { PictureStore } from '../services/pictures/pictureStore';
import type { SharePlainText } from '../services/share/types';
import { DEFAULT_LANGUAGE, type LanguageCode } from '../services/model/languages';
import { createLazyModelClient } from '../services/model/lazyModelClient';
import {
  createLocalPictures,
  insideOwnFolders,
  NOT_THIS_RUN_TEXT,
} from '../services/pictures/localPictures';
import type { GenerativeModelClient } from '../services/model/modelClient';
import { chosenSpeciesLine, createAlternativeQueries } from '../services/model/alternatives';
import { createPlantQueries } from '../services/model/plantQueries';
import { createPlantStore } from '../storage/plantStore';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { createPlantKeeping } from '../storage/plantKeeping';
import type { KeyLock } from '../storage/locks';
import { migrateOnFirstUse } from '../storage/migration';
import { createPlantIds } from '../storage/plantIds';
import type { RecordStore } from '../storage/RecordStore';
import { createPendingPictures } from '../storage/pendingPictures';
import { backUpHistory, restoreFromBackup } from '../flows/backup';
import { createClaims } from '../flows/claims';
import { createKeeping } from '../flows/keeping';
import type { BackupServices } from '../flows/services';
import type { ConfirmRequest } from '../ui/alertModule';
import type {
  AppServices,
  ConversingServices,
  DeviceServices,
  IdentifyingServices,
  KeepingServices,
  PendingServices,
  PictureServices,
  SharingServices,
} from '../ui/AppServices';
import { imageHostOf, type Settings } from './settings';

/** What the services take of the phone or the browser. */
export interface AppPlatform {
  /** The launch flag, and the documents of the layout before one record per id. */
  store: KeyValueStore;
  /** The plants' records: history entries and conversations, one per id. */
  records: RecordStore;
  /** Serialises the making of plant ids and the move out of the old documents, across tabs too. */
  lock: KeyLock;
  /** The plants' pictures and the questions' photos on the device: kept, read, shrunk, deleted. */
  pictures: PictureStore;
  fetch: typeof fetch;
  /** Loads the model service's client; `baseUrl` absent means the service's public address. */
  loadModelClient(options: {
    apiKey: string;
    baseUrl?: string;
    timeoutMs: number;
  }): Promise<GenerativeModelClient>;
  clock: Clock;
  random: Random;
  log: Log;
  alert(title: string, message: string): void;
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** The backup file's way out and in; the share sheet. */
  backupFiles: BackupFiles;
  sharePlainText: SharePlainText;
  /** The platform's own word on whether there is a connection. */
  connectivity: Connectivity;
}

/**
 * The one place where the app's services meet the settings and the platform. The answers are
 * asked for in `language()`, the one the screens speak when the request is sent.
 */
export function createAppServices(
  settings: Settings,
  platform: AppPlatform,
  language: () => LanguageCode = () => DEFAULT_LANGUAGE,
): AppServices {
  const { lock, clock, log, pictures: store } = platform;
  const migrated = migrateOnFirstUse({
    store: platform.store,
    records: platform.records,
    log,
    lock,
  });
  const { records, legacy } = migrated;
  const localPictures = createLocalPictures();
  const readBase64 = localPictures.guard(store.read);
  // The first screen never uses the model client: it is fetched when an identification starts,
  // while the picture is being shrunk.
  const modelClient = createLazyModelClient(() =>
    platform.loadModelClient({
      apiKey: settings.generativeApiKey,
      baseUrl: settings.generativeApiBase || undefined,
      timeoutMs: settings.modelTimeoutMs,
    }),
  );
  const queries = createPlantQueries({
    client: modelClient,
    model: settings.generativeModel,
    readBase64,
    log,
    apiKey: settings.generativeApiKey,
    language,
  });
  // Asking again about a plant reopened or restored sends its stored picture, on the phone a
  // file: one inside the app's own folders only, as a backup copies it.
  const ownFolders = insideOwnFolders(store.read, store.folders);
  const againQueries = createPlantQueries({
    client: modelClient,
    model: settings.generativeModel,
    readBase64: async (uri) => {
      try {
        return await readBase64(uri);
      } catch (e) {
        if (!(e instanceof Error) || e.message !== NOT_THIS_RUN_TEXT) throw e;
        return ownFolders(uri);
      }
    },
    log,
    apiKey: settings.generativeApiKey,
    language,
  });
  const alternatives = createAlternativeQueries({
    client: modelClient,
    model: settings.generativeModel,
    readPicture: againQueries.getBase64FromUri,
    log,
    apiKey: settings.generativeApiKey,
    language,
  });
  const host = imageHostOf(settings, { readBase64, fetch: platform.fetch, log });
  // One store of the plants serves the conversation and the History list.
  const plants = createPlantStore({
    records,
    clock,
    log,
    legacy,
  });
  const pendingPictures = createPendingPictures({ store: platform.store, lock, log });
  const newPlantId = createPlantIds({ clock, lock });
  const keeping = createPlantKeeping({ records, log, legacy });
  const backups: BackupServices = {
    records: keeping,
    files: platform.backupFiles,
    // A backup copies the stored device pictures on purpose, into a file the user keeps, but only
    // from the app's own folders.
    readBase64: insideOwnFolders(store.read, store.folders),
    pictures: store,
    pending: pendingPictures,
    device: { clock, log },
  };

  // The camera's picture and a photo picked for a question are copied the same way. One that
  // cannot be copied is stored as it is: it still shows while the cache holds it.
  const lastingPictureUri = (uri: string) => store.keep(uri).catch(() => uri);
  const identify: IdentifyingServices = {
    identifyPlant: queries.identifyPlant,
    saveIdentification: plants.saveIdentification,
    moveToHostedPicture: plants.moveToHostedPicture,
    newPlantId,
    findAlternatives: alternatives.findAlternatives,
    identifyAs: (imageUri, chosen, options) =>
      againQueries.identifyPlant(imageUri, { ...options, speciesLine: chosenSpeciesLine(chosen) }),
  };

  const converse: ConversingServices = {
    askPlantQuestion: queries.askPlantQuestion,
    saveChatHistory: plants.saveChatHistory,
    getChatHistory: plants.getChatHistory,
  };

  const shrinkGuarded = localPictures.guardShrink(store.shrink);
  const pictures: PictureServices = {
    imageHost: host,
    // The small copy is made in this run, so the reader may read it like the original.
    shrinkPicture: (uri) => {
      modelClient.preload();
      return shrinkGuarded(uri);
    },
    lastingPictureUri,
    // The kept copy is the one the question sends, so the reader may read it too.
    keepQuestionPhoto: async (uri) => {
      const kept = await store.keep(uri);
      localPictures.remember(kept);
      return kept;
    },
    rememberLocalPicture: localPictures.remember,
  };

  const deleting = createKeeping({
    keeping,
    plants,
    pending: pendingPictures,
    pictures: store,
    log,
  });
  const keep: KeepingServices = {
    loadHistory: plants.loadHistory,
    movingRecords: legacy.moving,
    watchRecordsBlocked: (listener) => platform.records.watchBlocked(listener),
    clearHistory: deleting.clearHistory,
    deletePlant: deleting.deletePlant,
    putBackPlant: deleting.putBackPlant,
    backUpHistory: () => backUpHistory(backups),
    restoreFromBackup: () => restoreFromBackup(backups),
  };

  const share: SharingServices = {
    sharePlainText: platform.sharePlainText,
  };

  const pending: PendingServices = {
    // The copy goes where pictures are kept, so a cleared cache or a closed page loses nothing.
    keep: async (uri) => {
      const [id, picture] = await Promise.all([newPlantId(), lastingPictureUri(uri)]);
      localPictures.remember(picture);
      return pendingPictures.add({ id, picture, takenAt: clock.now() });
    },
    pictures: {
      ...pendingPictures,
      ...createClaims(),
      // Identified or deleted, its copy goes too, unless a stored plant shows it.
      remove: async (id) => {
        const waiting = await pendingPictures.get(id);
        await pendingPictures.remove(id);
        if (waiting) await deleting.forgetPictures([waiting.picture]);
      },
    },
    connectivity: platform.connectivity,
  };

  const device: DeviceServices = {
    clock,
    random: platform.random,
    log,
    alert: platform.alert,
    confirm: platform.confirm,
  };
  return { identify, converse, pictures, keep, share, pending, device };
}
