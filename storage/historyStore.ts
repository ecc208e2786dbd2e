import { type CardMembers, type ChatHistory } from '../records/conversation';
import { isJsonObject, type Json } from '../records/fields';
import {
  historyEntryFromJson,
  historyEntryToJson,
  type HistoryEntry,
} from '../records/historyEntry';
import type { ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';
import type { PictureCopies } from '../services/keepingTypes';
import { fileConversation, unlessHeld, type SaveResult, type StoreDeps } from './chatStore';
import type { LegacyDocuments } from './migration';
import { LISTED, plantText, readPlant, savedAt, type PlantParts } from './plantRecords';
import type { RecordReader, RecordWriter } from './RecordStore';
import { NewerRecordsError, NOT_STORED_LOG } from './storageFailure';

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

// A plant record names its entry only when it is listed: the cheap test before it is parsed.
const maybeListed = (value: unknown) =>
  typeof value !== 'string' || value.includes('"listedAt":') || value.includes('"entry":');

/**
 * What History lists of each plant record: its entry (by the id it is filed under, with its
 * conversation's picture), or its conversation alone, by its latest save. `lastSave` gives a
 * plant's latest message save.
 */
function listPlants(
  stored: readonly [string, unknown][],
  lastSave: (id: string) => number,
  { listedOnly = false } = {},
): { records: HistoryEntry[]; unreadable: number } {
  const records: HistoryEntry[] = [];
  let unreadable = 0;
  for (const [id, value] of stored) {
    if (listedOnly && !maybeListed(value)) continue;
    let plant;
    try {
      plant = readPlant(id, value);
    } catch {
      unreadable++;
      continue;
    }
    const { conversation: c, entry } = plant;
    if (typeof c === 'string') unreadable++;
    const picture = isJsonObject(c) ? text(c.imageUrl) : '';
    if (isJsonObject(entry)) {
      const listed = historyEntryFromJson(entry);
      records.push({ ...listed, id, imageUri: picture || listed.imageUri });
      continue;
    }
    if (entry !== undefined) unreadable++;
    if (listedOnly || !isJsonObject(c)) continue;
    const info = isJsonObject(c.plantInfo) ? c.plantInfo : {};
    const saved = typeof c.timestamp === 'number' ? c.timestamp : 0;
    records.push({
      id,
      plantName: text(info.commonName) || UNKNOWN_PLANT,
      scientificName: text(info.scientificName),
      imageUri: picture,
      timestamp: Math.max(saved, lastSave(id)),
    });
  }
  return { records: records.sort((a, b) => b.timestamp - a.timestamp), unreadable };
}

/**
 * Lets the oldest listed plants fall off past the cap, all but `kept`; an unreadable entry
 * counts as the oldest of all. A plant that is only an entry goes with it.
 */
async function trimListed(tx: RecordWriter, kept: string): Promise<void> {
  await tx.put('meta', LISTED, JSON.stringify(await keepListed(tx, kept)));
}

async function keepListed(tx: RecordWriter, kept: string): Promise<string[]> {
  const listed: [string, number, PlantParts][] = [];
  for (const [id, value] of await tx.all('plants')) {
    if (id === kept || !maybeListed(value)) continue;
    try {
      const plant = readPlant(id, value);
      if (plant.entry === undefined) continue;
      const time = isJsonObject(plant.entry) ? plant.entry.timestamp : undefined;
      listed.push([id, typeof time === 'number' ? time : Number.NEGATIVE_INFINITY, plant]);
    } catch {
      // A plant record that cannot be read is not known to be listed.
    }
  }
  const over = Math.max(0, listed.length + 1 - HISTORY_LIMIT);
  listed.sort((a, b) => a[1] - b[1]);
  for (const [id, , plant] of listed.slice(0, over)) {
    if (plant.conversation === undefined) await tx.delete('plants', id);
    else await tx.put('plants', id, plantText(id, { conversation: plant.conversation }));
  }
  return [kept, ...listed.slice(over).map(([id]) => id)];
}

/** The plant records History draws first: the ones of the index, or all when there is none. */
async function listedFirst(tx: RecordReader): Promise<[string, unknown][]> {
  const index = await tx.get('meta', LISTED);
  let ids: unknown;
  try {
    ids = JSON.parse(index as string);
  } catch {
    return tx.all('plants');
  }
  if (!Array.isArray(ids)) return tx.all('plants');
  const texts = await Promise.all(ids.map((id) => tx.get('plants', String(id))));
  return ids.flatMap((id, i) => (texts[i] === undefined ? [] : [[String(id), texts[i]]]));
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

/** What a listing given up yields: no one is left to draw it. */
const GIVEN_UP: HistoryListing = { entries: [], unreadable: 0 };

export function createHistoryStore({
  records,
  clock,
  log,
  legacy,
  pictures,
}: StoreDeps & { legacy: LegacyDocuments; pictures: Pick<PictureCopies, 'discardAll'> }) {
  /**
   * Stores a new identification: its history entry and its conversation together, or neither.
   * A conversation already stored under the id (an identification run again) takes the new
   * messages beside its own. An identification begun (at `startedAt`) before the latest erase,
   * in any tab, stores nothing: the erase wins. Yields whether it stored the records.
   */
  async function saveIdentification({
    plantInfo,
    imageUri,
    id,
    messages,
    startedAt,
    card,
  }: Identification): Promise<SaveResult> {
    try {
      const now = Math.trunc(clock.now());
      const plantId = id === '' ? String(now) : id;
      const entry: HistoryEntry = {
        id: plantId,
        plantName: plantInfo.commonName,
        scientificName: plantInfo.scientificName,
        imageUri,
        timestamp: now,
      };
      const record: ChatHistory = {
        id: plantId,
        messages,
        imageUrl: imageUri,
        plantInfo,
        timestamp: now,
        ...card,
      };
      const failed = (error: unknown) => log.error('Error saving to history:', error);
      const writing = records.write(async (tx): Promise<SaveResult> => {
        const erasedAt = Number(await tx.get('meta', ERASED_AT));
        if (erasedAt >= startedAt) return 'gone';
        await fileConversation(tx, record, historyEntryToJson(entry) as unknown as Json);
        await trimListed(tx, plantId);
        return 'saved';
      });
      const result = await unlessHeld(records, writing, failed);
      if (result === 'gone') log.error(NOT_STORED_LOG, plantId);
      return result;
    } catch (error) {
      log.error('Error saving to history:', error);
      throw error;
    }
  }

  /**
   * Every listed plant and every conversation. `onEntries`, when given, first gets the listed
   * plants alone, so a screen can draw them before the rest are read (once the promise it
   * yields settles); it is not called when there are none, or when they cannot be read.
   */
  async function loadHistory(
    onEntries?: (listing: HistoryListing) => void | Promise<void>,
    /** Gives up the full read once the screen is gone: it would only hold up the next one. */
    signal?: AbortSignal,
  ): Promise<HistoryListing> {
    if (onEntries) {
      try {
        const first = await legacy.readEntries(async (tx) =>
          listPlants(await listedFirst(tx), () => 0, { listedOnly: true }),
        );
        const listing = {
          entries: first.records,
          unreadable: first.unreadable + legacy.unreadable(),
        };
        if (listing.entries.length > 0) await onEntries(listing);
      } catch (error) {
        log.error('Error loading history:', error);
      }
    }
    if (signal?.aborted) return GIVEN_UP;
    try {
      const { stored, last } = await records.read(async (tx) => {
        const [stored, places] = await Promise.all([tx.all('plants'), tx.places()]);
        const last = new Map<string, number>();
        for (const [plant, place] of places)
          last.set(plant, Math.max(last.get(plant) ?? place, place));
        return { stored, last };
      }, signal);
      if (signal?.aborted) return GIVEN_UP;
      const list = listPlants(stored, (id) => {
        const place = last.get(id);
        return place === undefined ? 0 : savedAt(place);
      });
      return { entries: list.records, unreadable: list.unreadable + legacy.unreadable() };
    } catch (error) {
      if (signal?.aborted) return GIVEN_UP;
      log.error('Error loading history:', error);
      return error instanceof NewerRecordsError
        ? { entries: [], unreadable: 0, newer: true }
        : { entries: [], unreadable: 0 };
    }
  }

  /** Erases every record, readable or not, the documents of the old layout and the app's own pictures. */
  async function clearHistory(): Promise<boolean> {
    try {
      await records.write(async (tx) => {
        await tx.clear('plants');
        await tx.clear('messages');
        await tx.delete('meta', LISTED);
        await tx.put('meta', ERASED_AT, String(Math.trunc(clock.now())));
      });
      await legacy.erase();
    } catch (error) {
      log.error('Error clearing history:', error);
      return false;
    }
    try {
      await pictures.discardAll();
    } catch (error) {
      // The records are gone already; copies left behind cost only room.
      log.error('Error removing pictures:', error);
    }
    return true;
  }

  return { saveIdentification, loadHistory, clearHistory };
}
