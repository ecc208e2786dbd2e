import type { ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';

/** The stored conversation of one plant, filed under its id in "chatHistories". */
export interface ChatHistory {
  id: string;
  messages: ChatMessage[];
  imageUrl: string;
  plantInfo: PlantInfo;
  /** Milliseconds of its latest save. */
  timestamp: number;
}

/** One row of "plantHistory", and of the merged history built in memory. */
export interface HistoryEntry {
  id: string;
  plantName: string;
  scientificName: string;
  imageUri: string;
  /** Milliseconds of the identification (or of the conversation's latest save, for merged rows). */
  timestamp: number;
}
