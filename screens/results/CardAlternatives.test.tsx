/*
 * Tests the list of other species under a plant's card on the Results screen, starting from a
 * stored record so that no identification is needed first. The tests cover drawing the stored
 * list, asking for one, leaving while the answer is awaited, and choosing another species.
 * Requests are held open with deferred promises, which lets a test look at the screen midway and
 * then decide when the answer lands.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Alternative } from '../../records/alternative';
import type { ChatHistory } from '../../records/conversation';
import { parseTextResponse } from '../../services/model/parse';
import type { AlternativesResult } from '../../services/model/alternatives';
import type { QueryResult } from '../../services/model/queryResult';
import { FakeClock, type ServiceOverrides } from '../../test-support/fakeServices';
import { deferred, renderScreen } from '../../test-support/renderScreen';
import { ResultsScreen } from '../ResultsScreen';
import { welcomeMessage } from './state';

const BOSTON: Alternative = {
  commonName: 'Boston Fern',
  scientificName: 'Nephrolepis exaltata',
  likelihood: 0.224,
  tellApart: 'Fronds arch.',
};
const SWORD: Alternative = {
  commonName: 'Sword Fern',
  scientificName: 'N. c.',
  likelihood: 0.1,
  tellApart: '',
};
/**
 * Built by the app's own parser, so the stored card has the shape a model's answer would give.
 */
const FERN = parseTextResponse('1. Common name: Demo Fern\n2. Scientific name: Nephrolepis demo');

/**
 * The default record has no alternatives, which is the case where the screen offers "Not this
 * plant?".
 */
function stored(over: Partial<ChatHistory> = {}): ChatHistory {
  return {
    id: '42',
    messages: [welcomeMessage(new FakeClock(), 'Demo Fern')],
    imageUrl: 'https://host/f.jpg',
    plantInfo: FERN,
    timestamp: 1,
    ...over,
  };
}

/**
 * Lets settled promises and the state updates they cause go through before the next check.
 */
const flush = () => act(async () => {});

/**
 * `converse` is merged a second time after the spread; otherwise a test overriding one of its
 * methods would lose the stored record. A `getChatHistory` of the test's own still wins.
 */
async function reopen(record: ChatHistory, overrides: ServiceOverrides = {}) {
  const view = renderScreen(ResultsScreen, 'Results', {
    params: { imageUri: 'https://host/f.jpg', plantId: '42', hostedUrl: 'https://host/f.jpg' },
    services: {
      ...overrides,
      converse: { getChatHistory: jest.fn(async () => record), ...overrides.converse },
    },
  });
  await flush();
  return view;
}

/**
 * Each drawn row has one such button, so their number tells how many rows are shown.
 */
const thisIsIt = () => screen.getAllByRole('button', { name: 'This is it' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the other species under the card', () => {
  it('a reopened plant shows its stored list, as a percentage, with no request', async () => {
    const { services } = await reopen(stored({ alternatives: [BOSTON, SWORD] }));
    const list = screen.getByTestId('alternatives-list');
    // Likelihoods are shown as whole percentages, in stored order: 0.224 becomes 22% and 0.1
    // becomes 10%.
    expect(
      within(list)
        .getAllByTestId('alternative-likelihood')
        .map((t) => t.props.children),
    ).toEqual(['22%', '10%']);
    expect(within(list).getByText('Fronds arch.')).toBeTruthy();
    expect(thisIsIt()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Not this plant?' })).toBeNull();
    expect(services.identify.findAlternatives).not.toHaveBeenCalled();
  });

  it('a stored row with no name is not drawn', async () => {
    // Both names have to be blank here, since the rest of the row is still filled in.
    const blank = { ...BOSTON, commonName: '', scientificName: '' };
    await reopen(stored({ alternatives: [blank, SWORD] }));
    expect(thisIsIt()).toHaveLength(1);
  });

  it('shows its progress while asked, and nothing after the screen is left', async () => {
    const answer = deferred<AlternativesResult>();
    const { services, unmount } = await reopen(stored(), {
      identify: { findAlternatives: jest.fn(() => answer.promise) },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Not this plant?' }));
    expect(screen.getByText('Looking for other species…')).toBeTruthy();
    expect(services.identify.findAlternatives).toHaveBeenCalledWith(
      FERN,
      'https://host/f.jpg',
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    // Taken from the call's third argument before leaving, to see afterwards that unmounting
    // aborted this very request.
    const { signal } = jest.mocked(services.identify.findAlternatives).mock.calls[0][2]!;
    unmount();
    expect(signal?.aborted).toBe(true);
    // The answer still arrives after the screen is gone; it must not be written to the plant's
    // record.
    await act(async () => answer.resolve({ kind: 'found', alternatives: [BOSTON] }));
    expect(services.converse.saveChatHistory).not.toHaveBeenCalled();
  });

  it('no question is sent while the card is made again, and no choice while a question is', async () => {
    // Two separate promises, so the card and the question can each be caught halfway.
    const card = deferred<QueryResult>();
    const asked = deferred<QueryResult>();
    const { services } = await reopen(stored({ alternatives: [BOSTON] }), {
      identify: { identifyAs: jest.fn(() => card.promise) },
      converse: { askPlantQuestion: jest.fn(() => asked.promise) },
    });
    fireEvent.press(thisIsIt()[0]);
    expect(
      screen.getByText('Making the card for Boston Fern (Nephrolepis exaltata)…'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Question'), 'Water?');
    fireEvent.press(screen.getByRole('button', { name: 'Send question' }));
    // The press is ignored while the card is being made, but the typed text stays: the second
    // press below sends the same "Water?".
    expect(services.converse.askPlantQuestion).not.toHaveBeenCalled();

    await act(async () =>
      card.resolve({ res: '1. Common name: Boston Fern\n2. Scientific name: N. e.', error: '' }),
    );
    // The scientific name comes from the new card, "N. e.", not from the chosen row, which had it
    // in full.
    expect(screen.getByText('Now identified as Boston Fern (N. e.).')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Send question' }));
    await flush();
    // The question now goes out under the new plant's name, no longer Demo Fern.
    expect(services.converse.askPlantQuestion).toHaveBeenCalledWith('Boston Fern', 'Water?');
    // Undo would change the plant while a question about it is open, so it is disabled until the
    // answer is in.
    expect(screen.getByRole('button', { name: 'Undo' })).toBeDisabled();
    await act(async () => asked.resolve({ res: 'Weekly.', error: '' }));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeEnabled();
  });
});
