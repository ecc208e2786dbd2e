// What "Not this plant?" does: asks for the other species the picture could show and keeps
// them with the plant; makes the card again for the species the user chose, and puts the
// earlier card back on Undo. Each procedure yields an outcome; the card section says it.
import type { Alternative } from '../../records/alternative';
import type { CardGrounding, CardMembers } from '../../records/conversation';
import { makeAnswerMessage, type ChatMessage } from '../../records/message';
import type { PlantInfo } from '../../records/plant';
import { cardGroundingOf } from '../../services/model/grounding';
import { parseTextResponse } from '../../services/model/parse';
import { notSavedReason } from '../../storage/storageFailure';
import type { SaveResult } from '../../storage/chatStore';
import type { ConversingServices, DeviceServices, IdentifyingServices } from '../../ui/AppServices';
import { appLanguage, t } from '../../ui/i18n';
import { failureSaid } from '../../ui/failureText';
import { identifyFailedText, namesNothing } from './identify';
import { welcomeMessage } from './state';

export interface AlternativesServices {
  identify: Pick<IdentifyingServices, 'findAlternatives' | 'identifyAs' | 'saveIdentification'>;
  converse: Pick<ConversingServices, 'saveChatHistory'>;
  device: Pick<DeviceServices, 'clock' | 'log'>;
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

/** What a save that did not keep the records says; undefined when it kept them. */
async function saving(save: () => Promise<SaveResult>): Promise<string | undefined> {
  try {
    const saved = await save();
    if (saved === 'waiting') return t('records.otherTab');
    return saved === 'gone' ? t('results.noLongerStored') : undefined;
  } catch (e) {
    return t(`records.${notSavedReason(e, 'plant')}`);
  }
}

export type FindOutcome =
  | { kind: 'found'; alternatives: Alternative[]; notice?: string }
  | { kind: 'none' }
  | { kind: 'failed'; text: string }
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
    return {
      kind: 'failed',
      text: t('alternatives.failed', { reason: failureSaid(result.reason) }),
    };
  }
  if (result.kind === 'none') return { kind: 'none' };
  const { alternatives } = result;
  const notice = await saving(() =>
    services.converse.saveChatHistory(
      card.conversationId,
      card.messages,
      card.imageUrl,
      card.plant,
      { alternatives },
    ),
  );
  return { kind: 'found', alternatives, ...(notice && { notice }) };
}

/** The welcome message naming `to` where it named `from`; every other message as it was. */
function renamedWelcome(
  messages: readonly ChatMessage[],
  clock: AlternativesServices['device']['clock'],
  from: string,
  to: string,
): ChatMessage[] {
  return messages.map((m) => {
    if (m.isUser || !m.id.startsWith('welcome-')) return m;
    // A welcome written in another language keeps its words; one without the name is made anew.
    const text =
      from && m.text.includes(from)
        ? m.text.replace(from, () => to)
        : welcomeMessage(clock, to).text;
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
      notice?: string;
    }
  | { kind: 'failed'; text: string }
  | { kind: 'left' };

/**
 * Identifies the picture again as the chosen species, under the same plant id: the card, the
 * History entry and the welcome name follow the new answer, the conversation stays, and an app
 * message says what changed. The list goes with the earlier species.
 */
export async function chooseAlternative(
  services: AlternativesServices,
  card: ShownCard,
  chosen: Alternative,
  { signal, onRetry }: RequestOptions = {},
): Promise<ChooseOutcome> {
  const startedAt = services.device.clock.now();
  const result = await services.identify.identifyAs(card.picture, chosen, { signal, onRetry });
  if (signal?.aborted) return { kind: 'left' };
  if (result.error) return { kind: 'failed', text: identifyFailedText(result) };
  const plant = parseTextResponse(result.res, appLanguage());
  if (!result.res || namesNothing(plant) || !plant.commonName) {
    return { kind: 'failed', text: t('alternatives.noCard', { name: shownName(chosen) }) };
  }
  const { clock } = services.device;
  const messages = [
    ...renamedWelcome(card.messages, clock, card.plant.commonName, plant.commonName),
    makeAnswerMessage(clock, t('alternatives.nowIdentified', { name: shownName(plant) })),
  ];
  const cardGrounding = cardGroundingOf(result.grounding);
  const notice = await saving(() =>
    services.identify.saveIdentification({
      plantInfo: plant,
      imageUri: card.imageUrl,
      id: card.conversationId,
      messages,
      startedAt,
      card: storedMembers(cardGrounding, []),
    }),
  );
  return { kind: 'chosen', plant, messages, cardGrounding, ...(notice && { notice }) };
}

export interface UndoOutcome {
  plant: PlantInfo;
  messages: ChatMessage[];
  cardGrounding?: CardGrounding;
  alternatives?: readonly Alternative[];
  notice?: string;
}

/**
 * Puts the earlier card back over `current`: its plant, grounding and list, and its name in the
 * welcome. Messages are only ever added, so an app message says it.
 */
export async function undoChoice(
  services: AlternativesServices,
  current: ShownCard,
  earlier: ShownCard,
): Promise<UndoOutcome> {
  const { clock } = services.device;
  const messages = [
    ...renamedWelcome(current.messages, clock, current.plant.commonName, earlier.plant.commonName),
    makeAnswerMessage(clock, t('alternatives.identifiedAgain', { name: shownName(earlier.plant) })),
  ];
  const notice = await saving(() =>
    services.identify.saveIdentification({
      plantInfo: earlier.plant,
      imageUri: current.imageUrl,
      id: current.conversationId,
      messages,
      startedAt: clock.now(),
      card: storedMembers(earlier.cardGrounding, earlier.alternatives),
    }),
  );
  return {
    plant: earlier.plant,
    messages,
    cardGrounding: earlier.cardGrounding,
    alternatives: earlier.alternatives,
    ...(notice && { notice }),
  };
}
