import type { ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';
import type { Clock, Log } from '../records/runtime';
import type { KeyValueStore } from './KeyValueStore';
import type { ChatHistory } from './records';

// Stub: replaced by the conversation store.
export interface StoreDeps {
  store: KeyValueStore;
  clock: Clock;
  log: Log;
}

export function createChatStore(_deps: StoreDeps) {
  return {
    saveChatHistory: async (
      _id: string,
      _m: ChatMessage[],
      _url: string,
      _p: PlantInfo,
    ): Promise<void> => {},
    getAllChatHistories: async (): Promise<ChatHistory[]> => [],
    getChatHistory: async (_id: string): Promise<ChatHistory | undefined> => undefined,
    deleteChatHistory: async (_id: string): Promise<void> => {},
    deleteAllChatHistories: async (): Promise<void> => {},
  };
}

export type ChatStore = ReturnType<typeof createChatStore>;
