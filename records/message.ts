import type { Clock } from './runtime';
import { messageTimestamp } from './time';

export interface ChatMessage {
  id: string;
  text: string;
  isUser: boolean;
  timestamp: string;
}

export const ERROR_ANSWER_TEXT = "Sorry, I couldn't get an answer for that question.";

export function welcomeText(commonName: string): string {
  return `Ask me anything about ${commonName}! I can help with care tips, growth habits, and more.`;
}

function stamped(clock: Clock, id: (ms: string) => string, text: string, isUser: boolean) {
  const ms = Math.trunc(clock.now());
  return { id: id(String(ms)), text, isUser, timestamp: messageTimestamp(ms) };
}

export function makeWelcomeMessage(clock: Clock, commonName: string): ChatMessage {
  return stamped(clock, (ms) => `welcome-${ms}`, welcomeText(commonName), false);
}

export function makeQuestionMessage(clock: Clock, text: string): ChatMessage {
  return stamped(clock, (ms) => `${ms}-user`, text, true);
}

export function makeAnswerMessage(clock: Clock, text: string): ChatMessage {
  return stamped(clock, (ms) => `${ms}-ai`, text, false);
}

export function makeErrorAnswer(clock: Clock): ChatMessage {
  return stamped(clock, (ms) => `${ms}-error`, ERROR_ANSWER_TEXT, false);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Reads a stored message; a missing `isUser` counts as a message of the app. */
export function chatMessageFromJson(value: unknown): ChatMessage {
  const o = (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return {
    id: text(o.id),
    text: text(o.text),
    isUser: o.isUser === true,
    timestamp: text(o.timestamp),
  };
}

/** The JSON form: the four members in their fixed order. */
export function chatMessageToJson(m: ChatMessage): ChatMessage {
  return { id: m.id, text: m.text, isUser: m.isUser, timestamp: m.timestamp };
}

export function conversationFromJson(value: unknown): ChatMessage[] {
  return Array.isArray(value) ? value.map(chatMessageFromJson) : [];
}

export function conversationToJson(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.map(chatMessageToJson);
}
