// Backing up the records and the waiting pictures into one file the user keeps, and restoring
// one: a file is checked whole before anything changes, and the records change in one write.
import {
  BACKUP_SIZE_LIMIT,
  backupFileName,
  buildBackup,
  devicePictureAddresses,
  readBackup,
  type BackedUpPending,
  type BackupContent,
} from '../services/backup/backupDocument';
import { uriScheme } from '../services/pictures/base64';
import { PendingQueueFull } from '../storage/pendingPictures';
import { orLogged } from '../storage/storageFailure';
import { merged } from './restoreMerge';
import type { BackupServices } from './services';

/** A backup handed on, and how many stored records could not be read into it. */
export type BackupOutcome =
  { kind: 'saved'; fileName: string; unreadable: number } | { kind: 'failed' };

export type RestoreOutcome =
  | { kind: 'cancelled' }
  | { kind: 'restored'; restored: number; skipped: number }
  | { kind: 'refused'; problem: 'not-a-backup' | 'newer-version' | 'too-large' }
  | { kind: 'failed' };

/**
 * The waiting pictures as a backup carries them, each with its picture as a data: URI; one
 * whose picture can no longer be read is left out.
 */
async function waitingCopies({ pending, readBase64 }: BackupServices) {
  const copies: BackedUpPending[] = [];
  for (const { picture, ...record } of await pending.list()) {
    try {
      const copy =
        uriScheme(picture) === 'data'
          ? picture
          : `data:image/jpeg;base64,${await readBase64(picture)}`;
      copies.push({ ...record, picture: copy });
    } catch {
      // Its record alone could not be identified: nothing to carry.
    }
  }
  return copies;
}

/** Writes the backup file of every readable record, and the waiting pictures, and hands it on. */
export function backUpHistory(services: BackupServices): Promise<BackupOutcome> {
  const { records, files, readBase64, device } = services;
  return orLogged<BackupOutcome>(
    device.log,
    { line: 'Error backing up history:', fallback: { kind: 'failed' } },
    async () => {
      const { plantHistory, chatHistories, unreadable } = await records.backedUp();
      plantHistory.sort((a, b) => Number(b.timestamp ?? 0) - Number(a.timestamp ?? 0));
      const copies: [string, string][] = [];
      for (const address of devicePictureAddresses(plantHistory, chatHistories)) {
        try {
          copies.push([address, await readBase64(address)]);
        } catch {
          // A picture the device no longer has cannot be copied; its record is backed up still.
        }
      }
      const pendingPictures = await waitingCopies(services);
      const now = device.clock.now();
      const backup = buildBackup({
        exportedAt: now,
        plantHistory,
        chatHistories,
        pictures: copies,
        pendingPictures,
      });
      const fileName = backupFileName(now);
      await files.save(fileName, JSON.stringify(backup));
      return { kind: 'saved', fileName, unreadable };
    },
  );
}

/** The device pictures of a backup that have a copy in it: the ones a restore may need. */
export const picturesWithCopies = (backup: BackupContent): string[] =>
  devicePictureAddresses(backup.entries, Object.fromEntries(backup.conversations)).filter((a) =>
    backup.pictures.has(a),
  );

/**
 * Brings back the waiting pictures of a backup that neither wait here already nor are
 * `identified`, up to the list's limit; `keep` puts each picture where pictures are kept.
 * Yields how many came back.
 */
async function restoreWaiting(
  { pending }: BackupServices,
  { copies, identified }: { copies: readonly BackedUpPending[]; identified: ReadonlySet<string> },
  keep: (copy: string) => Promise<string>,
): Promise<number> {
  let restored = 0;
  for (const { picture, id, takenAt, ...rest } of copies) {
    if (identified.has(id) || (await pending.get(id))) continue;
    try {
      await pending.add({ id, takenAt, picture: await keep(picture) });
    } catch (error) {
      if (error instanceof PendingQueueFull) break;
      throw error;
    }
    await pending.update(id, rest);
    restored++;
  }
  return restored;
}

/**
 * Lets the user pick a backup and merges it into the records and the waiting pictures. A
 * failure drops the picture copies it kept that no record shows.
 */
export async function restoreFromBackup(services: BackupServices): Promise<RestoreOutcome> {
  const { records, files, pictures, device } = services;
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
        device.log.error('Error restoring picture:', error);
      }
    }

    const restored = await records.rewritePlants((stored) => merged(stored, backup, moved));
    const identified = new Set(backup.conversations.map(([id]) => id));
    const waiting = await restoreWaiting(services, { copies: backup.pending, identified }, keep);
    return { kind: 'restored', restored: restored + waiting, skipped: backup.skipped };
  } catch (error) {
    device.log.error('Error restoring backup:', error);
    await pictures.discard(kept, records.unshown).catch(() => {});
    return { kind: 'failed' };
  }
}
