import { chatHistoryFromJson, type CardMembers, type ChatHistory } from '../records/conversation';
import type { ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';
import type { Clock, Log } from '../records/runtime';
import type { KeyLock } from './locks';
import { mergeConversation } from './merge';
import type { RecordStore } from './RecordStore';
import { NOT_STORED_LOG } from './storageFailure';
import { parseConversation, readAll } from './storedRecords';

export interface StoreDeps {
  records: RecordStore;
  clock: Clock;
  log: Log;
  /** Every change of the records takes this one lock, shared by all the stores. */
  lock: KeyLock;
}

/** The lock's name for every change of the records. */
export const RECORDS_LOCK = 'records';

/** A stored conversation as the app reads it, members of the wrong type shown as best they can be. */
function readStoredConversation(value: unknown): ChatHistory {
  return chatHistoryFromJson(parseConversation(value));
}

/** Whether a question's save kept its conversation, or found it deleted and kept nothing. */
export type SaveResult = 'saved' | 'gone';

export function createChatStore({ records, clock, log, lock }: StoreDeps) {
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
      const result = await lock.run(RECORDS_LOCK, () =>
        records.write(async (tx): Promise<SaveResult> => {
          const stored = await tx.get('conversations', id);
          if (stored === undefined) return 'gone';
          // An unreadable record is never written over by a save.
          const merged = mergeConversation(parseConversation(stored), record);
          await tx.put('conversations', id, JSON.stringify(merged), merged);
          return 'saved';
        }),
      );
      if (result === 'gone') log.error(NOT_STORED_LOG, id);
      return result;
    } catch (error) {
      log.error('Error saving chat history:', error);
      throw error;
    }
  }

  async function getAllChatHistories(): Promise<ChatHistory[]> {
    try {
      const { records: list } = await records.read((tx) =>
        readAll(tx, 'conversations', readStoredConversation),
      );
      return list.sort((a, b) => b.timestamp - a.timestamp);
    } catch (error) {
      log.error('Error getting chat histories:', error);
      return [];
    }
  }

  async function getChatHistory(id: string): Promise<ChatHistory | undefined> {
    try {
      const stored = await records.read((tx) => tx.get('conversations', id));
      return stored === undefined ? undefined : readStoredConversation(stored);
    } catch (error) {
      log.error('Error getting chat history:', error);
      return undefined;
    }
  }

  return { saveChatHistory, getAllChatHistories, getChatHistory };
}

export type ChatStore = ReturnType<typeof createChatStore>;
