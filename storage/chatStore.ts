import { conversationFromJson, conversationToJson, type ChatMessage } from '../records/message';
import { plantInfoFromJson, plantInfoToJson, type PlantInfo } from '../records/plant';
import type { Clock, Log } from '../records/runtime';
import { queueFor } from './keyedQueue';
import type { KeyValueStore } from './KeyValueStore';
import type { ChatHistory } from './records';

export const CHAT_HISTORIES_KEY = 'chatHistories';

export interface StoreDeps {
  store: KeyValueStore;
  clock: Clock;
  log: Log;
}

type Document = Record<string, unknown>;
type Json = Record<string, unknown>;

/** Reads the conversation document; text that is not a JSON object is a failure, never repaired. */
export function readChatDocument(text: string | undefined): Document {
  if (text === undefined || text === '') return {};
  const doc: unknown = JSON.parse(text);
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
    throw new TypeError(`"${CHAT_HISTORIES_KEY}" does not hold a JSON object`);
  }
  return doc as Document;
}

const isText = (v: unknown) => typeof v === 'string';

function isWellFormedMessage(v: unknown): boolean {
  if (v === null || typeof v !== 'object') return false;
  const m = v as Json;
  return isText(m.id) && isText(m.text) && typeof m.isUser === 'boolean' && isText(m.timestamp);
}

function isWellFormedPlant(v: unknown): boolean {
  if (v === null || typeof v !== 'object') return false;
  const p = v as Json;
  return (
    isText(p.rawText) &&
    isText(p.commonName) &&
    isText(p.scientificName) &&
    isText(p.plantFamily) &&
    isText(p.description) &&
    isText(p.careRequirements) &&
    isText(p.specialNotes)
  );
}

/**
 * A stored record as the app reads it. Parts that are already whole are kept as parsed, since
 * copying every message of thousands of conversations would cost as much as the parse itself.
 */
export function chatHistoryFromJson(value: unknown): ChatHistory {
  if (value === null || typeof value !== 'object') {
    throw new TypeError('a stored conversation is not a JSON object');
  }
  const r = value as Json;
  const messages =
    Array.isArray(r.messages) && r.messages.every(isWellFormedMessage)
      ? (r.messages as ChatMessage[])
      : conversationFromJson(r.messages);
  return {
    id: isText(r.id) ? (r.id as string) : '',
    messages,
    imageUrl: isText(r.imageUrl) ? (r.imageUrl as string) : '',
    plantInfo: isWellFormedPlant(r.plantInfo)
      ? (r.plantInfo as PlantInfo)
      : plantInfoFromJson(r.plantInfo),
    timestamp: typeof r.timestamp === 'number' ? r.timestamp : 0,
  };
}

// Member names come from outside; defining the member keeps "__proto__" an ordinary name.
function fileRecord(doc: Document, id: string, record: unknown) {
  Object.defineProperty(doc, id, {
    value: record,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

export function createChatStore({ store, clock, log }: StoreDeps) {
  const queue = queueFor(store);
  const change = <T>(task: () => Promise<T>) => queue.run(CHAT_HISTORIES_KEY, task);

  async function saveChatHistory(
    id: string,
    messages: ChatMessage[],
    imageUrl: string,
    plantInfo: PlantInfo,
  ): Promise<void> {
    try {
      const record = {
        id,
        messages: conversationToJson(messages),
        imageUrl,
        plantInfo: plantInfoToJson(plantInfo),
        timestamp: Math.trunc(clock.now()),
      };
      await change(async () => {
        const doc = readChatDocument(await store.get(CHAT_HISTORIES_KEY));
        fileRecord(doc, id, record);
        await store.set(CHAT_HISTORIES_KEY, JSON.stringify(doc));
      });
    } catch (error) {
      log.error('Error saving chat history:', error);
      throw error;
    }
  }

  // Reads take no place in the queue: each write replaces the whole text at once, so a read
  // sees the document as it was before or after any save.
  async function getAllChatHistories(): Promise<ChatHistory[]> {
    try {
      const doc = readChatDocument(await store.get(CHAT_HISTORIES_KEY));
      const records = Object.values(doc).map(chatHistoryFromJson);
      return records.sort((a, b) => b.timestamp - a.timestamp);
    } catch (error) {
      log.error('Error getting chat histories:', error);
      return [];
    }
  }

  // A reopened plant is saved again with more messages, so its read waits for the saves already
  // started: otherwise the next save would write back the conversation without their messages.
  async function getChatHistory(id: string): Promise<ChatHistory | undefined> {
    try {
      const pending = queue.pending(CHAT_HISTORIES_KEY);
      if (pending) await pending;
      const doc = readChatDocument(await store.get(CHAT_HISTORIES_KEY));
      return Object.hasOwn(doc, id) ? chatHistoryFromJson(doc[id]) : undefined;
    } catch (error) {
      log.error('Error getting chat history:', error);
      return undefined;
    }
  }

  async function deleteChatHistory(id: string): Promise<void> {
    try {
      await change(async () => {
        const doc = readChatDocument(await store.get(CHAT_HISTORIES_KEY));
        delete doc[id];
        await store.set(CHAT_HISTORIES_KEY, JSON.stringify(doc));
      });
    } catch (error) {
      log.error('Error deleting chat history:', error);
      throw error;
    }
  }

  async function deleteAllChatHistories(): Promise<void> {
    try {
      await change(() => store.remove(CHAT_HISTORIES_KEY));
    } catch (error) {
      log.error('Error deleting all chat histories:', error);
      throw error;
    }
  }

  return {
    saveChatHistory,
    getAllChatHistories,
    getChatHistory,
    deleteChatHistory,
    deleteAllChatHistories,
  };
}

export type ChatStore = ReturnType<typeof createChatStore>;
