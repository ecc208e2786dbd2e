import type { AppServices } from '../../app/AppServices';
import {
  makeAnswerMessage,
  makeErrorAnswer,
  makeQuestionMessage,
  ERROR_ANSWER_TEXT,
  type ChatMessage,
} from '../../records/message';
import type { PlantInfo } from '../../records/plant';
import { ANSWER_NOT_KEPT_TEXT, notSavedText } from '../../storage/storageFailure';
import { getCachedResponse } from './cache';
import type { ResultsState, Update } from './state';

export type AskServices = Pick<
  AppServices,
  'getChatHistory' | 'askPlantQuestion' | 'saveChatHistory' | 'clock' | 'log'
>;

export type AskSnapshot = Pick<
  ResultsState,
  'identifiedPlant' | 'messages' | 'conversationId' | 'conversationImageUrl' | 'suggestedQuestions'
>;

/** Whether a question is asked now: one at a time, never a blank one, only of a named plant. */
export function canAsk(
  question: string,
  plant: PlantInfo | undefined,
  inFlight: { current: boolean },
): boolean {
  return !inFlight.current && question.trim() !== '' && !!plant?.commonName;
}

/**
 * Asks the question (a chip's when `fromChip`), as written, and stores the answer.
 * `inFlight` is flipped synchronously, so a second tap in the same frame finds it set even
 * before the screen has redrawn.
 */
export async function askQuestion(
  services: AskServices,
  state: AskSnapshot,
  update: Update,
  inFlight: { current: boolean },
  question: string,
  fromChip = false,
): Promise<void> {
  const plant = state.identifiedPlant;
  if (!canAsk(question, plant, inFlight) || !plant) return;
  inFlight.current = true;

  const soFar = [...state.messages, makeQuestionMessage(services.clock, question)];
  update({
    messages: soFar,
    isAsking: true,
    ...(fromChip && {
      suggestedQuestions: state.suggestedQuestions.filter((q) => q !== question),
    }),
  });

  const id = state.conversationId ?? '';
  const imageUrl = state.conversationImageUrl ?? '';
  // What is on screen stays there whatever the store does; the notice says what was not kept.
  const store = async (messages: ChatMessage[]) => {
    update({ messages, storageNotice: undefined });
    try {
      const saved = await services.saveChatHistory(id, messages, imageUrl, plant);
      if (saved === 'gone') update({ storageNotice: ANSWER_NOT_KEPT_TEXT });
    } catch (e) {
      update({ storageNotice: notSavedText(e, 'answer') });
    }
  };

  try {
    const cached = await getCachedResponse(services, id, question);
    if (cached) {
      update({ messages: [...soFar, cached] });
    } else {
      const result = await services.askPlantQuestion(plant.commonName, question);
      await store([...soFar, makeAnswerMessage(services.clock, result.res || ERROR_ANSWER_TEXT)]);
    }
  } catch (e) {
    services.log.error('Error asking question:', e);
    await store([...soFar, makeErrorAnswer(services.clock)]);
  } finally {
    inFlight.current = false;
    update({ isAsking: false });
  }
}
