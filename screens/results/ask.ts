import { askAbout, type AskServices } from '../../flows/ask';
import type { NotKept } from '../../flows/saving';
import type { PlantInfo } from '../../records/plant';
import { t } from '../../ui/i18n';
import { failureSaid } from '../../ui/failureText';
import type { Dispatch, ResultsState } from './state';
import { appWording } from './wording';

export type { AskServices };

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

/** The notice over an answer that was shown but not kept. */
function answerNotKeptText(notKept: NotKept): string {
  if (notKept === 'gone') return t('records.answerNotKept');
  return notKept === 'otherTab' ? t('records.otherTab') : t(`records.${notKept}`);
}

export interface AskRequest {
  question: string;
  /** A chip's question: its chip goes. */
  fromChip?: boolean;
  /** The screen's mark of a question in flight. */
  inFlight: { current: boolean };
}

/**
 * Asks the question with the photo in the bar, if there is one, and shows the answer once it is
 * stored. A photo whose question failed goes back to the bar. `inFlight` is flipped
 * synchronously, so a second tap in the same frame finds it set even before the screen has
 * redrawn.
 */
export async function askQuestion(
  services: AskServices,
  { state, dispatch }: { state: AskSnapshot; dispatch: Dispatch },
  { question, fromChip = false, inFlight }: AskRequest,
): Promise<void> {
  const plant = state.identifiedPlant;
  if (!canAsk(question, plant, inFlight) || !plant) return;
  inFlight.current = true;
  dispatch({ type: 'questionAsked', question, fromChip });
  try {
    const outcome = await askAbout(services, {
      conversation: {
        plant,
        messages: state.messages,
        plantId: state.conversationId ?? '',
        imageUrl: state.conversationImageUrl ?? '',
      },
      question,
      photo: state.questionPhoto,
      words: appWording(),
      onAsked: (messages) => dispatch({ type: 'questionShown', messages }),
    });
    if (outcome.kind === 'repeated') {
      dispatch({ type: 'cachedAnswerShown', messages: outcome.messages });
      dispatch({ type: 'askEnded' });
      return;
    }
    const { messages, reason, notKept, photoBack } = outcome;
    const last = messages.at(-1);
    dispatch({
      type: 'answerShown',
      messages,
      ...(reason && last && { cause: { id: last.id, text: failureSaid(reason) } }),
    });
    if (notKept) dispatch({ type: 'notKept', notice: answerNotKeptText(notKept) });
    // Back in the bar, so asking again needs no new pick.
    dispatch({ type: 'askEnded', ...(photoBack !== undefined && { photoBack }) });
  } finally {
    inFlight.current = false;
  }
}
