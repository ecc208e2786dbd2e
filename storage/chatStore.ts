import { chatHistoryFromJson, type CardGrounding, type ChatHistory } from '../records/conversation';
import type { ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';
import type { Clock, Log } from '../records/runtime';
import { createDocumentCache, type DocumentCache } from './documentCache';
import { queueFor } from './keyedQueue';
import type { KeyValueStore } from './KeyValueStore';
import type { KeyLock } from './locks';
import { mergeConversation } from './merge';

export const CHAT_HISTORIES_KEY = 'chatHistories';

export interface StoreDeps {
  store: KeyValueStore;
  clock: Clock;
  log: Log;
  /** Serialises each key's changes; the store's own per-key queue when absent. */
  lock?: KeyLock;
  /** The parsed documents of `store`, kept between operations; none are kept when absent. */
  documents?: DocumentCache;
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

// Stored records are never changed in place, so a kept document's record is read, every message
// checked, only once: History over thousands of conversations then costs a lookup per record.
const readBefore = new WeakMap<object, ChatHistory>();

/**
 * A stored record as the app reads it, members of the wrong type shown as best they can be.
 * A record that is not an object, or whose messages are not a list, cannot be read.
 */
export function readStoredConversation(value: unknown): ChatHistory {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('a stored conversation is not a JSON object');
  }
  const known = readBefore.get(value);
  if (known) return known;
  const messages = (value as Json).messages;
  if (messages !== undefined && !Array.isArray(messages)) {
    throw new TypeError('a stored conversation has no list of messages');
  }
  const record = chatHistoryFromJson(value);
  readBefore.set(value, record);
  return record;
}

/** The member text of one record under its id. */
export interface Written {
  id: string;
  part: string;
}

/**
 * `JSON.stringify(doc)`, reusing the text of each record already written: a save writes the
 * whole document but turns into text only the record it changed. Records are never changed in
 * place, so a record's text stays its own.
 */
export function documentText(doc: Document, written: WeakMap<object, Written>): string {
  const parts: string[] = [];
  for (const id of Object.keys(doc)) {
    const value = doc[id];
    const record = typeof value === 'object' && value !== null ? value : undefined;
    const known = record && written.get(record);
    if (known?.id === id) {
      parts.push(known.part);
      continue;
    }
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) continue;
    const part = `${JSON.stringify(id)}:${text}`;
    if (record) written.set(record, { id, part });
    parts.push(part);
  }
  return `{${joinPairwise(parts)}}`;
}

// Joined in pairs, the engine links the parts instead of copying megabytes on every save; the
// store copies the text once as it writes it.
function joinPairwise(parts: string[]): string {
  let layer = parts;
  while (layer.length > 1) {
    const next: string[] = [];
    for (let i = 0; i < layer.length; i += 2) {
      next.push(i + 1 < layer.length ? `${layer[i]},${layer[i + 1]}` : layer[i]);
    }
    layer = next;
  }
  return layer[0] ?? '';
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

export function createChatStore({
  store,
  clock,
  log,
  lock = queueFor(store),
  documents = createDocumentCache(store, null),
}: StoreDeps) {
  const change = <T>(task: () => Promise<T>) => lock.run(CHAT_HISTORIES_KEY, task);
  /** The document, kept in memory: only work that holds the key's turn reads it. */
  const readDocument = () => documents.read(CHAT_HISTORIES_KEY, readChatDocument, true);
  const written = new WeakMap<object, Written>();
  /** A changed copy of the document, written whole; the one held is never changed in place. */
  const writeDocument = (doc: Document) =>
    documents.write(CHAT_HISTORIES_KEY, doc, documentText(doc, written), readChatDocument);

  async function saveChatHistory(
    id: string,
    messages: ChatMessage[],
    imageUrl: string,
    plantInfo: PlantInfo,
    grounding?: CardGrounding,
  ): Promise<void> {
    try {
      const record: ChatHistory = {
        id,
        messages,
        imageUrl,
        plantInfo,
        timestamp: Math.trunc(clock.now()),
        ...grounding,
      };
      await change(async () => {
        const doc = { ...(await readDocument()) };
        const stored = Object.hasOwn(doc, id) ? doc[id] : undefined;
        fileRecord(doc, id, mergeConversation(stored, record));
        await writeDocument(doc);
      });
    } catch (error) {
      log.error('Error saving chat history:', error);
      throw error;
    }
  }

  // The list takes its turn like a single read, so that what it parses is kept: opening History
  // again is then a lookup rather than a parse of every conversation.
  async function getAllChatHistories(): Promise<ChatHistory[]> {
    try {
      const doc = await change(() => readDocument());
      const records = Object.values(doc).map(readStoredConversation);
      return records.sort((a, b) => b.timestamp - a.timestamp);
    } catch (error) {
      log.error('Error getting chat histories:', error);
      return [];
    }
  }

  // A reopened plant shows what the saves already started have stored, so its read waits its
  // turn behind them.
  async function getChatHistory(id: string): Promise<ChatHistory | undefined> {
    try {
      return await change(async () => {
        const doc = await readDocument();
        return Object.hasOwn(doc, id) ? readStoredConversation(doc[id]) : undefined;
      });
    } catch (error) {
      log.error('Error getting chat history:', error);
      return undefined;
    }
  }

  async function deleteChatHistory(id: string): Promise<void> {
    try {
      await change(async () => {
        const doc = { ...(await readDocument()) };
        delete doc[id];
        await writeDocument(doc);
      });
    } catch (error) {
      log.error('Error deleting chat history:', error);
      throw error;
    }
  }

  async function deleteAllChatHistories(): Promise<void> {
    try {
      await change(() => documents.store.remove(CHAT_HISTORIES_KEY));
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
