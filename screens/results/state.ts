import type { CardGrounding } from '../../records/conversation';
import { makeWelcomeMessage, type ChatMessage } from '../../records/message';
import type { PlantInfo } from '../../records/plant';
import type { Clock } from '../../records/runtime';
import { t } from '../../ui/i18n';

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

/**
 * The picture of a run that failed before anything was stored, so that the user can try it
 * again: the copy that was sent, and its upload's hosted address (undefined when it failed).
 */
export interface KeptPicture {
  picture: string;
  hosted: Promise<string | undefined>;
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
  isAsking: boolean;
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
    suggestedQuestions: suggestedQuestions(),
    keyboardHeight: 0,
  };
}

/** Merges a partial change into the screen state; the screen drops it once it has closed. */
export type Update = (patch: Partial<ResultsState>) => void;

export type ResultsView = 'identifying' | 'failed' | 'identified';

export function currentView(s: Pick<ResultsState, 'isIdentifying' | 'errorMessage'>): ResultsView {
  if (s.isIdentifying) return 'identifying';
  return s.errorMessage ? 'failed' : 'identified';
}

/**
 * Merges a change; a plant that arrives with a name and an empty conversation (a restored
 * record with no messages) gets a welcome message, which is not stored.
 */
export function applyPatch(
  s: ResultsState,
  patch: Partial<ResultsState>,
  clock: Clock,
): ResultsState {
  const next = { ...s, ...patch };
  const plant = next.identifiedPlant;
  if (plant !== s.identifiedPlant && plant?.commonName && next.messages.length === 0) {
    next.messages = [welcomeMessage(clock, plant.commonName)];
  }
  return next;
}
