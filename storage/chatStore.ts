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
import { NOT_STORED_LOG, orLogged, UnreadableRecordError } from './storageFailure';

export interface StoreDeps {
  records: RecordStore;
  clock: Clock;
  log: Log;
}

/**
 * Whether a save kept its records, found them deleted and kept nothing, or waits for another
 * tab that holds the records at an older version (the save goes on once it closes).
 */
export type SaveResult = 'saved' | 'gone' | 'waiting';

/**
 * Runs a save's transaction. It yields 'waiting' as soon as another tab is said to hold the
 * records (the write goes on, and a later failure is only logged); 'gone' is logged too.
 */
export async function runSave(
  { records, log }: StoreDeps,
  { id, failure }: { id: string; failure: string },
  work: (tx: RecordWriter) => Promise<SaveResult>,
): Promise<SaveResult> {
  const failed = (error: unknown) => log.error(failure, error);
  try {
    const result = await new Promise<SaveResult>((resolve, reject) => {
      let waiting = false;
      const stop = records.watchBlocked((blocked) => {
        if (!blocked) return;
        waiting = true;
        resolve('waiting');
      });
      records
        .write(work)
        .then(resolve, (error: unknown) => (waiting ? failed(error) : reject(error)))
        .finally(stop);
    });
    if (result === 'gone') log.error(NOT_STORED_LOG, id);
    return result;
  } catch (error) {
    failed(error);
    throw error;
  }
}

/** An address on the image host, as against a picture on the device (`data:`, `file:`, `blob:`). */
const isHostedAddress = (uri: unknown) => typeof uri === 'string' && /^https?:/i.test(uri);

/** The conversation a save leaves: plant members kept as stored when the save's are empty or the same. */
function savedConversation(stored: Json, incoming: ChatHistory): Json {
  const written = chatHistoryToJson(incoming) as unknown as Json;
  // A save that began before the picture moved to the image host carries the local copy: the
  // hosted address stays.
  const keepsImage =
    'imageUrl' in stored &&
    (incoming.imageUrl === '' ||
      (isHostedAddress(stored.imageUrl) && !isHostedAddress(incoming.imageUrl)) ||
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
 * `entry`, when given, is the plant's new History entry. A stored conversation that cannot be
 * read is never written over: it throws.
 */
export async function fileConversation(tx: RecordWriter, incoming: ChatHistory, entry?: Json) {
  const { id } = incoming;
  const [text, rows] = await Promise.all([tx.get('plants', id), tx.messages(id)]);
  const plant = text === undefined ? {} : readPlant(id, text);
  const stored = plant.conversation;
  if (typeof stored === 'string')
    throw new TypeError(`the stored conversation "${id}" cannot be read`);
  const next = savedConversation(stored ?? {}, incoming);
  // Each stored message stands for one of the saver's by id; a reused answer repeats one.
  const have = new Map<unknown, number>();
  for (const m of messagesOf(rows)) {
    const key = isJsonObject(m) ? m.id : undefined;
    have.set(key, (have.get(key) ?? 0) + 1);
  }
  const added = incoming.messages.filter((m) => {
    const left = have.get(m.id) ?? 0;
    have.set(m.id, left - 1);
    return left <= 0;
  });
  const place = placeFor(incoming.timestamp, rows.at(-1)?.[1]);
  await tx.putMessages(messageRows(id, place, added.map(chatMessageToJson)));
  const same =
    stored !== undefined &&
    added.length > 0 &&
    typeof stored.timestamp === 'number' &&
    JSON.stringify({ ...stored, timestamp: 0 }) === JSON.stringify({ ...next, timestamp: 0 });
  if (!same || entry) {
    await tx.put('plants', id, plantText(id, { conversation: next, entry: entry ?? plant.entry }));
  }
}

/** A stored conversation as the app reads it (a member of the wrong type reads as empty); undefined when it cannot be read. */
export const readConversation = (value: unknown): ChatHistory | undefined =>
  isJsonObject(value) ? chatHistoryFromJson(value) : undefined;

// Each change is one transaction, which no other write (in this tab or another) runs inside.
export function createChatStore(deps: StoreDeps) {
  const { records, clock, log } = deps;
  return {
    /**
     * Stores the conversation under an id that is stored already. One no longer stored (deleted
     * or erased, here or in another tab) stays deleted: nothing is stored.
     */
    saveChatHistory(
      id: string,
      messages: ChatMessage[],
      imageUrl: string,
      plantInfo: PlantInfo,
      /** What the card shows beside the plant, when this save changes it; kept as stored if not. */
      card?: CardMembers,
    ): Promise<SaveResult> {
      const timestamp = Math.trunc(clock.now());
      const record: ChatHistory = { id, messages, imageUrl, plantInfo, timestamp, ...card };
      return runSave(deps, { id, failure: 'Error saving chat history:' }, async (tx) => {
        const stored = await tx.get('plants', id);
        if (stored === undefined || readPlant(id, stored).conversation === undefined) return 'gone';
        await fileConversation(tx, record);
        return 'saved';
      });
    },

    getAllChatHistories: (): Promise<ChatHistory[]> =>
      orLogged(log, 'Error getting chat histories:', [], async () => {
        const { plants } = await records.read(allPlants);
        const list = [...plants.values()].flatMap((p) => readConversation(p.conversation) ?? []);
        return list.sort((a, b) => b.timestamp - a.timestamp);
      }),

    /** The conversation, or undefined; one stored but unreadable fails with UnreadableRecordError. */
    async getChatHistory(id: string): Promise<ChatHistory | undefined> {
      let conversation: unknown;
      try {
        conversation = (await records.read((tx) => loadPlant(tx, id)))?.parts.conversation;
        if (conversation === undefined) return undefined;
        if (!isJsonObject(conversation)) throw new TypeError('a stored conversation is not JSON');
        return chatHistoryFromJson(conversation);
      } catch (error) {
        log.error('Error getting chat history:', error);
        if (conversation === undefined) return undefined;
        throw new UnreadableRecordError(`the conversation "${id}" cannot be read`);
      }
    },
  };
}

export type ChatStore = ReturnType<typeof createChatStore>;
