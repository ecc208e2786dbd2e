import { historyEntryFromJson, type HistoryEntry } from '../records/historyEntry';
import type { PlantInfo } from '../records/plant';
import type { ChatStore, StoreDeps } from './chatStore';
import { queueFor } from './keyedQueue';
import { mergeHistory } from './merge';

export const PLANT_HISTORY_KEY = 'plantHistory';
export const UNKNOWN_PLANT = 'Unknown Plant';

/** Reads the history list; text that is not a JSON array is a failure, never repaired. */
export function readHistoryList(text: string | undefined): unknown[] {
  if (text === undefined || text === '') return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list))
    throw new TypeError(`"${PLANT_HISTORY_KEY}" does not hold a JSON array`);
  return list;
}

function readStoredEntry(value: unknown): HistoryEntry {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('a stored history entry is not a JSON object');
  }
  return historyEntryFromJson(value);
}

export function createHistoryStore({
  store,
  clock,
  log,
  chats,
  lock = queueFor(store),
}: StoreDeps & { chats: ChatStore }) {
  async function saveToHistory(plantInfo: PlantInfo, imageUri: string, id: string): Promise<void> {
    try {
      await lock.run(PLANT_HISTORY_KEY, async () => {
        const stored = readHistoryList(await store.get(PLANT_HISTORY_KEY));
        const now = Math.trunc(clock.now());
        const entry: HistoryEntry = {
          id: id === '' ? String(now) : id,
          plantName: plantInfo.commonName,
          scientificName: plantInfo.scientificName,
          imageUri,
          timestamp: now,
        };
        await store.set(PLANT_HISTORY_KEY, JSON.stringify(mergeHistory(stored, entry)));
      });
    } catch (error) {
      log.error('Error saving to history:', error);
    }
  }

  async function loadHistory(): Promise<HistoryEntry[]> {
    try {
      const working = readHistoryList(await store.get(PLANT_HISTORY_KEY)).map(readStoredEntry);
      const conversations = await chats.getAllChatHistories();
      // The first entry per id is the one a conversation joins; indexing it keeps the merge linear.
      const firstById = new Map<string, HistoryEntry>();
      for (const entry of working) if (!firstById.has(entry.id)) firstById.set(entry.id, entry);
      for (const chat of conversations) {
        const entry = firstById.get(chat.id);
        if (entry) {
          if (chat.imageUrl) entry.imageUri = chat.imageUrl;
          continue;
        }
        const added: HistoryEntry = {
          id: chat.id,
          plantName: chat.plantInfo.commonName || UNKNOWN_PLANT,
          scientificName: chat.plantInfo.scientificName || '',
          imageUri: chat.imageUrl,
          timestamp: chat.timestamp,
        };
        working.push(added);
        firstById.set(added.id, added);
      }
      return working.sort((a, b) => b.timestamp - a.timestamp);
    } catch (error) {
      log.error('Error loading history:', error);
      return [];
    }
  }

  async function clearHistory(): Promise<boolean> {
    try {
      await lock.run(PLANT_HISTORY_KEY, () => store.remove(PLANT_HISTORY_KEY));
      await chats.deleteAllChatHistories();
      return true;
    } catch (error) {
      log.error('Error clearing history:', error);
      return false;
    }
  }

  return { saveToHistory, loadHistory, clearHistory };
}

export type HistoryStore = ReturnType<typeof createHistoryStore>;
