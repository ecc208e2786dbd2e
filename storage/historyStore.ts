import * as v from 'valibot';
import { chatHistoryToJson, type CardMembers, type ChatHistory } from '../records/conversation';
import {
  historyEntryFromJson,
  historyEntryToJson,
  type HistoryEntry,
} from '../records/historyEntry';
import type { ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';
import type { PictureCopies } from '../services/keepingTypes';
import { unlessHeld, type SaveResult, type StoreDeps } from './chatStore';
import { HISTORY_LIMIT, mergeConversation } from './merge';
import type { LegacyDocuments } from './migration';
import type { RecordWriter } from './RecordStore';
import { NewerRecordsError, NOT_STORED_LOG } from './storageFailure';
import { cardOf, type Card } from './cards';
import { parseConversation, parseStored, readAll } from './storedRecords';

export const UNKNOWN_PLANT = 'Unknown Plant';

/** The mark of the latest erase: milliseconds of its moment. */
const ERASED_AT = 'erasedAt';

const storedCard = v.object({
  commonName: v.string(),
  scientificName: v.string(),
  imageUrl: v.string(),
  timestamp: v.number(),
});

/** A stored card, or undefined when there is none to trust (the conversation is read instead). */
function readCard(value: unknown): Card | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const card: unknown = JSON.parse(value);
    return v.is(storedCard, card) ? card : undefined;
  } catch {
    return undefined;
  }
}

/** An entry is listed, opened and deleted by the id it is filed under, whatever it holds. */
function readStoredEntry(value: unknown, id: string): HistoryEntry {
  const entry = historyEntryFromJson(parseStored(value));
  return entry.id === id ? entry : { ...entry, id };
}

/** The merged history, and how many stored records could not be read for it. */
export interface HistoryListing {
  entries: HistoryEntry[];
  unreadable: number;
  /** The records were written by a newer version of the app, and are left as they are. */
  newer?: true;
}

/**
 * Puts `entry` in the history, replacing one of its id, and lets the oldest fall off past the
 * cap; an unreadable entry counts as the oldest of all.
 */
async function putEntry(tx: RecordWriter, entry: HistoryEntry): Promise<void> {
  await tx.put('history', entry.id, JSON.stringify(historyEntryToJson(entry)));
  const stored = await tx.all('history');
  const over = stored.length - HISTORY_LIMIT;
  if (over <= 0) return;
  const timeOf = ([id, value]: [string, unknown]) => {
    try {
      return readStoredEntry(value, id).timestamp;
    } catch {
      return Number.NEGATIVE_INFINITY;
    }
  };
  const oldest = stored
    .filter(([id]) => id !== entry.id)
    .map((row): [string, number] => [row[0], timeOf(row)])
    .sort((a, b) => a[1] - b[1])
    .slice(0, over);
  for (const [id] of oldest) await tx.delete('history', id);
}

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
  async function saveIdentification(
    plantInfo: PlantInfo,
    imageUri: string,
    id: string,
    messages: ChatMessage[],
    startedAt: number,
    /** The card's search suggestions and sources, when the answer was grounded. */
    grounding?: CardMembers,
  ): Promise<SaveResult> {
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
        ...grounding,
      };
      const failed = (error: unknown) => log.error('Error saving to history:', error);
      const writing = records.write(async (tx): Promise<SaveResult> => {
        const erasedAt = Number(await tx.get('meta', ERASED_AT));
        if (erasedAt >= startedAt) return 'gone';
        const stored = await tx.get('conversations', plantId);
        const written =
          stored === undefined
            ? chatHistoryToJson(record)
            : mergeConversation(parseConversation(stored), record);
        await tx.put('conversations', plantId, JSON.stringify(written), written);
        await putEntry(tx, entry);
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
   * The stored entries alone, with their cards' pictures: a few records, read long before the
   * thousands of conversation-only cards.
   */
  async function loadEntries(): Promise<HistoryListing> {
    const list = await legacy.readEntries(async (tx, withCards) => {
      const list = await readAll(tx, 'history', readStoredEntry);
      // While the conversations are moved, the entries show their own pictures.
      if (!withCards) return list;
      const cards = await Promise.all(list.records.map((e) => tx.get('cards', e.id)));
      list.records.forEach((e, i) => {
        const card = readCard(cards[i]);
        if (card?.imageUrl) e.imageUri = card.imageUrl;
      });
      return list;
    });
    return {
      entries: list.records.sort((a, b) => b.timestamp - a.timestamp),
      unreadable: list.unreadable + legacy.unreadable(),
    };
  }

  /**
   * Every entry and every conversation's card. `onEntries`, when given, first gets the stored
   * entries alone, so a screen can draw them before the cards are read (once the promise it
   * yields settles); it is not called when there are none, or when they cannot be read.
   */
  async function loadHistory(
    onEntries?: (listing: HistoryListing) => void | Promise<void>,
  ): Promise<HistoryListing> {
    if (onEntries) {
      try {
        const first = await loadEntries();
        if (first.entries.length > 0) await onEntries(first);
      } catch (error) {
        log.error('Error loading history:', error);
      }
    }
    try {
      // One snapshot of all kinds: an identification is seen whole or not at all.
      const { list, cards } = await records.read(async (tx) => {
        const [list, ids, stored] = await Promise.all([
          readAll(tx, 'history', readStoredEntry),
          tx.ids('conversations'),
          tx.all('cards'),
        ]);
        const byId = new Map(stored);
        const cards: [string, Card][] = [];
        for (const id of ids) {
          const card = readCard(byId.get(id)) ?? cardOf(await tx.get('conversations', id));
          cards.push([id, card]);
        }
        return { list, cards };
      });
      const working = list.records;
      const byId = new Map(working.map((e) => [e.id, e]));
      let unreadable = list.unreadable + legacy.unreadable();
      for (const [id, card] of cards) {
        if (card.unreadable) {
          unreadable++;
          continue;
        }
        const entry = byId.get(id);
        if (entry) {
          if (card.imageUrl) entry.imageUri = card.imageUrl;
          continue;
        }
        working.push({
          id,
          plantName: card.commonName || UNKNOWN_PLANT,
          scientificName: card.scientificName,
          imageUri: card.imageUrl,
          timestamp: card.timestamp,
        });
      }
      return { entries: working.sort((a, b) => b.timestamp - a.timestamp), unreadable };
    } catch (error) {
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
        await tx.clear('history');
        await tx.clear('conversations');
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
