// What "Not this plant?" does: asks for the other species the picture could show and keeps
// them with the plant; makes the card again for the species the user chose, and puts the
// earlier card back on Undo. Each procedure yields an outcome; the card section says it.
import type { Alternative } from '../records/alternative';
import type { CardGrounding, CardMembers } from '../records/conversation';
import { makeAnswerMessage, type ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';
import type { FailureReason } from '../services/model/failureReason';
import { cardGroundingOf } from '../services/model/grounding';
import { parseTextResponse } from '../services/model/parse';
import { namesNothing } from './identify';
import { keeping, type NotKept } from './saving';
import type { ConversingServices, FlowDevice, IdentifyingServices } from './services';
import type { Wording } from './wording';

export interface AlternativesServices {
  identify: Pick<IdentifyingServices, 'findAlternatives' | 'identifyAs' | 'saveIdentification'>;
  converse: Pick<ConversingServices, 'saveChatHistory'>;
  device: FlowDevice;
}

/** The card as shown: what the procedures start from, and what Undo puts back. */
export interface ShownCard {
  plant: PlantInfo;
  messages: ChatMessage[];
  conversationId: string;
  /** The picture address stored with the plant. */
  imageUrl: string;
  /** The copy of the picture the model is sent. */
  picture: string;
  cardGrounding?: CardGrounding;
  alternatives?: readonly Alternative[];
}

export interface RequestOptions {
  signal?: AbortSignal;
  onRetry?: () => void;
}

/** "Boston Fern (Nephrolepis exaltata)", or the one name there is. */
export function shownName(plant: Pick<PlantInfo, 'commonName' | 'scientificName'>): string {
  const { commonName, scientificName } = plant;
  return commonName && scientificName && commonName !== scientificName
    ? `${commonName} (${scientificName})`
    : commonName || scientificName;
}

export type FindOutcome =
  | { kind: 'found'; alternatives: Alternative[]; notKept?: NotKept }
  | { kind: 'none' }
  | { kind: 'failed'; reason: FailureReason }
  | { kind: 'left' };

/** Asks which other species the picture could show, and stores the list with the plant. */
export async function findAlternatives(
  services: AlternativesServices,
  card: ShownCard,
  { signal, onRetry }: RequestOptions = {},
): Promise<FindOutcome> {
  const result = await services.identify.findAlternatives(card.plant, card.picture, {
    signal,
    onRetry,
  });
  if (signal?.aborted) return { kind: 'left' };
  if (result.kind === 'failed') {
    return { kind: 'failed', reason: result.reason };
  }
  if (result.kind === 'none') return { kind: 'none' };
  const { alternatives } = result;
  const notKept = await keeping(
    () =>
      services.converse.saveChatHistory(
        card.conversationId,
        card.messages,
        card.imageUrl,
        card.plant,
        { alternatives },
      ),
    'plant',
  );
  return { kind: 'found', alternatives, ...(notKept && { notKept }) };
}

/** The welcome message naming `to` where it named `from`; every other message as it was. */
function renamedWelcome(
  messages: readonly ChatMessage[],
  { welcome, from, to }: { welcome: Wording['welcome']; from: string; to: string },
): ChatMessage[] {
  return messages.map((m) => {
    if (m.isUser || !m.id.startsWith('welcome-')) return m;
    // A welcome written in another language keeps its words; one without the name is made anew.
    const text = from && m.text.includes(from) ? m.text.replace(from, () => to) : welcome(to);
    return { ...m, text };
  });
}

/**
 * What the stored card gets: the new grounding, or emptied members where the answer had none,
 * so the earlier species' suggestions and list do not stay with it.
 */
function storedMembers(
  grounding: CardGrounding | undefined,
  alternatives: readonly Alternative[] | undefined,
): CardMembers {
  return {
    searchSuggestions: grounding?.searchSuggestions ?? '',
    sources: grounding?.sources ?? [],
    alternatives: [...(alternatives ?? [])],
  };
}

export type ChooseOutcome =
  | {
      kind: 'chosen';
      plant: PlantInfo;
      messages: ChatMessage[];
      cardGrounding?: CardGrounding;
      notKept?: NotKept;
    }
  /** The request failed, or its answer made no card (`noCard`). */
  | { kind: 'failed'; cause: { kind: 'model'; error: string; reason?: FailureReason } }
  | { kind: 'failed'; cause: { kind: 'noCard' } }
  | { kind: 'left' };

type CardWords = Pick<Wording, 'language' | 'welcome' | 'nowIdentified' | 'identifiedAgain'>;

export interface ChooseOptions extends RequestOptions {
  card: ShownCard;
  chosen: Alternative;
  words: CardWords;
}

/**
 * Identifies the picture again as the chosen species, under the same plant id: the card, the
 * History entry and the welcome name follow the new answer, the conversation stays, and an app
 * message says what changed. The list goes with the earlier species.
 */
export async function chooseAlternative(
  services: AlternativesServices,
  { card, chosen, words, signal, onRetry }: ChooseOptions,
): Promise<ChooseOutcome> {
  const startedAt = services.device.clock.now();
  const result = await services.identify.identifyAs(card.picture, chosen, { signal, onRetry });
  if (signal?.aborted) return { kind: 'left' };
  if (result.error) {
    return { kind: 'failed', cause: { kind: 'model', error: result.error, reason: result.reason } };
  }
  const plant = parseTextResponse(result.res, words.language);
  if (!result.res || namesNothing(plant) || !plant.commonName) {
    return { kind: 'failed', cause: { kind: 'noCard' } };
  }
  const { clock } = services.device;
  const messages = [
    ...renamedWelcome(card.messages, {
      welcome: words.welcome,
      from: card.plant.commonName,
      to: plant.commonName,
    }),
    makeAnswerMessage(clock, words.nowIdentified(shownName(plant))),
  ];
  const cardGrounding = cardGroundingOf(result.grounding);
  const notKept = await keeping(
    () =>
      services.identify.saveIdentification({
        plantInfo: plant,
        imageUri: card.imageUrl,
        id: card.conversationId,
        messages,
        startedAt,
        card: storedMembers(cardGrounding, []),
      }),
    'plant',
  );
  return { kind: 'chosen', plant, messages, cardGrounding, ...(notKept && { notKept }) };
}

export interface UndoOutcome {
  plant: PlantInfo;
  messages: ChatMessage[];
  cardGrounding?: CardGrounding;
  alternatives?: readonly Alternative[];
  notKept?: NotKept;
}

/**
 * Puts the earlier card back over `current`: its plant, grounding and list, and its name in the
 * welcome. Messages are only ever added, so an app message says it.
 */
export async function undoChoice(
  services: AlternativesServices,
  { current, earlier, words }: { current: ShownCard; earlier: ShownCard; words: CardWords },
): Promise<UndoOutcome> {
  const { clock } = services.device;
  const messages = [
    ...renamedWelcome(current.messages, {
      welcome: words.welcome,
      from: current.plant.commonName,
      to: earlier.plant.commonName,
    }),
    makeAnswerMessage(clock, words.identifiedAgain(shownName(earlier.plant))),
  ];
  const notKept = await keeping(
    () =>
      services.identify.saveIdentification({
        plantInfo: earlier.plant,
        imageUri: current.imageUrl,
        id: current.conversationId,
        messages,
        startedAt: clock.now(),
        card: storedMembers(earlier.cardGrounding, earlier.alternatives),
      }),
    'plant',
  );
  return {
    plant: earlier.plant,
    messages,
    cardGrounding: earlier.cardGrounding,
    alternatives: earlier.alternatives,
    ...(notKept && { notKept }),
  };
}
