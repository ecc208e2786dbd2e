import { chatHistoryFromJson, type CardMembers, type ChatHistory } from '../records/conversation';
import type { ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';
import type { Clock, Log } from '../records/runtime';
import { mergeConversation } from './merge';
import type { RecordStore } from './RecordStore';
import { NOT_STORED_LOG, UnreadableRecordError } from './storageFailure';
import { parseConversation, readAll } from './storedRecords';

export interface StoreDeps {
  records: RecordStore;
  clock: Clock;
  log: Log;
}

/** A stored conversation as the app reads it, members of the wrong type shown as best they can be. */
function readStoredConversation(value: unknown): ChatHistory {
  return chatHistoryFromJson(parseConversation(value));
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
        const stored = await tx.get('conversations', id);
        if (stored === undefined) return 'gone';
        // An unreadable record is never written over by a save.
        const merged = mergeConversation(parseConversation(stored), record);
        await tx.put('conversations', id, JSON.stringify(merged), merged);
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
      const { records: list } = await records.read((tx) =>
        readAll(tx, 'conversations', readStoredConversation),
      );
      return list.sort((a, b) => b.timestamp - a.timestamp);
    } catch (error) {
      log.error('Error getting chat histories:', error);
      return [];
    }
  }

  /** The conversation, or undefined; one stored but unreadable fails with UnreadableRecordError. */
  async function getChatHistory(id: string): Promise<ChatHistory | undefined> {
    let stored: unknown;
    try {
      stored = await records.read((tx) => tx.get('conversations', id));
      return stored === undefined ? undefined : readStoredConversation(stored);
    } catch (error) {
      log.error('Error getting chat history:', error);
      if (stored === undefined) return undefined;
      throw new UnreadableRecordError(`the conversation "${id}" cannot be read`);
    }
  }

  return { saveChatHistory, getAllChatHistories, getChatHistory };
}

export type ChatStore = ReturnType<typeof createChatStore>;
