import type { ConversingServices, DeviceServices } from '../../ui/AppServices';
import type { ChatMessage } from '../../records/message';
import { CATALOGUES } from '../../ui/locales';

// A stored apology keeps the language it was made in, which need not be today's.
const APOLOGIES = new Set(Object.values(CATALOGUES).map((c) => c.conversation.noAnswer));

// The apology stands where an answer failed; it is never reused as an answer.
export const isApology = (m: ChatMessage) => APOLOGIES.has(m.text) || m.id.endsWith('-error');

/**
 * The stored answer to the first stored question equal to `question` ignoring case,
 * when the message right after it is the app's. A question that was answered with the
 * apology is passed over, so the question is asked anew or a later real answer is found.
 * An answer about a photo holds only for that photo: a question sent with one is always asked,
 * and a stored question that carried one is never taken for a match.
 */
export async function getCachedResponse(
  services: {
    converse: Pick<ConversingServices, 'getChatHistory'>;
    device: Pick<DeviceServices, 'log'>;
  },
  plantId: string,
  question: string,
  photo?: string,
): Promise<ChatMessage | undefined> {
  if (photo) return undefined;
  try {
    const stored = await services.converse.getChatHistory(plantId);
    const messages = stored?.messages ?? [];
    const wanted = question.toLowerCase();
    const apologised = (at: number) => {
      const next = messages[at + 1];
      return next !== undefined && !next.isUser && isApology(next);
    };
    const i = messages.findIndex(
      (m, at) => m.isUser && !m.imageUri && m.text.toLowerCase() === wanted && !apologised(at),
    );
    if (i < 0 || i === messages.length - 1) return undefined;
    const next = messages[i + 1];
    return next.isUser ? undefined : next;
  } catch (e) {
    services.device.log.error('Error getting cached response:', e);
    return undefined;
  }
}
