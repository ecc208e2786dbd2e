import { readRecord, writeRecord, type Fields } from './fields';
import { SOURCE_FIELDS, type Source } from './grounding';
import { CHAT_MESSAGE_FIELDS, type ChatMessage } from './message';
import { PLANT_INFO_FIELDS, type PlantInfo } from './plant';

/** The stored conversation of one plant, filed under its id in "chatHistories". */
export interface ChatHistory {
  id: string;
  messages: ChatMessage[];
  imageUrl: string;
  plantInfo: PlantInfo;
  /** Milliseconds of its latest save. */
  timestamp: number;
  /** The search suggestions of the grounded identification, HTML shown exactly as given. */
  searchSuggestions?: string;
  /** The web pages the identification drew on. */
  sources?: Source[];
}

/** What a grounded identification leaves for its card. */
export type CardGrounding = Pick<ChatHistory, 'searchSuggestions' | 'sources'>;

export const CHAT_HISTORY_FIELDS = {
  id: 'text',
  messages: { list: CHAT_MESSAGE_FIELDS },
  imageUrl: 'text',
  plantInfo: { record: PLANT_INFO_FIELDS },
  timestamp: 'number',
  searchSuggestions: { optional: 'text' },
  sources: { optional: { list: SOURCE_FIELDS } },
} as const satisfies Fields<ChatHistory>;

export function chatHistoryFromJson(value: unknown): ChatHistory {
  return readRecord<ChatHistory>(CHAT_HISTORY_FIELDS, value);
}

export function chatHistoryToJson(record: ChatHistory): ChatHistory {
  return writeRecord<ChatHistory>(CHAT_HISTORY_FIELDS, record);
}
