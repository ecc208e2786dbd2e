import { consoleLog, systemClock, systemRandom } from '../records/runtime';
import { createLazyModelClient } from '../services/lazyModelClient';
import { createPlantQueries } from '../services/plantQueries';
import { readBase64 } from '../services/readBase64';
import { createUploader } from '../services/upload';
import { createChatStore } from '../storage/chatStore';
import { deviceStore } from '../storage/deviceStore';
import { createHistoryStore } from '../storage/historyStore';
import { showAlert, showConfirm } from './alert';
import type { AppServices } from './AppServices';
import { readSettings } from './settings';

// The one place where the app's services meet the platform.
const settings = readSettings();
const log = consoleLog;
const clock = systemClock;

export const appStore = deviceStore;

// The model SDK is a large part of the bundle and the first screen never uses it: it is fetched
// when an identification starts, while the picture uploads.
const modelClient = createLazyModelClient(() =>
  import('../services/modelClient').then(({ createGenAiClient }) =>
    createGenAiClient({
      apiKey: settings.generativeApiKey,
      baseUrl: settings.generativeApiBase || undefined,
    }),
  ),
);

const queries = createPlantQueries({
  client: modelClient,
  model: settings.generativeModel,
  readBase64,
  log,
});

const uploader = createUploader({
  readBase64,
  fetch: (...args) => fetch(...args),
  apiBase: settings.imageHostApiBase,
  cloudName: settings.imageHostCloudName,
  uploadPreset: settings.imageHostUploadPreset,
  apiKey: settings.imageHostApiKey,
  log,
});

const chats = createChatStore({ store: appStore, clock, log });
const history = createHistoryStore({ store: appStore, clock, log, chats });

export const appServices: AppServices = {
  identifyPlant: queries.identifyPlant,
  askPlantQuestion: queries.askPlantQuestion,
  uploadImageToCloudinary: (...args) => {
    modelClient.preload();
    return uploader.uploadImageToCloudinary(...args);
  },
  saveChatHistory: chats.saveChatHistory,
  getChatHistory: chats.getChatHistory,
  saveToHistory: history.saveToHistory,
  loadHistory: history.loadHistory,
  clearHistory: history.clearHistory,
  clock,
  random: systemRandom,
  log,
  alert: showAlert,
  confirm: showConfirm,
};
