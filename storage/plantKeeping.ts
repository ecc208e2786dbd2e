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
import { HISTORY_LIMIT } from './merge';
import type { KeyValueStore } from './KeyValueStore';
import type { KeyLock } from './locks';
import { mergeBackup, picturesWithCopies } from './restoreMerge';

/** What one delete took out, as it was: enough for `putBackPlant` to undo it. */
export interface RemovedPlant {
  id: string;
  /** The removed history entries with their places in the list, in list order. */
  entries: { index: number; entry: unknown }[];
  /** The stored conversation, when there was one. */
  conversation?: unknown;
}

const timeOf = (entry: unknown) =>
  isObject(entry) && typeof entry.timestamp === 'number' ? entry.timestamp : undefined;

/**
 * Where a removed entry goes back in the newest-first list: before the first older entry, so
 * plants saved since stay in order. An entry without a time goes back to its old index.
 */
function placeOf(list: unknown[], entry: unknown, index: number): number {
  const time = timeOf(entry);
  if (time === undefined) return Math.min(index, list.length);
  const older = list.findIndex((e) => (timeOf(e) ?? Infinity) < time);
  return older === -1 ? list.length : older;
}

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

  /**
   * Removes every history entry of that id and its conversation, and hands back what it took out;
   * undefined after a logged failure.
   */
  async function deletePlant(id: string): Promise<RemovedPlant | undefined> {
    try {
      return await withBoth(async () => {
        const listText = await store.get(PLANT_HISTORY_KEY);
        const list = readHistoryList(listText);
        const docText = await store.get(CHAT_HISTORIES_KEY);
        const doc = readChatDocument(docText);
        const removed: RemovedPlant = { id, entries: [] };
        const kept = list.filter((entry, index) => {
          const match = isObject(entry) && entry.id === id;
          if (match) removed.entries.push({ index, entry });
          return !match;
        });
        const hasConversation = Object.hasOwn(doc, id);
        if (hasConversation) {
          removed.conversation = doc[id];
          delete doc[id];
        }
        await writeBoth(
          { list: listText, doc: docText },
          removed.entries.length > 0 ? kept : undefined,
          hasConversation ? doc : undefined,
        );
        return removed;
      });
    } catch (error) {
      log.error('Error deleting plant:', error);
      return undefined;
    }
  }

  /**
   * Undoes one delete: each entry goes back among the others by its time (the list still keeps its
   * newest 20), and the conversation comes back unless one is stored under that id again. A plant that
   * has come back some other way meanwhile is left as it is. False after a logged failure.
   */
  async function putBackPlant(removed: RemovedPlant): Promise<boolean> {
    try {
      await withBoth(async () => {
        const listText = await store.get(PLANT_HISTORY_KEY);
        const list = readHistoryList(listText);
        const docText = await store.get(CHAT_HISTORIES_KEY);
        const doc = readChatDocument(docText);
        const listed = list.some((e) => isObject(e) && e.id === removed.id);
        if (!listed) {
          for (const { index, entry } of removed.entries)
            list.splice(placeOf(list, entry, index), 0, entry);
        }
        const putConversation =
          removed.conversation !== undefined && !Object.hasOwn(doc, removed.id);
        if (putConversation) doc[removed.id] = removed.conversation;
        await writeBoth(
          { list: listText, doc: docText },
          !listed && removed.entries.length > 0 ? list.slice(0, HISTORY_LIMIT) : undefined,
          putConversation ? doc : undefined,
        );
      });
      return true;
    } catch (error) {
      log.error('Error putting plant back:', error);
      return false;
    }
  }

  /** Writes the backup file and hands it on, giving its name; undefined after a logged failure. */
  async function backUpHistory(): Promise<string | undefined> {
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
      const name = backupFileName(now);
      await files.save(name, text);
      return name;
    } catch (error) {
      log.error('Error backing up history:', error);
      return undefined;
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

  return { deletePlant, putBackPlant, backUpHistory, restoreFromBackup };
}

export type PlantKeeping = ReturnType<typeof createPlantKeeping>;
