import { consoleLog, systemClock, systemRandom } from '../records/runtime';
import { backupFiles } from '../services/backup/backupFiles';
import { connectivity } from '../services/connectivity';
import { devicePictures } from '../services/pictures/devicePictures';
import { sharePlainText } from '../services/share/sharePlain';
import { appLock } from '../storage/appLock';
import { deviceRecords } from '../storage/deviceRecords';
import { deviceStore } from '../storage/deviceStore';
import { showAlert, showConfirm } from '../ui/alert';
import type { AppPlatform } from './wiring';

/** The phone's or the browser's own services; each module picks its platform's file. */
export function devicePlatform(): AppPlatform {
  return {
    store: deviceStore,
    records: deviceRecords,
    lock: appLock,
    pictures: devicePictures,
    // Called through a wrapper: the browser's fetch refuses to run bound to another object.
    fetch: (...args) => fetch(...args),
    // Imported on demand, so the bundler splits the model client out of the first screen's code.
    loadModelClient: (options) =>
      import('../services/model/modelClient').then(({ createModelClient }) =>
        createModelClient(options),
      ),
    clock: systemClock,
    random: systemRandom,
    log: consoleLog,
    alert: showAlert,
    confirm: showConfirm,
    backupFiles,
    sharePlainText,
    connectivity,
  };
}
