// Deleting one plant, putting it back, backing up the records and restoring a backup. Each
// change of the records is one transaction, so it is whole or absent, in every tab.
import { isJsonObject, type Json } from '../records/fields';
import type { ChatHistory } from '../records/conversation';
import type { ReadBase64 } from '../services/pictures/base64';
import type { BackupFiles } from '../services/backup/types';
import type { PictureStore } from '../services/pictures/pictureStore';
import {
  BACKUP_SIZE_LIMIT,
  backupFileName,
  buildBackup,
  devicePictureAddresses,
  messagePhotos,
  readBackup,
} from '../services/backup/backupDocument';
import { readConversation, type StoreDeps } from './plantStore';
import type { LegacyDocuments } from './migration';
import { allPlants, loadPlant, type PlantParts } from './plantRecords';
import type { MessageRow } from './RecordStore';
import { orLogged } from './storageFailure';
import { mergeBackup, picturesWithCopies } from './restoreMerge';
import type { PendingPictures } from './pendingPictures';

/** The picture addresses a plant holds: its entry's, its conversation's, its photos'. */
function pictureAddresses({ entry, conversation }: PlantParts): string[] {
  const found = isJsonObject(entry) ? [entry.imageUri] : [];
  if (isJsonObject(conversation)) found.push(conversation.imageUrl, ...messagePhotos(conversation));
  return found.filter((a): a is string => typeof a === 'string');
}

/** What a delete took out, exactly as it was stored, and the pictures its records showed. */
export interface TakenPlant {
  id: string;
  /** The conversation as the app reads it, when it could be read. */
  conversation?: ChatHistory;
  text: unknown;
  messages: MessageRow[];
  pictures: string[];
}

export type RestoreOutcome =
  | { kind: 'cancelled' }
  | { kind: 'restored'; restored: number; skipped: number }
  | { kind: 'refused'; problem: 'not-a-backup' | 'newer-version' | 'too-large' }
  | { kind: 'failed' };

/** A backup handed on, and how many stored records could not be read into it. */
export type BackupOutcome =
  { kind: 'saved'; fileName: string; unreadable: number } | { kind: 'failed' };

export function createPlantKeeping(
  deps: StoreDeps & {
    legacy: LegacyDocuments;
    readBase64: ReadBase64;
    pictures: Pick<PictureStore, 'readable' | 'copy' | 'discard'>;
    files: BackupFiles;
    /** The pictures waiting to be identified, which a backup carries too. */
    pending: Pick<PendingPictures, 'backUp' | 'restore'>;
  },
) {
  const { records, clock, log, legacy, readBase64, pictures, files, pending } = deps;

  /** Of `addresses`, the ones no stored record shows; all of them when the records cannot be read. */
  async function unshown(addresses: readonly string[]): Promise<string[]> {
    if (addresses.length === 0) return [];
    const { plants } = await records.read(allPlants);
    const shown = new Set([...plants.values()].flatMap(pictureAddresses));
    return [...new Set(addresses)].filter((a) => !shown.has(a));
  }

  /** Removes those of the app's own picture copies that no stored record shows any more. */
  // The records are gone already; a copy left behind costs only room.
  const forgetPictures = (addresses: readonly string[]): Promise<void> =>
    orLogged(log, { line: 'Error removing pictures:', fallback: undefined }, () =>
      pictures.discard(addresses, unshown),
    );

  return {
    forgetPictures,

    /**
     * Removes the plant's History entry and its conversation, readable or not, and then the
     * app's own copies of its pictures, unless `keepPictures` (a delete that may still be undone
     * keeps them for `putBack`, and hands them to `forgetPictures` once it is final). Yields
     * what it took; undefined on failure.
     */
    async deletePlant(id: string, { keepPictures = false } = {}): Promise<TakenPlant | undefined> {
      const taken = await orLogged(
        log,
        { line: 'Error deleting plant:', fallback: undefined },
        () =>
          records.write(async (tx): Promise<TakenPlant> => {
            const found = await loadPlant(tx, id);
            await tx.delete('plants', id);
            await tx.dropMessages(id);
            const parts = found?.parts ?? {};
            // One that cannot be read is taken all the same; only its reading for the screen is lost.
            const conversation = readConversation(parts.conversation);
            const { text, rows: messages = [] } = found ?? {};
            return { id, conversation, text, messages, pictures: pictureAddresses(parts) };
          }),
      );
      if (taken && !keepPictures) await forgetPictures(taken.pictures);
      return taken;
    },

    /**
     * Puts back exactly what a delete took, together or not at all. A plant that came back some
     * other way meanwhile (a restore, another tab) is left as it is. False after a logged failure.
     */
    putBack: ({ id, text, messages }: TakenPlant): Promise<boolean> =>
      orLogged(log, { line: 'Error putting plant back:', fallback: false }, async () => {
        await records.write(async (tx) => {
          const [plant, rows] = await Promise.all([tx.get('plants', id), tx.messages(id)]);
          if (plant !== undefined || rows.length > 0) return;
          if (text !== undefined) {
            await tx.put('plants', id, typeof text === 'string' ? text : JSON.stringify(text));
          }
          await tx.putMessages(messages);
        });
        return true;
      }),

    /** Writes the backup file of every readable record, and the waiting pictures, and hands it on. */
    backUpHistory: (): Promise<BackupOutcome> =>
      orLogged<BackupOutcome>(
        log,
        { line: 'Error backing up history:', fallback: { kind: 'failed' } },
        async () => {
          const { plants, unreadable } = await records.read(allPlants);
          let odd = unreadable + legacy.unreadable();
          const plantHistory: Json[] = [];
          const chats: [string, Json][] = [];
          for (const [id, { entry, conversation }] of plants) {
            if (isJsonObject(entry)) plantHistory.push(entry);
            else if (entry !== undefined) odd++;
            if (isJsonObject(conversation)) chats.push([id, conversation]);
            else if (conversation !== undefined) odd++;
          }
          plantHistory.sort((a, b) => Number(b.timestamp ?? 0) - Number(a.timestamp ?? 0));
          // fromEntries defines each member, so an id such as "__proto__" stays a plain name.
          const chatHistories: Json = Object.fromEntries(chats);
          const copies: [string, string][] = [];
          for (const address of devicePictureAddresses(plantHistory, chatHistories)) {
            try {
              copies.push([address, await readBase64(address)]);
            } catch {
              // A picture the device no longer has cannot be copied; its record is backed up still.
            }
          }
          const pendingPictures = await pending.backUp(readBase64);
          const now = clock.now();
          const backup = buildBackup({
            exportedAt: now,
            plantHistory,
            chatHistories,
            pictures: copies,
            pendingPictures,
          });
          const fileName = backupFileName(now);
          await files.save(fileName, JSON.stringify(backup));
          return { kind: 'saved', fileName, unreadable: odd };
        },
      ),

    async restoreFromBackup(): Promise<RestoreOutcome> {
      const kept: string[] = [];
      const keep = async (copy: string) => {
        const address = await pictures.copy(copy);
        kept.push(address);
        return address;
      };
      try {
        const picked = await files.pick();
        if (!picked) return { kind: 'cancelled' };
        if (picked.size > BACKUP_SIZE_LIMIT) return { kind: 'refused', problem: 'too-large' };
        const text = await picked.text();
        if (text.length > BACKUP_SIZE_LIMIT) return { kind: 'refused', problem: 'too-large' };
        const reading = readBackup(text);
        if (!reading.ok) return { kind: 'refused', problem: reading.problem };
        const { backup } = reading;

        // Copies are kept before the records change: a transaction awaits only its own work.
        const moved = new Map<string, string>();
        for (const address of picturesWithCopies(backup)) {
          if (await pictures.readable(address).catch(() => false)) continue;
          try {
            moved.set(address, await keep(backup.pictures.get(address)!));
          } catch (error) {
            // The record still comes back, under its old address, without its picture.
            log.error('Error restoring picture:', error);
          }
        }

        const restored = await records.write((tx) => mergeBackup(tx, backup, moved));
        const identified = new Set(backup.conversations.map(([id]) => id));
        const waiting = await pending.restore(backup.pending, identified, keep);
        return { kind: 'restored', restored: restored + waiting, skipped: backup.skipped };
      } catch (error) {
        log.error('Error restoring backup:', error);
        await pictures.discard(kept, unshown).catch(() => {});
        return { kind: 'failed' };
      }
    },
  };
}
