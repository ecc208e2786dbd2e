import type { ConversingServices, DeviceServices, PictureServices } from '../../ui/AppServices';
import {
  makeAnswerMessage,
  makeErrorAnswer,
  makeQuestionMessage,
  type ChatMessage,
} from '../../records/message';
import type { PlantInfo } from '../../records/plant';
import { notSavedReason } from '../../storage/storageFailure';
import { t } from '../../ui/i18n';
import { getCachedResponse } from './cache';
import { failureSaid } from '../../ui/failureText';
import type { Dispatch, ResultsState } from './state';

export interface AskServices {
  converse: ConversingServices;
  pictures: Pick<PictureServices, 'keepQuestionPhoto'>;
  device: Pick<DeviceServices, 'clock' | 'log'>;
}

export type AskSnapshot = Pick<
  ResultsState,
  'identifiedPlant' | 'messages' | 'conversationId' | 'conversationImageUrl' | 'questionPhoto'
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
 * The question to send: the box's text, or with a photo and a blank box, the photo question in
 * the user's language.
 */
export function questionToSend(text: string, photo: string | undefined): string {
  return photo && text.trim() === '' ? t('photo.question') : text;
}

/**
 * Asks the question (a chip's when `fromChip`), as written, with the photo in the bar if there is
 * one, and stores the answer. A photo whose question failed goes back to the bar.
 * `inFlight` is flipped synchronously, so a second tap in the same frame finds it set even
 * before the screen has redrawn.
 */
export async function askQuestion(
  services: AskServices,
  state: AskSnapshot,
  dispatch: Dispatch,
  inFlight: { current: boolean },
  question: string,
  fromChip = false,
): Promise<void> {
  const plant = state.identifiedPlant;
  if (!canAsk(question, plant, inFlight) || !plant) return;
  inFlight.current = true;
  const photo = state.questionPhoto;
  dispatch({ type: 'questionAsked', question, fromChip });
  let kept: string | undefined;
  let answered = false;
  try {
    kept = photo && (await services.pictures.keepQuestionPhoto(photo));
  } catch (e) {
    // The photo is still sent; only the bubble may lose it once the system clears its cache.
    services.device.log.error('Error keeping question photo:', e);
    kept = photo;
  }

  const soFar = [...state.messages, makeQuestionMessage(services.device.clock, question, kept)];
  dispatch({ type: 'questionShown', messages: soFar });

  const id = state.conversationId ?? '';
  const imageUrl = state.conversationImageUrl ?? '';
  // Stored before it is drawn, so a reload the moment it shows still finds it. It is shown
  // whatever the store does; the notice says what was not kept.
  const store = async (messages: ChatMessage[], cause?: string) => {
    let notice: string | undefined;
    try {
      const saved = await services.converse.saveChatHistory(id, messages, imageUrl, plant);
      if (saved === 'gone') notice = t('records.answerNotKept');
      else if (saved === 'waiting') notice = t('records.otherTab');
    } catch (e) {
      notice = t(`records.${notSavedReason(e, 'answer')}`);
    }
    const last = messages.at(-1);
    dispatch({
      type: 'answerShown',
      messages,
      ...(cause && last && { cause: { id: last.id, text: cause } }),
    });
    if (notice) dispatch({ type: 'notKept', notice });
  };

  try {
    const cached = await getCachedResponse(services, id, question, kept);
    if (cached) {
      dispatch({ type: 'cachedAnswerShown', messages: [...soFar, cached] });
      answered = true;
    } else {
      const result = await (kept
        ? services.converse.askPlantQuestion(plant.commonName, question, { picture: kept })
        : services.converse.askPlantQuestion(plant.commonName, question));
      answered = result.res !== '';
      await store(
        [
          ...soFar,
          makeAnswerMessage(services.device.clock, result.res || t('conversation.noAnswer')),
        ],
        result.reason && failureSaid(result.reason),
      );
    }
  } catch (e) {
    answered = false;
    services.device.log.error('Error asking question:', e);
    await store([...soFar, makeErrorAnswer(services.device.clock, t('conversation.noAnswer'))]);
  } finally {
    inFlight.current = false;
    // Back in the bar, so asking again needs no new pick.
    dispatch({ type: 'askEnded', ...(!answered && kept && { photoBack: kept }) });
  }
}
