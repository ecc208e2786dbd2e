import {
  makeAnswerMessage,
  makeErrorAnswer,
  makeQuestionMessage,
  type ChatMessage,
} from '../records/message';
import type { PlantInfo } from '../records/plant';
import type { FailureReason } from '../services/model/failureReason';
import { keeping, type NotKept } from './saving';
import type { ConversingServices, FlowDevice, PictureServices } from './services';
import type { Wording } from './wording';

export interface AskServices {
  converse: Pick<ConversingServices, 'askPlantQuestion' | 'saveChatHistory'>;
  pictures: Pick<PictureServices, 'keepQuestionPhoto'>;
  device: FlowDevice;
}

/** The conversation a question is asked in, as the screen holds it. */
interface Conversation {
  plant: PlantInfo;
  messages: readonly ChatMessage[];
  plantId: string;
  /** The picture address stored with the plant. */
  imageUrl: string;
}

// The apology stands where an answer failed; it is never reused as an answer.
export const isApology = (m: ChatMessage, apologies: ReadonlySet<string>) =>
  apologies.has(m.text) || m.id.endsWith('-error');

/**
 * The answer to the first question in `messages` equal to `question` ignoring case, when the
 * message right after it is the app's. A question that was answered with the apology is passed
 * over, so the question is asked anew or a later real answer is found. An answer about a photo
 * holds only for that photo: a question sent with one is always asked, and a question that
 * carried one is never taken for a match.
 */
export function repeatedAnswer(
  messages: readonly ChatMessage[],
  {
    question,
    photo,
    apologies,
  }: { question: string; photo?: string; apologies: ReadonlySet<string> },
): ChatMessage | undefined {
  if (photo) return undefined;
  const wanted = question.toLowerCase();
  const apologised = (at: number) => {
    const next = messages[at + 1];
    return next !== undefined && !next.isUser && isApology(next, apologies);
  };
  const i = messages.findIndex(
    (m, at) => m.isUser && !m.imageUri && m.text.toLowerCase() === wanted && !apologised(at),
  );
  if (i < 0 || i === messages.length - 1) return undefined;
  const next = messages[i + 1];
  return next.isUser ? undefined : next;
}

export type AskOutcome =
  /** Answered from the conversation itself, with no request; nothing new to store. */
  | { kind: 'repeated'; messages: ChatMessage[] }
  /**
   * The answer, or the apology in its place, stored before it is drawn. `reason` is why the
   * model request failed; `photoBack` the photo of a question that got no answer.
   */
  | {
      kind: 'answered';
      messages: ChatMessage[];
      reason?: FailureReason;
      notKept?: NotKept;
      photoBack?: string;
    };

export interface AskOptions {
  conversation: Conversation;
  question: string;
  /** The photo to go with the question. */
  photo?: string;
  words: Pick<Wording, 'apology' | 'apologies'>;
  /** Hears the conversation with the question in it, before any answer. */
  onAsked?: (messages: ChatMessage[]) => void;
}

/**
 * Asks the question as written, with the photo if there is one, and stores the answer; a
 * question already answered in the conversation is answered so again.
 */
export async function askAbout(services: AskServices, options: AskOptions): Promise<AskOutcome> {
  const { conversation, question, photo, words } = options;
  const { plant, plantId, imageUrl } = conversation;
  const { clock, log } = services.device;
  let kept: string | undefined;
  try {
    kept = photo && (await services.pictures.keepQuestionPhoto(photo));
  } catch (e) {
    // The photo is still sent; only the bubble may lose it once the system clears its cache.
    log.error('Error keeping question photo:', e);
    kept = photo;
  }

  const soFar = [...conversation.messages, makeQuestionMessage(clock, question, kept)];
  options.onAsked?.(soFar);

  // Stored before it is drawn, so a reload the moment it shows still finds it.
  const store = async (messages: ChatMessage[], answered: boolean, reason?: FailureReason) => {
    const notKept = await keeping(
      () => services.converse.saveChatHistory(plantId, messages, imageUrl, plant),
      'answer',
    );
    return {
      kind: 'answered' as const,
      messages,
      ...(reason && { reason }),
      ...(notKept && { notKept }),
      ...(!answered && kept && { photoBack: kept }),
    };
  };

  try {
    const repeated = repeatedAnswer(conversation.messages, {
      question,
      photo: kept,
      apologies: words.apologies,
    });
    if (repeated) return { kind: 'repeated', messages: [...soFar, repeated] };
    const result = await (kept
      ? services.converse.askPlantQuestion(plant.commonName, question, { picture: kept })
      : services.converse.askPlantQuestion(plant.commonName, question));
    const answer = makeAnswerMessage(clock, result.res || words.apology);
    return await store([...soFar, answer], result.res !== '', result.reason);
  } catch (e) {
    log.error('Error asking question:', e);
    return store([...soFar, makeErrorAnswer(clock, words.apology)], false);
  }
}
