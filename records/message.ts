import * as v from 'valibot';
import { readRecord, writeRecord } from './fields';
import type { Clock } from './runtime';
import { messageTimestamp } from './time';

export const chatMessageSchema = v.object({
  id: v.string(),
  text: v.string(),
  isUser: v.boolean(),
  timestamp: v.string(),
  /** The photo sent with a question: a data: URI on the web, a file of the app's on the phone. */
  imageUri: v.optional(v.string()),
});

export type ChatMessage = v.InferOutput<typeof chatMessageSchema>;

// Two tabs (each its own copy of the app) may make a message in the same millisecond: each copy
// marks its ids with a name of its own and a count, so no two are ever the same.
const copyName = Math.floor(Math.random() * 36 ** 6)
  .toString(36)
  .padStart(6, '0');
let made = 0;
const unique = (ms: string) => `${ms}-${copyName}${(made++).toString(36)}`;

function stamped(
  clock: Clock,
  id: (ms: string) => string,
  said: { text: string; isUser: boolean },
) {
  const { text, isUser } = said;
  const ms = Math.trunc(clock.now());
  return { id: id(String(ms)), text, isUser, timestamp: messageTimestamp(ms) };
}

// The welcome and the apology are written in the user's language as they are made; a stored one
// keeps the words it was made with.
export function makeWelcomeMessage(clock: Clock, text: string): ChatMessage {
  return stamped(clock, (ms) => `welcome-${ms}`, { text, isUser: false });
}

export function makeQuestionMessage(clock: Clock, text: string, imageUri?: string): ChatMessage {
  const message = stamped(clock, (ms) => `${unique(ms)}-user`, { text, isUser: true });
  return imageUri ? { ...message, imageUri } : message;
}

export function makeAnswerMessage(clock: Clock, text: string): ChatMessage {
  return stamped(clock, (ms) => `${unique(ms)}-ai`, { text, isUser: false });
}

export function makeErrorAnswer(clock: Clock, text: string): ChatMessage {
  return stamped(clock, (ms) => `${unique(ms)}-error`, { text, isUser: false });
}

/** Reads a stored message; a missing `isUser` counts as a message of the app. */
export function chatMessageFromJson(value: unknown): ChatMessage {
  return readRecord(chatMessageSchema, value);
}

/** The JSON form: the members in their fixed order, the photo only when there is one. */
export function chatMessageToJson(m: ChatMessage): ChatMessage {
  return writeRecord(chatMessageSchema, m);
}
