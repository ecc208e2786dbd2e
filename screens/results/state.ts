import type { KeptPicture } from '../../flows/identify';
import type { Alternative } from '../../records/alternative';
import type { CardGrounding } from '../../records/conversation';
import { makeWelcomeMessage, type ChatMessage } from '../../records/message';
import type { PlantInfo } from '../../records/plant';
import type { Clock } from '../../records/runtime';
import { t } from '../../ui/i18n';
import { nextProgress } from './progress';

const SUGGESTIONS = [
  'toxicToPets',
  'watering',
  'propagation',
  'pests',
  'flowering',
  'light',
  'children',
  'overwatering',
] as const;

/** The chips' questions in the user's language, in their order; each is sent as shown. */
function suggestedQuestions(): readonly string[] {
  return SUGGESTIONS.map((key) => t(`conversation.suggestions.${key}`));
}

/** The app's first message about a plant, in the user's language. */
export function welcomeMessage(clock: Clock, commonName: string): ChatMessage {
  return makeWelcomeMessage(clock, t('conversation.welcome', { name: commonName }));
}

export interface ResultsState {
  isIdentifying: boolean;
  progress: number;
  identifiedPlant?: PlantInfo;
  errorMessage?: string;
  /** What the model wrote when it named no plant, shown under the failure. */
  modelText?: string;
  /** The picture of a failed identification, ready to be tried again. */
  keptPicture?: KeptPicture;
  /** The model service failed for a moment and the request is being tried again. */
  isRetrying?: boolean;
  /** Says that the shown plant or answer is not kept on this device, and why. */
  storageNotice?: string;
  messages: ChatMessage[];
  /** The plant id under which the shown conversation is looked up and stored. */
  conversationId?: string;
  /** The picture address stored with the shown conversation. */
  conversationImageUrl?: string;
  /** The search suggestions and sources shown under the card, when it was grounded. */
  cardGrounding?: CardGrounding;
  /** The other species the card lists, once the user asked for them. */
  alternatives?: readonly Alternative[];
  /** The copy of the picture that this run sent to the model, to send again. */
  sentPicture?: string;
  isAsking: boolean;
  /** Why each failed question of this visit failed, by its apology's id. */
  answerCauses: Readonly<Record<string, string>>;
  /** The photo in the question bar, to go with the next question. */
  questionPhoto?: string;
  suggestedQuestions: readonly string[];
  keyboardHeight: number;
}

export function initialResultsState(): ResultsState {
  return {
    isIdentifying: true,
    progress: 0,
    messages: [],
    isAsking: false,
    answerCauses: {},
    suggestedQuestions: suggestedQuestions(),
    keyboardHeight: 0,
  };
}

/** What happened on the Results screen, each named for the event that changes what it shows. */
export type ResultsAction =
  /** An identification began; trying a kept picture again leaves its failure behind. */
  | { type: 'identifyStarted'; again: boolean }
  /** The identification reached one of its steps. */
  | { type: 'stepReached'; progress: number }
  /** The progress bar's timer ticked, with a random draw for how far it creeps. */
  | { type: 'progressTicked'; random: number }
  /** The model service failed for a moment and the request is being tried again. */
  | { type: 'retrying' }
  /** The model answered; a notice of trying again goes. */
  | { type: 'modelAnswered'; retried: boolean }
  | {
      type: 'identifyFailed';
      errorMessage: string;
      modelText?: string;
      keptPicture?: KeptPicture;
    }
  /** A plant is shown: freshly identified, or its stored conversation reopened. */
  | {
      type: 'plantShown';
      plant: PlantInfo;
      messages: ChatMessage[];
      conversationId: string;
      imageUrl: string;
      cardGrounding?: CardGrounding;
      alternatives?: readonly Alternative[];
      sentPicture?: string;
    }
  /** The other species the picture could show came back and are listed under the card. */
  | { type: 'alternativesFound'; alternatives: readonly Alternative[] }
  /** The card was made again for another species, or the earlier one put back. */
  | {
      type: 'cardReplaced';
      plant: PlantInfo;
      messages: ChatMessage[];
      cardGrounding?: CardGrounding;
      alternatives?: readonly Alternative[];
    }
  | { type: 'identifyEnded' }
  /** The shown plant's record moved from its local picture to the hosted one. */
  | { type: 'pictureHosted'; conversationId: string; local: string; hosted: string }
  /** Says that the shown plant or answer was not kept on this device. */
  | { type: 'notKept'; notice: string }
  /** A question was sent; a chip's question leaves the chips. */
  | { type: 'questionAsked'; question: string; fromChip: boolean }
  | { type: 'questionShown'; messages: ChatMessage[] }
  /** An answer from the device's cache, already stored. */
  | { type: 'cachedAnswerShown'; messages: ChatMessage[] }
  /** An answer (or the error in its place) shown before it is stored: any notice is stale. */
  | { type: 'answerShown'; messages: ChatMessage[]; cause?: { id: string; text: string } }
  /** The question is over; a photo whose question failed goes back to the bar. */
  | { type: 'askEnded'; photoBack?: string }
  | { type: 'photoAttached'; photo: string }
  | { type: 'photoRemoved' }
  | { type: 'keyboardMoved'; height: number };

/** Hears what happened, for the procedures that run outside the screen. */
export type Dispatch = (action: ResultsAction) => void;

export type ResultsView = 'identifying' | 'failed' | 'identified';

export function currentView(s: Pick<ResultsState, 'isIdentifying' | 'errorMessage'>): ResultsView {
  if (s.isIdentifying) return 'identifying';
  return s.errorMessage ? 'failed' : 'identified';
}

/**
 * The screen's state after an action, given the clock for a welcome message: a plant that
 * arrives with a name and an empty conversation (a restored record with no messages) gets one,
 * which is not stored.
 */
export function resultsReducer(clock: Clock) {
  return (s: ResultsState, action: ResultsAction): ResultsState => {
    switch (action.type) {
      case 'identifyStarted':
        return {
          ...s,
          isIdentifying: true,
          progress: 0.1,
          ...(action.again && {
            errorMessage: undefined,
            modelText: undefined,
            keptPicture: undefined,
          }),
        };
      case 'stepReached':
        return { ...s, progress: action.progress };
      case 'progressTicked':
        return { ...s, progress: nextProgress(s.progress, action.random) };
      case 'retrying':
        return { ...s, isRetrying: true };
      case 'modelAnswered':
        return { ...s, progress: 1, ...(action.retried && { isRetrying: false }) };
      case 'identifyFailed':
        return {
          ...s,
          errorMessage: action.errorMessage,
          ...(action.modelText !== undefined && { modelText: action.modelText }),
          ...(action.keptPicture && { keptPicture: action.keptPicture }),
        };
      case 'plantShown': {
        const { plant, messages } = action;
        const welcome =
          plant !== s.identifiedPlant && plant.commonName && messages.length === 0
            ? [welcomeMessage(clock, plant.commonName)]
            : messages;
        return {
          ...s,
          identifiedPlant: plant,
          messages: welcome,
          conversationId: action.conversationId,
          conversationImageUrl: action.imageUrl,
          cardGrounding: action.cardGrounding,
          alternatives: action.alternatives,
          sentPicture: action.sentPicture,
        };
      }
      case 'alternativesFound':
        return { ...s, alternatives: action.alternatives };
      case 'cardReplaced':
        return {
          ...s,
          identifiedPlant: action.plant,
          messages: action.messages,
          cardGrounding: action.cardGrounding,
          alternatives: action.alternatives,
        };
      case 'identifyEnded':
        return { ...s, isIdentifying: false };
      case 'pictureHosted':
        // The card's next saves carry this address, so none of them can put the local one back.
        return s.conversationId === action.conversationId && s.conversationImageUrl === action.local
          ? { ...s, conversationImageUrl: action.hosted }
          : s;
      case 'notKept':
        return { ...s, storageNotice: action.notice };
      case 'questionAsked':
        return {
          ...s,
          isAsking: true,
          questionPhoto: undefined,
          ...(action.fromChip && {
            suggestedQuestions: s.suggestedQuestions.filter((q) => q !== action.question),
          }),
        };
      case 'questionShown':
      case 'cachedAnswerShown':
        return { ...s, messages: action.messages };
      case 'answerShown':
        return {
          ...s,
          messages: action.messages,
          storageNotice: undefined,
          ...(action.cause && {
            answerCauses: { ...s.answerCauses, [action.cause.id]: action.cause.text },
          }),
        };
      case 'askEnded':
        return {
          ...s,
          isAsking: false,
          ...(action.photoBack !== undefined && { questionPhoto: action.photoBack }),
        };
      case 'photoAttached':
        return { ...s, questionPhoto: action.photo };
      case 'photoRemoved':
        return { ...s, questionPhoto: undefined };
      case 'keyboardMoved':
        return { ...s, keyboardHeight: action.height };
    }
  };
}
