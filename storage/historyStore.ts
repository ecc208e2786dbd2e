import type { PlantInfo } from '../records/plant';
import type { ChatStore, StoreDeps } from './chatStore';
import type { HistoryEntry } from './records';

// Stub: replaced by the identification history.
export function createHistoryStore(_deps: StoreDeps & { chats: ChatStore }) {
  return {
    saveToHistory: async (_p: PlantInfo, _uri: string, _id: string): Promise<void> => {},
    loadHistory: async (): Promise<HistoryEntry[]> => [],
    clearHistory: async (): Promise<boolean> => true,
  };
}
