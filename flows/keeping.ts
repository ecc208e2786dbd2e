// Deleting a plant, putting it back, and erasing the whole history. The records go at once; the
// pictures they showed wait out the undo, and then go only where no other record shows them.
import type { ChatHistory } from '../records/conversation';
import type { HistoryEntry } from '../records/historyEntry';
import type { Log } from '../records/runtime';
import type { PictureStore } from '../services/pictures/pictureStore';
import type { PendingPictures } from '../storage/pendingPictures';
import type { PlantKeeping, TakenPlant } from '../storage/plantKeeping';
import type { PlantStore } from '../storage/plantStore';
import { orLogged } from '../storage/storageFailure';

// Longer than the undo offered after a delete.
const PHOTO_DISCARD_DELAY_MS = 10_000;

/** What a delete took out: enough to put the plant back as it was. */
export interface RemovedPlant {
  entry: HistoryEntry;
  conversation?: ChatHistory;
}

export function createKeeping({
  keeping,
  plants,
  pending,
  pictures,
  log,
  discardDelayMs = PHOTO_DISCARD_DELAY_MS,
}: {
  keeping: Pick<PlantKeeping, 'deletePlant' | 'putBack' | 'unshown'>;
  plants: Pick<PlantStore, 'clearHistory'>;
  pending: Pick<PendingPictures, 'clear'>;
  pictures: Pick<PictureStore, 'discard' | 'discardAll'>;
  log: Log;
  discardDelayMs?: number;
}) {
  // What each delete took, as it was stored (Undo puts back exactly that), and the discard of
  // its pictures that the undo holds off.
  const undoable = new Map<
    RemovedPlant,
    { taken: TakenPlant; discard: ReturnType<typeof setTimeout> }
  >();

  /** Removes those of the app's own picture copies that no stored record shows any more. */
  // The records are gone already; a copy left behind costs only room.
  const forgetPictures = (addresses: readonly string[]): Promise<void> =>
    orLogged(log, { line: 'Error removing pictures:', fallback: undefined }, () =>
      pictures.discard(addresses, keeping.unshown),
    );

  return {
    forgetPictures,

    /** Erases every record, the app's own pictures and the pictures waiting to be identified. */
    async clearHistory(): Promise<boolean> {
      if (!(await plants.clearHistory())) return false;
      // Nothing erased comes back: no delete made before it can be undone, and its pictures go
      // with all the others.
      for (const { discard } of undoable.values()) clearTimeout(discard);
      undoable.clear();
      await orLogged(log, { line: 'Error removing pictures:', fallback: undefined }, () =>
        pictures.discardAll(),
      );
      // The pictures waiting to be identified are part of the history the user erases.
      try {
        await pending.clear();
        return true;
      } catch (error) {
        log.error('Error erasing pictures waiting to be identified:', error);
        return false;
      }
    },

    /** Removes one plant's records; its pictures go once the undo has passed. */
    async deletePlant(entry: HistoryEntry): Promise<RemovedPlant | undefined> {
      const taken = await keeping.deletePlant(entry.id);
      if (!taken) return undefined;
      const removed: RemovedPlant = { entry, conversation: taken.conversation };
      const discard = setTimeout(() => {
        undoable.delete(removed);
        void forgetPictures(taken.pictures);
      }, discardDelayMs);
      undoable.set(removed, { taken, discard });
      return removed;
    },

    /** Puts back what the delete took, pictures and all; false once it is final or on failure. */
    async putBackPlant(removed: RemovedPlant): Promise<boolean> {
      const held = undoable.get(removed);
      if (!held) return false;
      clearTimeout(held.discard);
      undoable.delete(removed);
      return keeping.putBack(held.taken);
    },
  };
}
