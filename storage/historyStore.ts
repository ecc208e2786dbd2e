import { type CardMembers } from '../records/conversation';
import { isJsonObject, type Json } from '../records/fields';
import {
  historyEntryFromJson,
  historyEntryToJson,
  type HistoryEntry,
} from '../records/historyEntry';
import type { ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';
import type { PictureStore } from '../services/pictures/pictureStore';
import { fileConversation, runSave, type SaveResult, type StoreDeps } from './chatStore';
import type { LegacyDocuments } from './migration';
import {
  LISTED,
  plantText,
  readPlant,
  savedAt,
  tryReadPlant,
  type PlantParts,
} from './plantRecords';
import type { RecordReader, RecordWriter } from './RecordStore';
import { NewerRecordsError, orLogged } from './storageFailure';

export const UNKNOWN_PLANT = 'Unknown Plant';
export const HISTORY_LIMIT = 20;

/** The mark of the latest erase: milliseconds of its moment. */
const ERASED_AT = 'erasedAt';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The merged history, and how many stored records could not be read for it. */
export interface HistoryListing {
  entries: HistoryEntry[];
  unreadable: number;
  /** The records were written by a newer version of the app, and are left as they are. */
  newer?: true;
}

/** What a listing given up yields: no one is left to draw it. */
const givenUp = (): HistoryListing => ({ entries: [], unreadable: 0 });

// A plant record names its entry only when it is listed: the cheap test before it is parsed.
const maybeListed = (value: unknown) =>
  typeof value !== 'string' || value.includes('"listedAt":') || value.includes('"entry":');

/**
 * What History lists of each plant record: its entry (by the id it is filed under, with its
 * conversation's picture), or, unless `listedOnly`, its conversation alone, by its latest save.
 */
function listPlants(
  stored: readonly [string, unknown][],
  {
    lastSave = () => 0,
    listedOnly = false,
  }: { lastSave?: (id: string) => number; listedOnly?: boolean },
): HistoryListing {
  const entries: HistoryEntry[] = [];
  let unreadable = 0;
  for (const [id, value] of stored) {
    if (listedOnly && !maybeListed(value)) continue;
    const plant = tryReadPlant(id, value);
    const { conversation: c, entry } = plant ?? {};
    unreadable += plant ? Number(typeof c === 'string') + Number(typeof entry === 'string') : 1;
    const picture = isJsonObject(c) ? text(c.imageUrl) : '';
    if (isJsonObject(entry)) {
      const listed = historyEntryFromJson(entry);
      entries.push({ ...listed, id, imageUri: picture || listed.imageUri });
    } else if (!listedOnly && isJsonObject(c)) {
      const info = isJsonObject(c.plantInfo) ? c.plantInfo : {};
      const saved = typeof c.timestamp === 'number' ? c.timestamp : 0;
      entries.push({
        id,
        plantName: text(info.commonName) || UNKNOWN_PLANT,
        scientificName: text(info.scientificName),
        imageUri: picture,
        timestamp: Math.max(saved, lastSave(id)),
      });
    }
  }
  return { entries: entries.sort((a, b) => b.timestamp - a.timestamp), unreadable };
}

/**
 * Lets the oldest listed plants fall off past the cap, all but `kept`, and lists the rest; an
 * unreadable entry counts as the oldest of all. A plant that is only an entry goes with it.
 */
async function trimListed(tx: RecordWriter, kept: string): Promise<void> {
  const listed: [string, number, PlantParts][] = [];
  for (const [id, value] of await tx.all('plants')) {
    // A plant record that cannot be read is not known to be listed.
    const plant = id === kept || !maybeListed(value) ? undefined : tryReadPlant(id, value);
    if (plant?.entry === undefined) continue;
    const time = isJsonObject(plant.entry) ? plant.entry.timestamp : undefined;
    listed.push([id, typeof time === 'number' ? time : Number.NEGATIVE_INFINITY, plant]);
  }
  const over = Math.max(0, listed.length + 1 - HISTORY_LIMIT);
  listed.sort((a, b) => a[1] - b[1]);
  for (const [id, , { conversation }] of listed.slice(0, over)) {
    if (conversation === undefined) await tx.delete('plants', id);
    else await tx.put('plants', id, plantText(id, { conversation }));
  }
  const ids = [kept, ...listed.slice(over).map(([id]) => id)];
  await tx.put('meta', LISTED, JSON.stringify(ids));
}

/** An identification to store: its card, its first messages, and when it began. */
export interface Identification {
  plantInfo: PlantInfo;
  imageUri: string;
  /** The plant id; '' takes the present moment's. */
  id: string;
  messages: ChatMessage[];
  startedAt: number;
  /** The card's search suggestions, sources and other species, when this save changes them. */
  card?: CardMembers;
}

export function createHistoryStore(
  deps: StoreDeps & { legacy: LegacyDocuments; pictures: Pick<PictureStore, 'discardAll'> },
) {
  const { records, clock, log, legacy, pictures } = deps;
  // The ids History listed first last time: asked for beside the list, which names them again
  // unless an identification came since, so the first cards wait for one read, not two.
  let lastListed: string[] = [];

  /** The plant records History draws first: the listed ones, or all when there is no list. */
  async function listedFirst(tx: RecordReader): Promise<[string, unknown][]> {
    const guess = lastListed;
    const [index, ...guessed] = await Promise.all([
      tx.get('meta', LISTED),
      ...guess.map((id) => tx.get('plants', id)),
    ]);
    let ids: unknown;
    try {
      ids = JSON.parse(index as string);
    } catch {
      return tx.all('plants');
    }
    if (!Array.isArray(ids)) return tx.all('plants');
    lastListed = ids.map(String);
    const known = new Map(guess.map((id, i) => [id, guessed[i]]));
    const texts = await Promise.all(
      lastListed.map((id) => (known.has(id) ? known.get(id) : tx.get('plants', id))),
    );
    return lastListed.flatMap((id, i) => (texts[i] === undefined ? [] : [[id, texts[i]]]));
  }

  return {
    /**
     * Stores a new identification: its History entry and its conversation together, or neither.
     * A conversation already stored under the id (an identification run again) takes the new
     * messages beside its own. One begun (at `startedAt`) before the latest erase, in any tab,
     * stores nothing: the erase wins.
     */
    saveIdentification(identification: Identification): Promise<SaveResult> {
      const { plantInfo, imageUri, messages, startedAt, card } = identification;
      const now = Math.trunc(clock.now());
      const id = identification.id === '' ? String(now) : identification.id;
      const entry: HistoryEntry = {
        id,
        plantName: plantInfo.commonName,
        scientificName: plantInfo.scientificName,
        imageUri,
        timestamp: now,
      };
      const record = { id, messages, imageUrl: imageUri, plantInfo, timestamp: now, ...card };
      return runSave(deps, { id, failure: 'Error saving to history:' }, async (tx) => {
        if (Number(await tx.get('meta', ERASED_AT)) >= startedAt) return 'gone';
        await fileConversation(tx, record, historyEntryToJson(entry) as unknown as Json);
        await trimListed(tx, id);
        return 'saved';
      });
    },

    /**
     * Moves the plant's stored picture from its local copy to the hosted address, in the
     * conversation and its history entry; false, with nothing written, when the plant is gone or
     * its picture is no longer `local`.
     */
    moveToHostedPicture: (id: string, local: string, hosted: string): Promise<boolean> =>
      orLogged(log, 'Error moving to the hosted picture:', false, () =>
        records.write(async (tx) => {
          const stored = await tx.get('plants', id);
          if (stored === undefined) return false;
          const { conversation, entry } = readPlant(id, stored);
          if (!isJsonObject(conversation) || conversation.imageUrl !== local) return false;
          const moved: PlantParts = { conversation: { ...conversation, imageUrl: hosted }, entry };
          if (isJsonObject(entry) && entry.imageUri === local) {
            moved.entry = { ...entry, imageUri: hosted };
          }
          await tx.put('plants', id, plantText(id, moved));
          return true;
        }),
      ),

    /**
     * Every listed plant and every conversation. `onEntries`, when given, first gets the listed
     * plants alone, so a screen can draw them before the rest are read (once the promise it
     * yields settles); it is not called when there are none, or when they cannot be read.
     */
    async loadHistory(
      onEntries?: (listing: HistoryListing) => void | Promise<void>,
      /** Gives up the full read once the screen is gone: it would only hold up the next one. */
      signal?: AbortSignal,
    ): Promise<HistoryListing> {
      if (onEntries) {
        await orLogged(log, 'Error loading history:', undefined, async () => {
          await legacy.readEntries(
            async (tx) => listPlants(await listedFirst(tx), { listedOnly: true }),
            async (first) => {
              first.unreadable += legacy.unreadable();
              if (first.entries.length > 0) await onEntries(first);
            },
          );
        });
      }
      if (signal?.aborted) return givenUp();
      try {
        const { stored, last } = await records.read(async (tx) => {
          const [stored, places] = await Promise.all([tx.all('plants'), tx.places()]);
          // Places come in order: each plant's last is its latest save.
          const last = new Map(places);
          return { stored, last };
        }, signal);
        if (signal?.aborted) return givenUp();
        const lastSave = (id: string) => {
          const place = last.get(id);
          return place === undefined ? 0 : savedAt(place);
        };
        const listing = listPlants(stored, { lastSave });
        listing.unreadable += legacy.unreadable();
        return listing;
      } catch (error) {
        if (signal?.aborted) return givenUp();
        log.error('Error loading history:', error);
        return error instanceof NewerRecordsError ? { ...givenUp(), newer: true } : givenUp();
      }
    },

    /** Erases every record, readable or not, the old layout's documents and the app's own pictures. */
    async clearHistory(): Promise<boolean> {
      const erased = await orLogged(log, 'Error clearing history:', false, async () => {
        await records.write(async (tx) => {
          await tx.clear('plants');
          await tx.clear('messages');
          await tx.delete('meta', LISTED);
          await tx.put('meta', ERASED_AT, String(Math.trunc(clock.now())));
        });
        await legacy.erase();
        return true;
      });
      // The records are gone already; copies left behind cost only room.
      if (erased)
        await orLogged(log, 'Error removing pictures:', undefined, () => pictures.discardAll());
      return erased;
    },
  };
}
