import * as v from 'valibot';
import { finiteNumber, isJsonObject, readRecord, writeRecord, type Json } from './fields';
import { alternativeSchema } from './alternative';
import { sourceSchema } from './grounding';
import { chatMessageSchema } from './message';
import { plantInfoSchema } from './plant';

/** The stored conversation of one plant, filed under its id in "chatHistories". */
export const chatHistorySchema = v.object({
  id: v.string(),
  messages: v.array(chatMessageSchema),
  imageUrl: v.string(),
  plantInfo: plantInfoSchema,
  /** Milliseconds of its latest save. */
  timestamp: finiteNumber,
  /** The search suggestions of the grounded identification, HTML shown exactly as given. */
  searchSuggestions: v.optional(v.string()),
  /** The web pages the identification drew on. */
  sources: v.optional(v.array(sourceSchema)),
  /** The other species the picture could show, most likely first, once the user asked. */
  alternatives: v.optional(v.array(alternativeSchema)),
});

export type ChatHistory = v.InferOutput<typeof chatHistorySchema>;

/** What a grounded identification leaves for its card. */
export type CardGrounding = Pick<ChatHistory, 'searchSuggestions' | 'sources'>;

/** What the card shows beside the plant: its grounding and the other species it could be. */
export type CardMembers = CardGrounding & Pick<ChatHistory, 'alternatives'>;

export function chatHistoryFromJson(value: unknown): ChatHistory {
  return readRecord(chatHistorySchema, value);
}

export function chatHistoryToJson(record: ChatHistory): ChatHistory {
  return writeRecord(chatHistorySchema, record);
}

/** The photos that the messages of a stored or backed-up conversation carry. */
export function messagePhotos(record: Json): unknown[] {
  const messages = record.messages;
  return Array.isArray(messages)
    ? messages.map((m) => (isJsonObject(m) ? m.imageUri : undefined))
    : [];
}
