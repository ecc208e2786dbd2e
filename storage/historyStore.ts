import type { PlantInfo } from '../records/plant';
import type { ChatStore, StoreDeps } from './chatStore';
import { queueFor } from './keyedQueue';
import type { HistoryEntry } from './records';

export const PLANT_HISTORY_KEY = 'plantHistory';
export const HISTORY_LIMIT = 20;
export const UNKNOWN_PLANT = 'Unknown Plant';

/** Reads the history list; text that is not a JSON array is a failure, never repaired. */
function readHistoryList(text: string | undefined): unknown[] {
  if (text === undefined || text === '') return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list))
    throw new TypeError(`"${PLANT_HISTORY_KEY}" does not hold a JSON array`);
  return list;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function historyEntryFromJson(value: unknown): HistoryEntry {
  if (value === null || typeof value !== 'object') {
    throw new TypeError('a stored history entry is not a JSON object');
  }
  const e = value as Record<string, unknown>;
  return {
    id: text(e.id),
    plantName: text(e.plantName),
    scientificName: text(e.scientificName),
    imageUri: text(e.imageUri),
    timestamp: typeof e.timestamp === 'number' ? e.timestamp : 0,
  };
}

export function createHistoryStore({ store, clock, log, chats }: StoreDeps & { chats: ChatStore }) {
  const queue = queueFor(store);

  async function saveToHistory(plantInfo: PlantInfo, imageUri: string, id: string): Promise<void> {
    try {
      await queue.run(PLANT_HISTORY_KEY, async () => {
        const stored = readHistoryList(await store.get(PLANT_HISTORY_KEY));
        const now = Math.trunc(clock.now());
        const entry: HistoryEntry = {
          id: id === '' ? String(now) : id,
          plantName: plantInfo.commonName,
          scientificName: plantInfo.scientificName,
          imageUri,
          timestamp: now,
        };
        const list = [entry, ...stored].slice(0, HISTORY_LIMIT);
        await store.set(PLANT_HISTORY_KEY, JSON.stringify(list));
      });
    } catch (error) {
      log.error('Error saving to history:', error);
    }
  }

  async function loadHistory(): Promise<HistoryEntry[]> {
    try {
      const working = readHistoryList(await store.get(PLANT_HISTORY_KEY)).map(historyEntryFromJson);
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
      await queue.run(PLANT_HISTORY_KEY, () => store.remove(PLANT_HISTORY_KEY));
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
