import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, FlatList, StyleSheet } from 'react-native';

import type { ResultsParams, ScreenProps } from '../app/navigation';
import type { ChatMessage } from '../records/message';
import { newPlantInfo, type PlantInfo } from '../records/plant';
import type { ChatHistory } from '../records/conversation';
import { FakeRandom } from '../test-support/fakeServices';
import { deferred, renderScreen, type ServiceOverrides } from '../test-support/renderScreen';
import { ResultsScreen } from './ResultsScreen';

const SORRY = "Sorry, I couldn't get an answer for that question.";
const TOXIC = 'Is this plant toxic to pets?';

const flush = () => act(async () => {});

function renderResults(params: ResultsParams | undefined, overrides: ServiceOverrides = {}) {
  return renderScreen(ResultsScreen, 'Results', { params, services: overrides });
}

/** The bar's fill as a fraction, read from its width. */
function progress() {
  const width = StyleSheet.flatten(screen.getByTestId('identify-progress-fill').props.style).width;
  return parseFloat(String(width)) / 100;
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error');
});

afterEach(() => {
  // Keys, act and unmounted-update warnings all arrive through console.error.
  expect(console.error).not.toHaveBeenCalled();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('identification', () => {
  const ANSWER = '1. Common name: Snake Plant\n2. Scientific name: Dracaena trifasciata';

  it('runs once for one picture when the navigator hands the screen new parameter objects', async () => {
    const { services, navigation, rerender } = renderResults(
      { imageUri: 'file:///p.jpg' },
      { identifyPlant: jest.fn(async () => ({ res: ANSWER, error: '' })) },
    );
    await flush();
    for (let round = 0; round < 2; round++) {
      const route = { key: 'Results', name: 'Results', params: { imageUri: 'file:///p.jpg' } };
      const props = { navigation, route } as unknown as ScreenProps<'Results'>;
      rerender(<ResultsScreen {...props} />);
      await flush();
    }
    expect(services.uploadImageToCloudinary).toHaveBeenCalledTimes(1);
    expect(services.identifyPlant).toHaveBeenCalledTimes(1);
    expect(services.saveIdentification).toHaveBeenCalledTimes(1);
  });

  it('moves the bar through the fixed values and ends in the identified view', async () => {
    const upload = deferred<string>();
    const answer = deferred<{ res: string; error: string }>();
    const { services } = renderResults(
      { imageUri: 'file:///p.jpg' },
      {
        uploadImageToCloudinary: jest.fn(() => upload.promise),
        identifyPlant: jest.fn(() => answer.promise),
        random: new FakeRandom([0]),
      },
    );
    // 0.1 and 0.3 are set in one step, so the first drawn value is 0.3.
    const seen = [progress()];
    expect(services.identifyPlant).not.toHaveBeenCalled();

    await act(async () => upload.resolve('https://host/p.jpg'));
    seen.push(progress());
    expect(services.identifyPlant).toHaveBeenCalledWith('file:///p.jpg');

    await act(async () => answer.resolve({ res: ANSWER, error: '' }));
    expect(seen).toEqual([0.3, 0.5]);
    expect(screen.getByTestId('identified-view')).toBeTruthy();
    expect(screen.getByText('Snake Plant')).toBeTruthy();
    expect(screen.getByText(/^Ask me anything about Snake Plant!/)).toBeTruthy();
    const id = String(services.clock.now());
    expect(services.saveIdentification).toHaveBeenCalledWith(
      expect.objectContaining({ commonName: 'Snake Plant' }),
      'https://host/p.jpg',
      id,
      expect.any(Array),
      expect.any(Number),
    );
  });

  it.each([
    {
      name: 'no imageUri',
      params: {},
      overrides: {},
      text: 'No image provided',
      alert: false,
    },
    {
      name: 'a result with an error',
      params: { imageUri: 'file:///p.jpg' },
      overrides: { identifyPlant: jest.fn(async () => ({ res: '', error: 'Quota exceeded' })) },
      text: 'Quota exceeded',
      alert: true,
    },
    {
      name: 'an empty result',
      params: { imageUri: 'file:///p.jpg' },
      overrides: {},
      text: 'No plant information received',
      alert: false,
    },
  ])('$name shows the failed view', async ({ params, overrides, text, alert }) => {
    const { services, navigation } = renderResults(params, overrides);
    await flush();

    expect(screen.getByText('Identification Failed')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('identified-view')).toBeNull();
    expect(jest.mocked(services.alert).mock.calls).toEqual(alert ? [['Error', text]] : []);

    fireEvent.press(screen.getByText('Try Again'));
    // Back to the camera below; a navigate would push a second camera screen.
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('keeps the card on screen, with the notice, when its records cannot be saved', async () => {
    const full = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    const { services } = renderResults(
      { imageUri: 'file:///p.jpg' },
      {
        identifyPlant: jest.fn(async () => ({ res: ANSWER, error: '' })),
        saveIdentification: jest.fn(async () => Promise.reject(full)),
      },
    );
    await flush();
    expect(screen.getByText('Snake Plant')).toBeTruthy();
    expect(screen.getByTestId('storage-notice')).toHaveTextContent("The device's storage is full.");
    expect(screen.queryByText('Failed to identify plant. Please try again.')).toBeNull();
    expect(services.alert).not.toHaveBeenCalled();
  });

  it('goes back from the header', async () => {
    const { navigation } = renderResults({});
    await flush();
    expect(screen.getByText('Plant Identification')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('ticks every 500 ms, never above 0.9, and stops once identifying ends', async () => {
    const upload = deferred<string>();
    const save = deferred<'saved'>();
    const random = new FakeRandom([0.99]);
    jest.spyOn(random, 'next');
    renderResults(
      { imageUri: 'file:///p.jpg' },
      {
        uploadImageToCloudinary: jest.fn(() => upload.promise),
        identifyPlant: jest.fn(async () => ({ res: ANSWER, error: '' })),
        saveIdentification: jest.fn(() => save.promise),
        random,
      },
    );
    act(() => jest.advanceTimersByTime(499));
    expect(progress()).toBeCloseTo(0.3);
    act(() => jest.advanceTimersByTime(1));
    expect(progress()).toBeCloseTo(0.399);

    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      act(() => jest.advanceTimersByTime(500));
      seen.push(progress());
    }
    expect(Math.max(...seen)).toBe(0.9);

    // The answer sets 1 while the conversation is still being stored; the next tick caps it.
    await act(async () => upload.resolve('https://host/p.jpg'));
    expect(progress()).toBe(1);
    act(() => jest.advanceTimersByTime(500));
    expect(progress()).toBe(0.9);

    await act(async () => save.resolve('saved'));
    const ticks = jest.mocked(random.next).mock.calls.length;
    act(() => jest.advanceTimersByTime(5000));
    expect(jest.mocked(random.next).mock.calls.length).toBe(ticks);
  });

  it('restores a reopened plant without upload, request or save', async () => {
    const record = storedRecord(
      [welcomeOf('Fern'), userMsg('Hi'), appMsg('Hello')],
      plantNamed('Fern'),
    );
    const { services } = renderResults(
      { imageUri: 'https://host/f.jpg', plantId: '42', cloudinaryUrl: 'https://host/f.jpg' },
      { getChatHistory: jest.fn(async () => record) },
    );
    await flush();

    expect(services.getChatHistory).toHaveBeenCalledWith('42');
    expect(screen.getByText('Fern')).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(services.uploadImageToCloudinary).not.toHaveBeenCalled();
    expect(services.identifyPlant).not.toHaveBeenCalled();
    expect(services.saveChatHistory).not.toHaveBeenCalled();
    expect(services.saveIdentification).not.toHaveBeenCalled();
  });

  it('welcomes a restored plant whose conversation is empty, without storing it', async () => {
    const { services } = renderResults(
      { imageUri: 'https://host/f.jpg', plantId: '42' },
      { getChatHistory: jest.fn(async () => storedRecord([], plantNamed('Fern'))) },
    );
    await flush();
    expect(screen.getAllByText(/^Ask me anything about Fern!/)).toHaveLength(1);
    expect(services.saveChatHistory).not.toHaveBeenCalled();
  });

  it('finishes and stores a run that outlives its screen', async () => {
    const answer = deferred<{ res: string; error: string }>();
    const random = new FakeRandom([0.5]);
    jest.spyOn(random, 'next');
    const { services, unmount } = renderResults(
      { imageUri: 'file:///p.jpg' },
      { identifyPlant: jest.fn(() => answer.promise), random },
    );
    await flush();
    unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(random.next).not.toHaveBeenCalled();

    await act(async () => answer.resolve({ res: ANSWER, error: '' }));
    expect(services.saveIdentification).toHaveBeenCalledTimes(1);
  });
});

// --- conversation -------------------------------------------------------------------------

function plantNamed(commonName: string): PlantInfo {
  return { ...newPlantInfo('raw'), commonName, careRequirements: '' };
}
function welcomeOf(name: string): ChatMessage {
  return {
    id: 'welcome-1',
    text: `Ask me anything about ${name}! I can help with care tips, growth habits, and more.`,
    isUser: false,
    timestamp: '2026-01-15T10:00:00.000Z',
  };
}
function userMsg(text: string): ChatMessage {
  return { id: `${text}-user`, text, isUser: true, timestamp: '2026-01-15T10:00:01.000Z' };
}
function appMsg(text: string): ChatMessage {
  return { id: `${text}-ai`, text, isUser: false, timestamp: '2026-01-15T10:00:02.000Z' };
}
function storedRecord(messages: ChatMessage[], plantInfo: PlantInfo): ChatHistory {
  return { id: '42', messages, imageUrl: 'https://host/f.jpg', plantInfo, timestamp: 1 };
}

/**
 * Opens a stored plant whose store answers from memory, so the stored-answer lookup sees
 * what earlier questions saved.
 */
async function openConversation(
  messages: ChatMessage[] = [welcomeOf('Fern')],
  overrides: ServiceOverrides = {},
  plant = plantNamed('Fern'),
) {
  let record: ChatHistory | undefined = storedRecord(messages, plant);
  const saveChatHistory = jest.fn(
    async (id: string, msgs: ChatMessage[], imageUrl: string, plantInfo: PlantInfo) => {
      record = { id, messages: msgs, imageUrl, plantInfo, timestamp: 2 };
      return 'saved' as const;
    },
  );
  const view = renderResults(
    { imageUri: 'https://host/f.jpg', plantId: '42', cloudinaryUrl: 'https://host/f.jpg' },
    {
      getChatHistory: jest.fn(async () => record),
      saveChatHistory,
      askPlantQuestion: jest.fn(async () => ({ res: 'Mildly toxic.', error: '' })),
      ...overrides,
    },
  );
  await flush();
  return view;
}

const input = () => screen.getByLabelText('Question');
const sendButton = () => screen.getByRole('button', { name: 'Send question' });
/** The message texts in conversation order, whatever order the list draws them in. */
const texts = () =>
  screen
    .getAllByTestId(/^message-\d+-text$/)
    .map((n) => ({ at: parseInt(String(n.props.testID).slice(8), 10), text: n.props.children }))
    .sort((a, b) => a.at - b.at)
    .map((m) => m.text as string);

describe('conversation', () => {
  it('asks a chip question, answers, stores it, and drops the chip', async () => {
    const { services } = await openConversation();
    fireEvent.changeText(input(), 'something typed');
    fireEvent.press(screen.getByText(TOXIC));
    await flush();

    expect(services.askPlantQuestion).toHaveBeenCalledWith('Fern', TOXIC);
    expect(texts()).toEqual([welcomeOf('Fern').text, TOXIC, 'Mildly toxic.']);
    expect(input().props.value).toBe('');
    expect(screen.getAllByText(TOXIC)).toHaveLength(1); // the question row, no chip
    expect(services.saveChatHistory).toHaveBeenCalledWith(
      '42',
      [
        welcomeOf('Fern'),
        expect.objectContaining({ text: TOXIC, isUser: true }),
        expect.objectContaining({ text: 'Mildly toxic.', isUser: false }),
      ],
      'https://host/f.jpg',
      plantNamed('Fern'),
    );
  });

  it('answers the same question in other letter case from the store', async () => {
    const { services } = await openConversation([
      welcomeOf('Fern'),
      userMsg('Does it flower?'),
      appMsg('Rarely.'),
    ]);
    fireEvent.changeText(input(), 'DOES IT FLOWER?');
    fireEvent(input(), 'submitEditing');
    await flush();

    expect(services.askPlantQuestion).not.toHaveBeenCalled();
    expect(services.saveChatHistory).not.toHaveBeenCalled();
    // The reused answer keeps its id, and still gets a row of its own.
    expect(texts()).toEqual([
      welcomeOf('Fern').text,
      'Does it flower?',
      'Rarely.',
      'DOES IT FLOWER?',
      'Rarely.',
    ]);
  });

  it('stores the apology when the model gives no answer', async () => {
    const { services } = await openConversation(undefined, {
      askPlantQuestion: jest.fn(async () => ({ res: '', error: 'Model overloaded' })),
    });
    fireEvent.changeText(input(), 'Why?');
    fireEvent.press(sendButton());
    await flush();

    expect(texts().at(-1)).toBe(SORRY);
    const saved = jest.mocked(services.saveChatHistory).mock.calls[0][1];
    expect(saved.at(-1)).toMatchObject({ text: SORRY, id: expect.stringMatching(/-ai$/) });
  });

  it('asks a question anew after it was answered with the apology', async () => {
    const askPlantQuestion = jest
      .fn()
      .mockResolvedValueOnce({ res: '', error: 'Failed to get answer: overloaded' })
      .mockResolvedValueOnce({ res: 'Mildly toxic.', error: '' });
    const { services } = await openConversation(undefined, { askPlantQuestion });
    for (const question of ['Is it toxic?', 'is it toxic?']) {
      fireEvent.changeText(input(), question);
      fireEvent.press(sendButton());
      await flush();
    }

    expect(askPlantQuestion).toHaveBeenCalledTimes(2);
    expect(texts()).toEqual([
      welcomeOf('Fern').text,
      'Is it toxic?',
      SORRY,
      'is it toxic?',
      'Mildly toxic.',
    ]);
    expect(jest.mocked(services.saveChatHistory).mock.calls.at(-1)![1].at(-1)).toMatchObject({
      text: 'Mildly toxic.',
    });
  });

  it.each([
    {
      name: 'a full device',
      save: async () =>
        Promise.reject(Object.assign(new Error('full'), { name: 'QuotaExceededError' })),
      notice: "The device's storage is full.",
    },
    {
      name: 'a failed write',
      save: async () => Promise.reject(new Error('disk I/O error')),
      notice: 'This answer could not be saved on this device.',
    },
    {
      name: 'a plant deleted meanwhile',
      save: async () => 'gone' as const,
      notice: 'This plant is no longer stored on this device, so this answer was not kept.',
    },
  ])('keeps the answer on screen and says it was not kept, on $name', async ({ save, notice }) => {
    const saveChatHistory = jest.fn(save);
    await openConversation(undefined, { saveChatHistory });
    fireEvent.changeText(input(), 'Why?');
    fireEvent.press(sendButton());
    await flush();

    expect(texts()).toEqual([welcomeOf('Fern').text, 'Why?', 'Mildly toxic.']);
    expect(screen.getByTestId('storage-notice')).toHaveTextContent(notice);
    expect(saveChatHistory).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('thinking')).toBeNull();
  });

  it.each([' ', '   ', '\n\t '])('does nothing for the blank question %j', async (blank) => {
    const { services } = await openConversation();
    fireEvent.changeText(input(), blank);
    fireEvent(input(), 'submitEditing');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sendButton());
    // Even a tap that reaches the handler of the disabled button asks nothing.
    screen.UNSAFE_getByProps({ accessibilityLabel: 'Send question' }).props.onPress();
    await flush();
    expect(services.askPlantQuestion).not.toHaveBeenCalled();
    expect(texts()).toHaveLength(1);
    expect(input().props.value).toBe(blank);
  });

  it('asks a question with white space at its ends as written', async () => {
    const { services } = await openConversation();
    fireEvent.changeText(input(), '  Why?  ');
    fireEvent(input(), 'submitEditing');
    await flush();
    expect(services.askPlantQuestion).toHaveBeenCalledWith('Fern', '  Why?  ');
    expect(texts()[1]).toBe('  Why?  ');
  });

  it('clears the input from its close icon and disables the send button when empty', async () => {
    await openConversation();
    expect(screen.queryByRole('button', { name: 'Clear question' })).toBeNull();
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.changeText(input(), 'Hi');
    fireEvent.press(screen.getByRole('button', { name: 'Clear question' }));
    expect(input().props.value).toBe('');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('ignores every control for a plant without a common name', async () => {
    const { services } = await openConversation([welcomeOf('')], {}, plantNamed(''));
    expect(screen.getByText('Plant Not Identified')).toBeTruthy();
    fireEvent.changeText(input(), 'Hi');
    fireEvent.press(sendButton());
    fireEvent(input(), 'submitEditing');
    fireEvent.press(screen.getByText(TOXIC));
    await flush();

    expect(services.askPlantQuestion).not.toHaveBeenCalled();
    expect(texts()).toHaveLength(1);
    expect(input().props.value).toBe('Hi');
    expect(screen.getByText(TOXIC)).toBeTruthy();
  });

  it('keeps one question in flight: a double tap asks once, and controls wait', async () => {
    const answer = deferred<{ res: string; error: string }>();
    const { services } = await openConversation(undefined, {
      askPlantQuestion: jest.fn(() => answer.promise),
    });
    fireEvent.changeText(input(), 'Why?');
    // Two taps before the screen redraws both reach the handler of the enabled button.
    const { onPress } = screen.UNSAFE_getByProps({ accessibilityLabel: 'Send question' }).props;
    await act(async () => {
      onPress();
      onPress();
    });

    expect(screen.getByText('Thinking...')).toBeTruthy();
    fireEvent.changeText(input(), 'Another');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent(input(), 'submitEditing');
    fireEvent.press(screen.getByText(TOXIC));
    await flush();
    expect(services.askPlantQuestion).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ res: 'Because.', error: '' }));
    expect(screen.queryByText('Thinking...')).toBeNull();
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('follows the keyboard with the list space and the input area', async () => {
    await openConversation();
    const space = () => styleOf('list-bottom-space').height;
    expect([space(), styleOf('question-area').bottom]).toEqual([120, 0]);

    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect([space(), styleOf('question-area').bottom]).toEqual([380, 268]);

    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect([space(), styleOf('question-area').bottom]).toEqual([120, 0]);
  });
});

describe('scrolling to the newest message', () => {
  // The list is drawn from its end, so the newest message is at offset 0.
  const scrolls = () =>
    jest
      .mocked(FlatList.prototype.scrollToOffset)
      .mock.calls.filter(([p]) => p.offset === 0 && p.animated === true).length;
  beforeEach(() => {
    jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  });

  it.each([
    { name: 'only the welcome message', messages: [welcomeOf('Fern')] },
    {
      name: 'a longer conversation',
      messages: [welcomeOf('Fern'), userMsg('Hi'), appMsg('Hello')],
    },
  ])('a reopened plant with $name opens on its newest message', async ({ messages }) => {
    await openConversation(messages);
    const list = screen.getByTestId('conversation-list');
    expect(list.props.inverted).toBe(true);
    const keys = list.props.data.map((i: { key: string }) => i.key);
    expect(keys[0]).toBe(`${messages.at(-1)!.id}@${messages.length}`);
    expect(keys.at(-1)).toBe('plant-card');
    act(() => jest.advanceTimersByTime(1000));
    expect(scrolls()).toBe(0);
  });

  it('scrolls when the keyboard shows, and on focus', async () => {
    await openConversation();
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(scrolls()).toBe(1);

    fireEvent(input(), 'focus');
    expect(scrolls()).toBe(2);
  });

  it('scrolls for a question and again for its answer', async () => {
    const answer = deferred<{ res: string; error: string }>();
    await openConversation(undefined, { askPlantQuestion: jest.fn(() => answer.promise) });
    fireEvent.changeText(input(), 'Why?');
    fireEvent.press(sendButton());
    await flush();
    expect(scrolls()).toBe(1);
    await act(async () => answer.resolve({ res: 'Because.', error: '' }));
    expect(scrolls()).toBe(2);
  });
});
