import type { AppServices } from '../../app/AppServices';
import type { ChatMessage } from '../../records/message';

/**
 * The stored answer to the first stored question equal to `question` ignoring case,
 * when the message right after it is the app's.
 */
export async function getCachedResponse(
  services: Pick<AppServices, 'getChatHistory' | 'log'>,
  plantId: string,
  question: string,
): Promise<ChatMessage | undefined> {
  try {
    const stored = await services.getChatHistory(plantId);
    const messages = stored?.messages ?? [];
    const wanted = question.toLowerCase();
    const i = messages.findIndex((m) => m.isUser && m.text.toLowerCase() === wanted);
    if (i < 0 || i === messages.length - 1) return undefined;
    const next = messages[i + 1];
    return next.isUser ? undefined : next;
  } catch (e) {
    services.log.error('Error getting cached response:', e);
    return undefined;
  }
}
