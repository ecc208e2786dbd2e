// Deleting one plant, backing up both documents and restoring a backup. Every change runs inside
// the same per-key serialisation as the stores' own saves, so none of them can lose another's.
import type { Clock, Log } from '../records/runtime';
import type { ReadBase64 } from '../services/base64';
import type { BackupFiles, PictureCopies } from '../services/keepingTypes';
import {
  BACKUP_SIZE_LIMIT,
  backupFileName,
  buildBackup,
  devicePictureAddresses,
  isObject,
  readBackup,
} from './backupDocument';
import { CHAT_HISTORIES_KEY, readChatDocument } from './chatStore';
import { PLANT_HISTORY_KEY, readHistoryList } from './historyStore';
import { queueFor } from './keyedQueue';
import type { KeyValueStore } from './KeyValueStore';
import type { KeyLock } from './locks';
import { mergeBackup, picturesWithCopies } from './restoreMerge';

export type RestoreOutcome =
  | { kind: 'cancelled' }
  | { kind: 'restored'; restored: number; skipped: number }
  | { kind: 'refused'; problem: 'not-a-backup' | 'newer-version' | 'too-large' }
  | { kind: 'failed' };

export function createPlantKeeping({
  store,
  clock,
  log,
  readBase64,
  pictures,
  files,
  lock = queueFor(store),
}: {
  store: KeyValueStore;
  clock: Clock;
  log: Log;
  readBase64: ReadBase64;
  pictures: PictureCopies;
  files: BackupFiles;
  lock?: KeyLock;
}) {
  /** Both documents under both keys' turns, always taken in this order. */
  const withBoth = <T>(task: () => Promise<T>) =>
    lock.run(PLANT_HISTORY_KEY, () => lock.run(CHAT_HISTORIES_KEY, task));

  /**
   * Writes the changed documents one after the other. When the second write fails the first is
   * put back, so both records stay as they were.
   */
  async function writeBoth(
    before: { list: string | undefined; doc: string | undefined },
    list: unknown[] | undefined,
    doc: Record<string, unknown> | undefined,
  ) {
    if (list) await store.set(PLANT_HISTORY_KEY, JSON.stringify(list));
    if (!doc) return;
    try {
      await store.set(CHAT_HISTORIES_KEY, JSON.stringify(doc));
    } catch (error) {
      if (list) {
        if (before.list === undefined) await store.remove(PLANT_HISTORY_KEY);
        else await store.set(PLANT_HISTORY_KEY, before.list);
      }
      throw error;
    }
  }

  /** Removes every history entry of that id and its conversation; false after a logged failure. */
  async function deletePlant(id: string): Promise<boolean> {
    try {
      await withBoth(async () => {
        const listText = await store.get(PLANT_HISTORY_KEY);
        const list = readHistoryList(listText);
        const docText = await store.get(CHAT_HISTORIES_KEY);
        const doc = readChatDocument(docText);
        const kept = list.filter((e) => !(isObject(e) && e.id === id));
        const hasConversation = Object.hasOwn(doc, id);
        if (hasConversation) delete doc[id];
        await writeBoth(
          { list: listText, doc: docText },
          kept.length !== list.length ? kept : undefined,
          hasConversation ? doc : undefined,
        );
      });
      return true;
    } catch (error) {
      log.error('Error deleting plant:', error);
      return false;
    }
  }

  /** Writes the backup file and hands it on; false after a logged failure. */
  async function backUpHistory(): Promise<boolean> {
    try {
      // Each save replaces a document whole, so plain reads see every document whole.
      const plantHistory = readHistoryList(await store.get(PLANT_HISTORY_KEY));
      const chatHistories = readChatDocument(await store.get(CHAT_HISTORIES_KEY));
      const copies: [string, string][] = [];
      for (const address of devicePictureAddresses(plantHistory, chatHistories)) {
        try {
          copies.push([address, await readBase64(address)]);
        } catch {
          // A picture the device no longer has cannot be copied; its record is backed up still.
        }
      }
      const now = clock.now();
      const text = JSON.stringify(
        buildBackup({ exportedAt: now, plantHistory, chatHistories, pictures: copies }),
      );
      await files.save(backupFileName(now), text);
      return true;
    } catch (error) {
      log.error('Error backing up history:', error);
      return false;
    }
  }

  async function restoreFromBackup(): Promise<RestoreOutcome> {
    const kept: string[] = [];
    try {
      const picked = await files.pick();
      if (!picked) return { kind: 'cancelled' };
      if (picked.size > BACKUP_SIZE_LIMIT) return { kind: 'refused', problem: 'too-large' };
      const text = await picked.text();
      if (text.length > BACKUP_SIZE_LIMIT) return { kind: 'refused', problem: 'too-large' };
      const reading = readBackup(text);
      if (!reading.ok) return { kind: 'refused', problem: reading.problem };
      const { backup } = reading;

      // Copies are kept before the stores change, so the change itself is one short turn.
      const moved = new Map<string, string>();
      for (const address of picturesWithCopies(backup)) {
        if (await pictures.readable(address).catch(() => false)) continue;
        try {
          const copy = await pictures.keep(backup.pictures.get(address)!);
          kept.push(copy);
          moved.set(address, copy);
        } catch (error) {
          // The record still comes back, under its old address, without its picture.
          log.error('Error restoring picture:', error);
        }
      }

      const restored = await withBoth(async () => {
        const listText = await store.get(PLANT_HISTORY_KEY);
        const docText = await store.get(CHAT_HISTORIES_KEY);
        const plan = mergeBackup(
          readHistoryList(listText),
          readChatDocument(docText),
          backup,
          moved,
        );
        await writeBoth({ list: listText, doc: docText }, plan.list, plan.doc);
        return plan.restored;
      });
      return { kind: 'restored', restored, skipped: backup.skipped };
    } catch (error) {
      log.error('Error restoring backup:', error);
      await Promise.all(kept.map((a) => pictures.discard(a).catch(() => {})));
      return { kind: 'failed' };
    }
  }

  return { deletePlant, backUpHistory, restoreFromBackup };
}

export type PlantKeeping = ReturnType<typeof createPlantKeeping>;
