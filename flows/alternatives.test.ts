/*
 * Tests the three steps a plant card can go through: asking the model for similar species,
 * choosing one of them, and undoing that choice. Each test passes a card made by shown and a set
 * of fake services to the flow, then checks both the outcome returned to the screen and what was,
 * or was not, sent to the store. The model's answers are fixed texts, and the clock, the question
 * and the plant are shared constants, so some checks can compare by identity.
 */
import type { Alternative } from '../records/alternative';
import { makeQuestionMessage, makeWelcomeMessage } from '../records/message';
import { newPlantInfo } from '../records/plant';
import { parseTextResponse } from '../services/model/parse';
import type { SaveResult } from '../storage/plantStore';
import { FakeClock, fakeServices } from '../test-support/fakeServices';
import { chooseAlternative, findAlternatives, undoChoice, type ShownCard } from './alternatives';
import { appWording } from '../screens/results/wording';

const words = appWording();
const welcomeMessage = (c: FakeClock, name: string) => makeWelcomeMessage(c, words.welcome(name));

const BOSTON: Alternative = {
  commonName: 'Boston Fern',
  scientificName: 'Nephrolepis exaltata',
  likelihood: 0.22,
  tellApart: 'Fronds arch.',
};
/**
 * The model's answer as text, in the same numbered form that parseTextResponse reads for FERN
 * above.
 */
const BOSTON_CARD = '1. Common name: Boston Fern\n2. Scientific name: Nephrolepis exaltata';
/**
 * Has sources but no search suggestions, which is why the card saved from it is expected to hold
 * an empty suggestions text.
 */
const GROUNDING = { webSearchQueries: [], sources: [{ uri: 'https://a.org/', title: 'a.org' }] };

/**
 * The same clock goes into the fake services, so the expected startedAt can be read from it.
 */
const clock = new FakeClock();
const FERN = parseTextResponse('1. Common name: Demo Fern\n2. Scientific name: Nephrolepis demo');
const question = makeQuestionMessage(clock, 'Water?');

/**
 * The overrides are spread last, so a key passed as undefined replaces the default: alternatives:
 * undefined gives a card that has no list yet.
 */
function shown(over: Partial<ShownCard> = {}): ShownCard {
  return {
    plant: FERN,
    messages: [welcomeMessage(clock, 'Demo Fern'), question],
    conversationId: 'p1',
    imageUrl: 'https://host/p.jpg',
    picture: 'data:image/jpeg;base64,small',
    cardGrounding: { searchSuggestions: '<b>old</b>', sources: [] },
    alternatives: [BOSTON],
    ...over,
  };
}

describe('asking for the other species', () => {
  it('keeps the list with the plant, through the conversation store', async () => {
    const services = fakeServices({
      identify: {
        findAlternatives: jest.fn(async () => ({ kind: 'found' as const, alternatives: [BOSTON] })),
      },
    });
    const card = shown({ alternatives: undefined });
    expect(await findAlternatives(services, card)).toEqual({
      kind: 'found',
      alternatives: [BOSTON],
    });
    // The model gets the small data URL in picture, while the store below gets the hosted
    // imageUrl.
    expect(services.identify.findAlternatives).toHaveBeenCalledWith(
      FERN,
      'data:image/jpeg;base64,small',
      expect.anything(),
    );
    // The messages and the plant are saved unchanged; the list travels in the last argument as the
    // one card field given.
    expect(services.converse.saveChatHistory).toHaveBeenCalledWith(
      'p1',
      card.messages,
      'https://host/p.jpg',
      FERN,
      { alternatives: [BOSTON] },
    );
  });

  // The store can refuse in two ways, by returning 'gone' or by throwing. In both the list is
  // still returned as found, and notKept tells the screen which reason to show.
  it.each([
    {
      name: 'no longer stored',
      save: async (): Promise<SaveResult> => 'gone',
      notKept: 'gone',
    },
    {
      name: 'a failing store',
      save: async (): Promise<SaveResult> => {
        throw new Error('disk');
      },
      notKept: 'plantNotSaved',
    },
  ])('a list the device did not keep is shown, with why: $name', async ({ save, notKept }) => {
    const services = fakeServices({
      identify: {
        findAlternatives: jest.fn(async () => ({ kind: 'found' as const, alternatives: [BOSTON] })),
      },
      converse: { saveChatHistory: jest.fn(save) },
    });
    expect(await findAlternatives(services, shown())).toEqual({
      kind: 'found',
      alternatives: [BOSTON],
      notKept,
    });
  });

  // toEqual would fail on an extra key, so the failed case also shows that the raw error text 'x'
  // stays out of the outcome and just the reason is passed on.
  it.each([
    { result: { kind: 'none' as const }, outcome: { kind: 'none' } },
    {
      result: { kind: 'failed' as const, error: 'x', reason: { key: 'offline' as const } },
      outcome: { kind: 'failed', reason: { key: 'offline' } },
    },
  ])('$outcome.kind: nothing is stored', async ({ result, outcome }) => {
    const services = fakeServices({ identify: { findAlternatives: jest.fn(async () => result) } });
    expect(await findAlternatives(services, shown())).toEqual(outcome);
    expect(services.converse.saveChatHistory).not.toHaveBeenCalled();
  });

  it('a screen that was left shows and stores nothing', async () => {
    const left = new AbortController();
    const services = fakeServices({
      identify: {
        findAlternatives: jest.fn(async () => {
          // Aborting inside the fake call stands for leaving the screen while the answer is on its
          // way. The answer still arrives as found, so the flow has to check the signal after the
          // wait, before it saves.
          left.abort();
          return { kind: 'found' as const, alternatives: [BOSTON] };
        }),
      },
    });
    expect(await findAlternatives(services, shown(), { signal: left.signal })).toEqual({
      kind: 'left',
    });
    expect(services.converse.saveChatHistory).not.toHaveBeenCalled();
  });
});

describe('choosing one', () => {
  // An empty error means the request succeeded. The grounding key is added only when one is given,
  // so an ungrounded answer lacks the key altogether.
  function choosing(res: string, grounding?: typeof GROUNDING, error = '') {
    return fakeServices({
      device: { clock },
      identify: {
        identifyAs: jest.fn(async () => ({ res, error, ...(grounding && { grounding }) })),
      },
    });
  }

  it('makes the card again under the same id: welcome renamed, the conversation kept, a message added', async () => {
    const services = choosing(BOSTON_CARD);
    const card = shown();
    const outcome = await chooseAlternative(services, { card, chosen: BOSTON, words });
    expect(services.identify.identifyAs).toHaveBeenCalledWith(
      'data:image/jpeg;base64,small',
      BOSTON,
      { signal: undefined, onRetry: undefined },
    );
    // Throwing the kind names the actual outcome when the test fails, and lets TypeScript treat
    // the outcome as chosen from here on.
    if (outcome.kind !== 'chosen') throw new Error(outcome.kind);
    expect(outcome.plant.commonName).toBe('Boston Fern');
    const [welcome, asked, said] = outcome.messages;
    // Everything but the text comes from the old welcome, so its id and time must survive the
    // renaming.
    expect(welcome).toEqual({
      ...card.messages[0],
      text: 'Ask me anything about Boston Fern! I can help with care tips, growth habits, and more.',
    });
    // Compared by identity: the user's question is passed through as the same object, not rebuilt.
    expect(asked).toBe(question);
    expect(said).toMatchObject({
      isUser: false,
      text: 'This plant is now identified as Boston Fern (Nephrolepis exaltata).',
    });
    expect(outcome.messages).toHaveLength(3);
    // The earlier species' suggestions and list do not stay with the new card.
    expect(services.identify.saveIdentification).toHaveBeenCalledWith({
      plantInfo: outcome.plant,
      imageUri: 'https://host/p.jpg',
      id: 'p1',
      messages: outcome.messages,
      startedAt: clock.now(),
      card: { searchSuggestions: '', sources: [], alternatives: [] },
    });
    // The saved card spells out empty values, while the outcome for the screen simply has no
    // grounding.
    expect(outcome.cardGrounding).toBeUndefined();
  });

  it('a grounded answer brings its own grounding to the card', async () => {
    const services = choosing(BOSTON_CARD, GROUNDING);
    const outcome = await chooseAlternative(services, { card: shown(), chosen: BOSTON, words });
    expect(outcome).toMatchObject({ cardGrounding: { sources: GROUNDING.sources } });
    // Reads the first argument of the first save. The exact comparison also shows that
    // webSearchQueries is not stored with the card.
    expect(jest.mocked(services.identify.saveIdentification).mock.calls[0][0].card).toEqual({
      searchSuggestions: '',
      sources: GROUNDING.sources,
      alternatives: [],
    });
  });

  // Only the plant's name inside the text is exchanged, so the Spanish words around it stay.
  it('a welcome in another language keeps its words, with the new name', async () => {
    const welcome = { ...welcomeMessage(clock, 'x'), text: 'Pregúntame sobre Demo Fern.' };
    const outcome = await chooseAlternative(choosing(BOSTON_CARD), {
      card: shown({ messages: [welcome] }),
      chosen: BOSTON,
      words,
    });
    // The empty object matches whatever message was added, but the array length still counts: the
    // outcome must hold exactly two messages.
    expect(outcome).toMatchObject({ messages: [{ text: 'Pregúntame sobre Boston Fern.' }, {}] });
  });

  // The two kinds of cause are told apart by the error text: a failed request passes its error on
  // as 'model', while an answer that came but names no plant, empty or not, is 'noCard'. The
  // services are built by a function so that each case gets its own fakes when it runs.
  it.each([
    {
      name: 'a failed request',
      services: () => choosing('', undefined, 'Failed to identify plant: down'),
      cause: { kind: 'model', error: 'Failed to identify plant: down' },
    },
    {
      name: 'an empty answer',
      services: () => choosing(''),
      cause: { kind: 'noCard' },
    },
    {
      name: 'an answer naming nothing',
      services: () => choosing('It is hard to say.'),
      cause: { kind: 'noCard' },
    },
  ])('$name leaves the card and the records as they were', async ({ services, cause }) => {
    const s = services();
    expect(await chooseAlternative(s, { card: shown(), chosen: BOSTON, words })).toEqual({
      kind: 'failed',
      cause,
    });
    expect(s.identify.saveIdentification).not.toHaveBeenCalled();
  });
});

describe('undo', () => {
  it('puts the earlier plant, grounding, list and welcome name back, and says so', async () => {
    const services = fakeServices({ device: { clock } });
    const earlier = shown();
    // The choice is made with separate fakes, so the calls recorded on services below come from
    // the undo alone.
    const chosen = await chooseAlternative(
      fakeServices({
        device: { clock },
        identify: { identifyAs: jest.fn(async () => ({ res: BOSTON_CARD, error: '' })) },
      }),
      { card: earlier, chosen: BOSTON, words },
    );
    if (chosen.kind !== 'chosen') throw new Error(chosen.kind);
    // The card as it stands after the choice: the new plant, its messages, and an emptied list.
    const current = shown({ plant: chosen.plant, messages: chosen.messages, alternatives: [] });

    const outcome = await undoChoice(services, { current, earlier, words });
    expect(outcome.plant).toBe(FERN);
    expect(outcome.alternatives).toEqual([BOSTON]);
    expect(outcome.cardGrounding).toBe(earlier.cardGrounding);
    // Undo does not take messages away. The note about Boston Fern stays, and a second note
    // follows it, so four texts are expected where the earlier card had two.
    expect(outcome.messages.map((m) => m.text)).toEqual([
      earlier.messages[0].text,
      'Water?',
      'This plant is now identified as Boston Fern (Nephrolepis exaltata).',
      'This plant is identified as Demo Fern (Nephrolepis demo) again.',
    ]);
    // The earlier grounding and list are written back to the same id, replacing the empty values
    // saved by the choice.
    expect(services.identify.saveIdentification).toHaveBeenCalledWith({
      plantInfo: FERN,
      imageUri: 'https://host/p.jpg',
      id: 'p1',
      messages: outcome.messages,
      startedAt: clock.now(),
      card: { searchSuggestions: '<b>old</b>', sources: [], alternatives: [BOSTON] },
    });
    // The earlier card already holds all that is needed, so undoing asks the model nothing.
    expect(services.identify.identifyAs).not.toHaveBeenCalled();
  });

  it('an earlier card with no name in its welcome gets a welcome made anew', async () => {
    const plain = { ...newPlantInfo(''), commonName: 'Fern' };
    // The text 'Hello.' does not contain the current plant's name, Demo Fern, so there is nothing
    // to exchange and the whole welcome is expected to be written again for Fern.
    const current = shown({ messages: [{ ...welcomeMessage(clock, 'x'), text: 'Hello.' }] });
    const outcome = await undoChoice(fakeServices(), {
      current,
      earlier: shown({ plant: plain }),
      words,
    });
    expect(outcome.messages[0].text).toBe(
      'Ask me anything about Fern! I can help with care tips, growth habits, and more.',
    );
  });
});
