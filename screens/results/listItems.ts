import type { ChatMessage } from '../../records/message';
import { isApology } from '../../flows/ask';
import { APOLOGIES } from './wording';

export type ListItem =
  | { kind: 'card'; key: string }
  | {
      kind: 'message';
      key: string;
      message: ChatMessage;
      position: number;
      /** For the apology in place of an answer: the question it failed, to ask again. */
      askAgain?: string;
    };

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
      const before = messages[i - 1];
      const askAgain =
        !message.isUser && isApology(message, APOLOGIES) && before?.isUser
          ? before.text
          : undefined;
      return { kind: 'message' as const, key, message, position, ...(askAgain && { askAgain }) };
    }),
  ];
}
