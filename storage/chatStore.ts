import {
  chatHistoryFromJson,
  chatHistoryToJson,
  type CardMembers,
  type ChatHistory,
} from '../records/conversation';
import { isJsonObject, type Json } from '../records/fields';
import { chatMessageToJson, type ChatMessage } from '../records/message';
import { isEmptyPlantInfo, plantInfoFromJson, type PlantInfo } from '../records/plant';
import type { Clock, Log } from '../records/runtime';
import {
  allPlants,
  loadPlant,
  messageRows,
  messagesOf,
  placeFor,
  plantText,
  readPlant,
} from './plantRecords';
import type { RecordStore, RecordWriter } from './RecordStore';
import { NOT_STORED_LOG, UnreadableRecordError } from './storageFailure';

export interface StoreDeps {
  records: RecordStore;
  clock: Clock;
  log: Log;
}

/** A stored conversation as the app reads it, members of the wrong type shown as best they can be. */
function readStoredConversation(value: unknown): ChatHistory {
  if (!isJsonObject(value) || !Array.isArray(value.messages ?? [])) {
    throw new TypeError('a stored conversation has no list of messages');
  }
  return chatHistoryFromJson(value);
}

/**
 * Whether a save kept its records, found them deleted and kept nothing, or waits for another
 * tab that holds the records at an older version (the save goes on once it closes).
 */
export type SaveResult = 'saved' | 'gone' | 'waiting';

/**
 * `write`'s outcome, or 'waiting' as soon as another tab is said to hold the records: the write
 * goes on, and a failure after that is logged with `failed`.
 */
export function unlessHeld(
  records: RecordStore,
  write: Promise<SaveResult>,
  failed: (error: unknown) => void,
): Promise<SaveResult> {
  return new Promise<SaveResult>((resolve, reject) => {
    let waiting = false;
    const stop = records.watchBlocked((blocked) => {
      if (!blocked) return;
      waiting = true;
      resolve('waiting');
    });
    write
      .then(resolve, (error: unknown) => (waiting ? failed(error) : reject(error)))
      .finally(stop);
  });
}

/** Plant members a save keeps as stored when its own are empty or the same. */
function savedConversation(stored: Json, incoming: ChatHistory): Json {
  const written = chatHistoryToJson(incoming) as unknown as Json;
  const keepsImage =
    'imageUrl' in stored &&
    (incoming.imageUrl === '' ||
      (typeof stored.imageUrl !== 'string' && String(stored.imageUrl) === incoming.imageUrl));
  const keepsPlant =
    'plantInfo' in stored &&
    (isEmptyPlantInfo(incoming.plantInfo) ||
      JSON.stringify(plantInfoFromJson(stored.plantInfo)) === JSON.stringify(written.plantInfo));
  const next: Json = {
    id: written.id,
    messages: null,
    imageUrl: keepsImage ? stored.imageUrl : written.imageUrl,
    plantInfo: keepsPlant ? stored.plantInfo : written.plantInfo,
    timestamp: written.timestamp,
  };
  // Only an identification brings the card's grounding, and only the user's asking its other
  // species; the saves of its questions keep both.
  for (const name of ['searchSuggestions', 'sources', 'alternatives'] as const) {
    const kept = written[name] !== undefined ? written[name] : stored[name];
    if (kept !== undefined) next[name] = kept;
  }
  return next;
}

/**
 * Files `incoming` under its id within `tx`: the messages the plant lacks (by id) go after its
 * others, and the plant record is written again only when the save changes more than messages.
 * `entry`, when given, is the plant's new history entry. Throws on a stored conversation that
 * cannot be read: it is never written over.
 */
export async function fileConversation(
  tx: RecordWriter,
  incoming: ChatHistory,
  entry?: Json,
): Promise<void> {
  const { id } = incoming;
  const [text, rows] = await Promise.all([tx.get('plants', id), tx.messages(id)]);
  const plant = text === undefined ? {} : readPlant(id, text);
  if (typeof plant.conversation === 'string') {
    throw new TypeError(`the stored conversation "${id}" cannot be read`);
  }
  const stored = plant.conversation;
  const next = stored ? savedConversation(stored, incoming) : savedConversation({}, incoming);
  // Each stored message stands for one of the saver's by id; a reused answer repeats one.
  const have = new Map<unknown, number>();
  for (const m of messagesOf(rows)) {
    const id = isJsonObject(m) ? m.id : undefined;
    have.set(id, (have.get(id) ?? 0) + 1);
  }
  const added = incoming.messages.filter((m) => {
    const left = have.get(m.id) ?? 0;
    have.set(m.id, left - 1);
    return left <= 0;
  });
  if (added.length > 0) {
    const place = placeFor(incoming.timestamp, rows.at(-1)?.[1]);
    await tx.putMessages(messageRows(id, place, added.map(chatMessageToJson)));
  }
  const same =
    stored !== undefined &&
    added.length > 0 &&
    typeof stored.timestamp === 'number' &&
    JSON.stringify({ ...stored, timestamp: 0 }) === JSON.stringify({ ...next, timestamp: 0 });
  if (!same || entry) {
    await tx.put('plants', id, plantText(id, { conversation: next, entry: entry ?? plant.entry }));
  }
}

// Each change is one transaction, which no other write (in this tab or another) runs inside.
export function createChatStore({ records, clock, log }: StoreDeps) {
  /**
   * Stores the conversation under an id that is stored already. A conversation that is no
   * longer stored (deleted or erased, here or in another tab) stays deleted: nothing is stored.
   */
  async function saveChatHistory(
    id: string,
    messages: ChatMessage[],
    imageUrl: string,
    plantInfo: PlantInfo,
    /** What the card shows beside the plant, when this save changes it; kept as stored if not. */
    card?: CardMembers,
  ): Promise<SaveResult> {
    try {
      const record: ChatHistory = {
        id,
        messages,
        imageUrl,
        plantInfo,
        timestamp: Math.trunc(clock.now()),
        ...card,
      };
      const failed = (error: unknown) => log.error('Error saving chat history:', error);
      const writing = records.write(async (tx): Promise<SaveResult> => {
        const stored = await tx.get('plants', id);
        if (stored === undefined || readPlant(id, stored).conversation === undefined) return 'gone';
        await fileConversation(tx, record);
        return 'saved';
      });
      const result = await unlessHeld(records, writing, failed);
      if (result === 'gone') log.error(NOT_STORED_LOG, id);
      return result;
    } catch (error) {
      log.error('Error saving chat history:', error);
      throw error;
    }
  }

  async function getAllChatHistories(): Promise<ChatHistory[]> {
    try {
      const { plants } = await records.read(allPlants);
      const list = [...plants.values()].flatMap(({ conversation: c }) => {
        try {
          return isJsonObject(c) ? [readStoredConversation(c)] : [];
        } catch {
          return [];
        }
      });
      return list.sort((a, b) => b.timestamp - a.timestamp);
    } catch (error) {
      log.error('Error getting chat histories:', error);
      return [];
    }
  }

  /** The conversation, or undefined; one stored but unreadable fails with UnreadableRecordError. */
  async function getChatHistory(id: string): Promise<ChatHistory | undefined> {
    let conversation: unknown;
    try {
      conversation = (await records.read((tx) => loadPlant(tx, id)))?.parts.conversation;
      return conversation === undefined ? undefined : readStoredConversation(conversation);
    } catch (error) {
      log.error('Error getting chat history:', error);
      if (conversation === undefined) return undefined;
      throw new UnreadableRecordError(`the conversation "${id}" cannot be read`);
    }
  }

  return { saveChatHistory, getAllChatHistories, getChatHistory };
}

export type ChatStore = ReturnType<typeof createChatStore>;
