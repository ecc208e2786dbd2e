import type { ChatMessage } from '../../records/message';

export type ListItem =
  | { kind: 'card'; key: string }
  | { kind: 'message'; key: string; message: ChatMessage; position: number };

/**
 * The card, then the messages at positions 1, 2, ... A reused answer repeats a stored id,
 * so the position is part of every message key.
 */
export function listItems(messages: readonly ChatMessage[]): ListItem[] {
  return [
    { kind: 'card', key: 'plant-card' },
    ...messages.map((message, i) => {
      const position = i + 1;
      const key = message.id ? `${message.id}@${position}` : `message-${position}`;
      return { kind: 'message' as const, key, message, position };
    }),
  ];
}
