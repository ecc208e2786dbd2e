/*
 * Exercises the results screen against fake services: identifying a picture, reopening a stored
 * plant, asking questions, scrolling and attaching photos. Tests render through renderResults, or
 * through openConversation when they need a stored plant whose saved messages can be read back.
 * Deferred promises hold a service call open so that the state in between can be examined, and
 * flush lets settled ones through without moving the fake clock. A shared hook fails a test that
 * logged through console.error. The photo tests also steer mockPicker, a module-wide object that
 * they reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, FlatList, StyleSheet } from 'react-native';

import type { ResultsParams, ScreenProps } from '../ui/navigation';
import type { ChatMessage } from '../records/message';
import { newPlantInfo, type PlantInfo } from '../records/plant';
import type { ChatHistory } from '../records/conversation';
import { FakeRandom, fakeImageHost } from '../test-support/fakeServices';
import type { ServiceOverrides } from '../test-support/fakeServices';
import { deferred, renderScreen } from '../test-support/renderScreen';
import { ResultsScreen } from './ResultsScreen';

// The phone's picker: each launch answers with the next picture set here.
const mockPicker = {
  cameraGranted: true,
  picked: 'file:///cache/picked.jpg' as string | undefined,
  fail: undefined as Error | undefined,
  launched: [] as string[],
};
// Jest lifts this call above the imports and lets its factory refer to outside variables whose
// names start with "mock". mockPicker is read when a picker function runs, not when the factory
// does, so tests can change it later.
jest.mock('expo-image-picker', () => {
  // Makes a launcher that remembers which way it was opened. The launch is recorded before a
  // possible throw, so a failing picker counts as launched too.
  const launch = (how: string) => async () => {
    mockPicker.launched.push(how);
    if (mockPicker.fail) throw mockPicker.fail;
    const uri = mockPicker.picked;
    // An undefined picked address plays the user closing the picker; otherwise the answer holds
    // one asset, as for a single choice.
    return uri ? { canceled: false, assets: [{ uri }] } : { canceled: true, assets: null };
  };
  return {
    requestCameraPermissionsAsync: async () => ({ granted: mockPicker.cameraGranted }),
    launchCameraAsync: launch('camera'),
    launchImageLibraryAsync: launch('library'),
    CameraType: { back: 'back' },
  };
});

/**
 * The apology as the screen words it. Tests compare whole strings, so a change of wording in the
 * app's texts must be repeated here.
 */
const SORRY = "Sorry, I couldn't get an answer for that question.";
const TOXIC = 'Is this plant toxic to pets?';

/**
 * The empty async act drains settled promises and applies the state they set. Timers stay where
 * they are, so the progress bar does not tick during a flush.
 */
const flush = () => act(async () => {});

/**
 * params may be undefined or lack a picture. Overrides replace single service functions, and the
 * returned object gives access to the services and the navigation for checking calls.
 */
function renderResults(params: ResultsParams | undefined, overrides: ServiceOverrides = {}) {
  return renderScreen(ResultsScreen, 'Results', { params, services: overrides });
}

/** The bar's fill as a fraction, read from its width. */
function progress() {
  // The fill's width is a percentage string: "30%" is parsed to 30 and divided by 100, giving 0.3.
  const width = StyleSheet.flatten(screen.getByTestId('identify-progress-fill').props.style).width;
  return parseFloat(String(width)) / 100;
}

/**
 * Flattening merges a style array into one object, so a test can read a value wherever in the
 * array it was set.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

beforeEach(() => {
  jest.useFakeTimers();
  // A spy without an implementation still prints, so a failing test shows the message that broke
  // it.
  jest.spyOn(console, 'error');
});

afterEach(() => {
  // Keys, act and unmounted-update warnings all arrive through console.error.
  expect(console.error).not.toHaveBeenCalled();
  // Restoring follows the check above, because the matcher needs console.error to be a mock still.
  // It also undoes the spies that single tests put on prototypes and fakes.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('identification', () => {
  const ANSWER = '1. Common name: Snake Plant\n2. Scientific name: Dracaena trifasciata';

  // Equal parameters in a new object must not count as a new picture. The screen is drawn three
  // times, the last two with fresh route objects holding the same address, and upload, request and
  // save still happen once each.
  it('runs once for one picture when the navigator hands the screen new parameter objects', async () => {
    const { services, navigation, rerender } = renderResults(
      { imageUri: 'file:///p.jpg' },
      { identify: { identifyPlant: jest.fn(async () => ({ res: ANSWER, error: '' })) } },
    );
    await flush();
    for (let round = 0; round < 2; round++) {
      const route = { key: 'Results', name: 'Results', params: { imageUri: 'file:///p.jpg' } };
      const props = { navigation, route } as unknown as ScreenProps<'Results'>;
      rerender(<ResultsScreen {...props} />);
      await flush();
    }
    expect(services.pictures.imageHost.upload).toHaveBeenCalledTimes(1);
    expect(services.identify.identifyPlant).toHaveBeenCalledTimes(1);
    expect(services.identify.saveIdentification).toHaveBeenCalledTimes(1);
  });

  it('names the stored plant in the address once its conversation is stored, and runs no more for it', async () => {
    // Holds the save open, so the moment between the card appearing and the record being stored
    // can be checked.
    const saved = deferred<'saved'>();
    const { services, navigation, rerender } = renderResults(
      { imageUri: 'file:///p.jpg' },
      {
        identify: {
          identifyPlant: jest.fn(async () => ({ res: ANSWER, error: '' })),
          saveIdentification: jest.fn(() => saved.promise),
        },
      },
    );
    await flush();
    expect(services.identify.saveIdentification).toHaveBeenCalled();
    // The id must not reach the address before the record exists, or reopening by that address
    // would find nothing stored.
    expect(navigation.setParams).not.toHaveBeenCalled();

    await act(async () => saved.resolve('saved'));
    // The plant's id is the clock's reading as text. The fake clock still gives the reading the
    // run used, so the test can work the id out afterwards.
    const id = String(services.device.clock.now());
    expect(navigation.setParams).toHaveBeenCalledWith({ plantId: id });

    // The navigator hands the screen its own id back: the plant on screen stays as it is.
    const route = {
      key: 'Results',
      name: 'Results',
      params: { imageUri: 'file:///p.jpg', plantId: id },
    };
    rerender(<ResultsScreen {...({ navigation, route } as unknown as ScreenProps<'Results'>)} />);
    await flush();
    // A plantId normally means loading a stored conversation. Here it is the id this screen has
    // just made, so loading would replace the live plant for no gain.
    expect(services.converse.getChatHistory).not.toHaveBeenCalled();
    expect(services.identify.identifyPlant).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('identified-view')).toBeTruthy();
  });

  it('leaves the address alone when the conversation could not be stored', async () => {
    const { navigation } = renderResults(
      { imageUri: 'file:///p.jpg' },
      {
        identify: {
          identifyPlant: jest.fn(async () => ({ res: ANSWER, error: '' })),
          saveIdentification: jest.fn(async () => {
            // Throwing inside an async function gives a rejected promise, as a failed write would.
            throw new Error('disk full');
          }),
        },
      },
    );
    await flush();
    expect(navigation.setParams).not.toHaveBeenCalled();
  });

  // Both the model's answer and the upload are held open, so each stage can be seen alone. The
  // clock is not advanced, so no tick adds to the bar: the values come from the steps of the run,
  // 0.3 at first and 0.5 once the picture is ready.
  it('moves the bar through the fixed values and ends in the identified view', async () => {
    const upload = deferred<string>();
    const answer = deferred<{ res: string; error: string }>();
    const { services } = renderResults(
      { imageUri: 'file:///p.jpg' },
      {
        identify: { identifyPlant: jest.fn(() => answer.promise) },
        pictures: { imageHost: fakeImageHost(jest.fn(() => upload.promise)) },
        device: { random: new FakeRandom([0]) },
      },
    );
    // 0.1 and 0.3 are set in one step, so the first drawn value is 0.3.
    const seen = [progress()];
    // The model is asked first, once the picture is ready; the upload waits for the card.
    await flush();
    seen.push(progress());
    expect(services.identify.identifyPlant).toHaveBeenCalledWith(
      'file:///p.jpg',
      expect.anything(),
    );
    // Checked while the answer is still pending; the same mock is expected to have been called
    // once after the answer comes.
    expect(services.pictures.imageHost.upload).not.toHaveBeenCalled();

    await act(async () => answer.resolve({ res: ANSWER, error: '' }));
    expect(seen).toEqual([0.3, 0.5]);
    // The card shows with the local picture while the upload is still under way.
    expect(screen.getByTestId('identified-view')).toBeTruthy();
    expect(services.pictures.imageHost.upload).toHaveBeenCalledTimes(1);
    await act(async () => upload.resolve('https://host/p.jpg'));
    expect(within(screen.getByTestId('plant-card')).getByText('Snake Plant')).toBeTruthy();
    expect(screen.getByText(/^Ask me anything about Snake Plant!/)).toBeTruthy();
    const id = String(services.device.clock.now());
    // The record is stored with the local address, since the upload has not finished when the card
    // appears. The hosted address follows in a separate call that names the same id, the old
    // address and the new one.
    expect(jest.mocked(services.identify.saveIdentification).mock.calls[0][0]).toMatchObject({
      plantInfo: expect.objectContaining({ commonName: 'Snake Plant' }),
      imageUri: 'file:///p.jpg',
      id,
    });
    expect(services.identify.moveToHostedPicture).toHaveBeenCalledWith(
      id,
      'file:///p.jpg',
      'https://host/p.jpg',
    );
  });

  // Four ways to end without a plant. Without a picture there is nothing to send again, so that
  // case alone expects no retry button. The empty result passes no overrides and depends on what
  // the default fake replies. A prose answer is shown to the user as the model wrote it.
  it.each([
    {
      name: 'no imageUri',
      params: {},
      overrides: {},
      text: 'No image provided',
      retry: false,
    },
    {
      name: 'a result with an error',
      params: { imageUri: 'file:///p.jpg' },
      overrides: {
        identify: { identifyPlant: jest.fn(async () => ({ res: '', error: 'Quota exceeded' })) },
      },
      text: 'Quota exceeded',
      retry: true,
    },
    {
      name: 'an empty result',
      params: { imageUri: 'file:///p.jpg' },
      overrides: {},
      text: 'The model sent no answer. Please try again.',
      retry: true,
    },
    {
      name: 'prose that names no plant',
      params: { imageUri: 'file:///p.jpg' },
      overrides: {
        identify: {
          identifyPlant: jest.fn(async () => ({
            res: 'It looks like a fern, possibly a Boston fern.',
            error: '',
          })),
        },
      },
      text: 'It looks like a fern, possibly a Boston fern.',
      retry: true,
    },
  ])(
    '$name shows the failed view, with no alert over it',
    async ({ params, overrides, text, retry }) => {
      const { services, navigation } = renderResults(params, overrides);
      await flush();

      expect(screen.getByText('Identification Failed')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('identified-view')).toBeNull();
      expect(services.device.alert).not.toHaveBeenCalled();
      // queryAll returns an empty list when nothing matches, so one assertion covers both the case
      // with the button and the case without.
      expect(screen.queryAllByRole('button', { name: 'Retry with this picture' })).toHaveLength(
        retry ? 1 : 0,
      );

      fireEvent.press(screen.getByText('Try Again'));
      // Back to the camera below; a navigate would push a second camera screen.
      expect(navigation.popTo).toHaveBeenCalledWith('Home');
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  it('keeps the card on screen, with the notice, when its records cannot be saved', async () => {
    // The error's name is what sets a full device apart from another failed write; the message
    // "quota" is not shown. Object.assign is used because a new Error starts with the name
    // "Error".
    const full = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    const { services } = renderResults(
      { imageUri: 'file:///p.jpg' },
      {
        identify: {
          identifyPlant: jest.fn(async () => ({ res: ANSWER, error: '' })),
          saveIdentification: jest.fn(async () => Promise.reject(full)),
        },
      },
    );
    await flush();
    expect(within(screen.getByTestId('plant-card')).getByText('Snake Plant')).toBeTruthy();
    expect(screen.getByTestId('storage-notice')).toHaveTextContent("The device's storage is full.");
    // A failure to store must not be taken for a failure to identify: the card stays and the
    // general error text does not appear.
    expect(screen.queryByText('Failed to identify plant. Please try again.')).toBeNull();
    expect(services.device.alert).not.toHaveBeenCalled();
  });

  it('goes back from the header', async () => {
    const { navigation } = renderResults({});
    await flush();
    expect(screen.getByText('Plant Identification')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // Follows the bar through its ticks. From 0.3, with 0.99 as the random value, the first tick at
  // 500 ms adds 0.099 and gives 0.399. One millisecond earlier it has not moved.
  it('ticks every 500 ms, never above 0.9, and stops once identifying ends', async () => {
    const upload = deferred<string>();
    const save = deferred<'saved'>();
    const random = new FakeRandom([0.99]);
    jest.spyOn(random, 'next');
    const answer = deferred<{ res: string; error: string }>();
    renderResults(
      { imageUri: 'file:///p.jpg' },
      {
        identify: {
          identifyPlant: jest.fn(() => answer.promise),
          saveIdentification: jest.fn(() => save.promise),
        },
        pictures: { imageHost: fakeImageHost(jest.fn(() => upload.promise)) },
        device: { random },
      },
    );
    // These acts are synchronous and nothing has been awaited yet, so pending promises do not go
    // on and the bar stays at its first value, 0.3, not 0.5.
    act(() => jest.advanceTimersByTime(499));
    expect(progress()).toBeCloseTo(0.3);
    act(() => jest.advanceTimersByTime(1));
    expect(progress()).toBeCloseTo(0.399);

    // Twelve more steps of 0.099 would reach about 1.59, so the highest value seen shows the cap
    // at work and not merely a bar that has not got there yet.
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      act(() => jest.advanceTimersByTime(500));
      seen.push(progress());
    }
    expect(Math.max(...seen)).toBe(0.9);

    // The answer sets 1 while the conversation is still being stored; the next tick caps it.
    await act(async () => {
      upload.resolve('https://host/p.jpg');
      answer.resolve({ res: ANSWER, error: '' });
    });
    // The run counts as unfinished until the save resolves, so the timer is still alive here
    // although the answer has arrived.
    expect(progress()).toBe(1);
    act(() => jest.advanceTimersByTime(500));
    expect(progress()).toBe(0.9);

    await act(async () => save.resolve('saved'));
    // The random source stands in for the timer: a tick draws from it. Advancing 5000 ms would
    // give ten more ticks, so an unchanged count shows the interval was cleared.
    const ticks = jest.mocked(random.next).mock.calls.length;
    act(() => jest.advanceTimersByTime(5000));
    expect(jest.mocked(random.next).mock.calls.length).toBe(ticks);
  });

  // A plantId makes the screen read its record from the store. The conversation holds more than
  // the welcome, to show that stored messages come back and are not written again.
  it('restores a reopened plant without upload, request or save', async () => {
    const record = storedRecord(
      [welcomeOf('Fern'), userMsg('Hi'), appMsg('Hello')],
      plantNamed('Fern'),
    );
    const { services } = renderResults(
      { imageUri: 'https://host/f.jpg', plantId: '42', hostedUrl: 'https://host/f.jpg' },
      { converse: { getChatHistory: jest.fn(async () => record) } },
    );
    await flush();

    expect(services.converse.getChatHistory).toHaveBeenCalledWith('42');
    // The name can stand in more than one place on the screen, so a lookup that demands a single
    // match would throw.
    expect(screen.getAllByText('Fern').length).toBeGreaterThan(0);
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(services.pictures.imageHost.upload).not.toHaveBeenCalled();
    expect(services.identify.identifyPlant).not.toHaveBeenCalled();
    expect(services.converse.saveChatHistory).not.toHaveBeenCalled();
    expect(services.identify.saveIdentification).not.toHaveBeenCalled();
  });

  // The welcome is made for display when the stored list is empty. Opening a plant alone must not
  // write to the store.
  it('welcomes a restored plant whose conversation is empty, without storing it', async () => {
    const { services } = renderResults(
      { imageUri: 'https://host/f.jpg', plantId: '42' },
      { converse: { getChatHistory: jest.fn(async () => storedRecord([], plantNamed('Fern'))) } },
    );
    await flush();
    expect(screen.getAllByText(/^Ask me anything about Fern!/)).toHaveLength(1);
    expect(services.converse.saveChatHistory).not.toHaveBeenCalled();
  });

  // Leaving the screen has to stop three things: the request, through its signal; the ticking bar;
  // and the handling of an answer that arrives late.
  it('ends a run when its screen is left: its requests are aborted and nothing is stored', async () => {
    const answer = deferred<{ res: string; error: string }>();
    const random = new FakeRandom([0.5]);
    jest.spyOn(random, 'next');
    const { services, unmount } = renderResults(
      { imageUri: 'file:///p.jpg' },
      { identify: { identifyPlant: jest.fn(() => answer.promise) }, device: { random } },
    );
    await flush();
    // The cast gives the recorded arguments the types the test needs; the first one, the picture's
    // address, is skipped.
    const [, options] = jest.mocked(services.identify.identifyPlant).mock.calls[0] as unknown as [
      string,
      { signal: AbortSignal },
    ];
    unmount();
    expect(options.signal.aborted).toBe(true);
    // Two seconds would hold four ticks. The clock did not move before unmounting, so the random
    // source must not have been asked even once.
    act(() => jest.advanceTimersByTime(2000));
    expect(random.next).not.toHaveBeenCalled();

    // Aborting does not stop this fake from answering, so the screen itself must drop a result
    // that comes after it was left.
    await act(async () => answer.resolve({ res: ANSWER, error: '' }));
    expect(services.identify.saveIdentification).not.toHaveBeenCalled();
    expect(services.pictures.imageHost.upload).not.toHaveBeenCalled();
  });

  // The first reply fails and the second succeeds. Shrinking happens once and both requests get
  // the small picture, so its result is kept between attempts. The failed attempt uploads nothing,
  // which leaves one upload in all.
  it('identifies the same picture again, with one upload, from the failed view', async () => {
    const identifyPlant = jest
      .fn()
      .mockResolvedValueOnce({ res: '', error: 'Failed to identify plant: busy' })
      .mockResolvedValueOnce({ res: ANSWER, error: '' });
    const { services } = renderResults(
      { imageUri: 'file:///p.jpg' },
      {
        identify: { identifyPlant },
        pictures: {
          shrinkPicture: jest.fn(async () => 'file:///small.jpg'),
          imageHost: fakeImageHost(jest.fn(async () => 'https://host/p.jpg')),
        },
      },
    );
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Retry with this picture' }));
    await flush();

    expect(screen.getByTestId('identified-view')).toBeTruthy();
    expect(identifyPlant.mock.calls.map((c) => c[0])).toEqual([
      'file:///small.jpg',
      'file:///small.jpg',
    ]);
    expect(services.pictures.imageHost.upload).toHaveBeenCalledTimes(1);
    expect(services.pictures.shrinkPicture).toHaveBeenCalledTimes(1);
    expect(jest.mocked(services.identify.saveIdentification).mock.calls[0][0].imageUri).toBe(
      'file:///small.jpg',
    );
    // The first argument is the id taken from the clock; slice(1) leaves the old and the new
    // address to compare.
    expect(jest.mocked(services.identify.moveToHostedPicture).mock.calls[0].slice(1)).toEqual([
      'file:///small.jpg',
      'https://host/p.jpg',
    ]);
  });

  it('says the model service is busy while a request is tried again', async () => {
    const answer = deferred<{ res: string; error: string }>();
    const { services } = renderResults(
      { imageUri: 'file:///p.jpg' },
      {
        identify: {
          identifyPlant: jest.fn((_uri: string, options?: { onRetry?: () => void }) => {
            // Reports the retry at once and then leaves the answer open, so the busy text can be
            // read before the result replaces it.
            options?.onRetry?.();
            return answer.promise;
          }),
        },
      },
    );
    await flush();
    expect(screen.getByText('The model service is busy, trying again…')).toBeTruthy();
    await act(async () => answer.resolve({ res: ANSWER, error: '' }));
    expect(services.identify.saveIdentification).toHaveBeenCalledTimes(1);
  });
});

// --- conversation -------------------------------------------------------------------------

function plantNamed(commonName: string): PlantInfo {
  // Starts from a fresh record and sets just the name and an empty care text. Tests also use it as
  // an expected value, so two calls with one name must give equal records.
  return { ...newPlantInfo('raw'), commonName, careRequirements: '' };
}
/**
 * The id and time are fixed, so a message made again in an assertion equals the one that was put
 * into the store.
 */
function welcomeOf(name: string): ChatMessage {
  return {
    id: 'welcome-1',
    text: `Ask me anything about ${name}! I can help with care tips, growth habits, and more.`,
    isUser: false,
    timestamp: '2026-01-15T10:00:00.000Z',
  };
}
/**
 * The id comes from the text, so two messages with the same text in one conversation would share
 * an id. The time is one second after the welcome.
 */
function userMsg(text: string): ChatMessage {
  return { id: `${text}-user`, text, isUser: true, timestamp: '2026-01-15T10:00:01.000Z' };
}
/**
 * Ends its id in "-ai", as the answers the screen makes do, and lies a second after the user's
 * message, which keeps question and answer in order.
 */
function appMsg(text: string): ChatMessage {
  return { id: `${text}-ai`, text, isUser: false, timestamp: '2026-01-15T10:00:02.000Z' };
}
/**
 * The id 42 is the plantId with which the tests open the screen, and the picture is a hosted one.
 */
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
  // Saving replaces the record that getChatHistory reads, so a second question finds the first
  // one's answer. A test that overrides this function gives that up: the record then stays as it
  // was opened.
  const saveChatHistory = jest.fn(
    async (id: string, msgs: ChatMessage[], imageUrl: string, plantInfo: PlantInfo) => {
      record = { id, messages: msgs, imageUrl, plantInfo, timestamp: 2 };
      return 'saved' as const;
    },
  );
  // The converse group is written after the general overrides and merges them last. Without that
  // merge, a test replacing one of its functions would lose the other two defaults, since a spread
  // replaces a whole group.
  const view = renderResults(
    { imageUri: 'https://host/f.jpg', plantId: '42', hostedUrl: 'https://host/f.jpg' },
    {
      ...overrides,
      converse: {
        getChatHistory: jest.fn(async () => record),
        saveChatHistory,
        askPlantQuestion: jest.fn(async () => ({ res: 'Mildly toxic.', error: '' })),
        ...overrides.converse,
      },
    },
  );
  // The stored record is loaded through a promise, so callers receive the screen after the load,
  // ready for questions.
  await flush();
  return view;
}

/**
 * This and the next helper are functions because the element must be looked up anew after a
 * redraw; a kept one could show old props.
 */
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
  // Text is typed before the chip is pressed, to show that the chip's own question is sent and the
  // typed words are cleared.
  it('asks a chip question, answers, stores it, and drops the chip', async () => {
    const { services } = await openConversation();
    fireEvent.changeText(input(), 'something typed');
    fireEvent.press(screen.getByText(TOXIC));
    await flush();

    expect(services.converse.askPlantQuestion).toHaveBeenCalledWith('Fern', TOXIC);
    expect(texts()).toEqual([welcomeOf('Fern').text, TOXIC, 'Mildly toxic.']);
    expect(input().props.value).toBe('');
    expect(screen.getAllByText(TOXIC)).toHaveLength(1); // the question row, no chip
    // The stored list is the whole conversation, old messages included, and not just the new pair.
    // New messages are matched loosely, as their ids and times are made during the test.
    expect(services.converse.saveChatHistory).toHaveBeenCalledWith(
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

  // "DOES IT FLOWER?" matches the stored "Does it flower?", so the answer "Rarely." is used again
  // without asking the model. The repeated pair is shown but not saved.
  it('answers the same question in other letter case from the store', async () => {
    const { services } = await openConversation([
      welcomeOf('Fern'),
      userMsg('Does it flower?'),
      appMsg('Rarely.'),
    ]);
    fireEvent.changeText(input(), 'DOES IT FLOWER?');
    fireEvent(input(), 'submitEditing');
    await flush();

    expect(services.converse.askPlantQuestion).not.toHaveBeenCalled();
    expect(services.converse.saveChatHistory).not.toHaveBeenCalled();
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
      converse: { askPlantQuestion: jest.fn(async () => ({ res: '', error: 'Model overloaded' })) },
    });
    fireEvent.changeText(input(), 'Why?');
    fireEvent.press(sendButton());
    await flush();

    expect(texts().at(-1)).toBe(SORRY);
    // Picks the messages out of the first save: index 0 is the call, index 1 its second argument.
    const saved = jest.mocked(services.converse.saveChatHistory).mock.calls[0][1];
    // The apology has the id form of a normal answer, so nothing in the id tells the two apart.
    expect(saved.at(-1)).toMatchObject({ text: SORRY, id: expect.stringMatching(/-ai$/) });
  });

  // The second question differs only in letter case and would match the stored one. As its answer
  // was the apology, the match must be passed over, or a passing failure would become the lasting
  // answer.
  it('asks a question anew after it was answered with the apology', async () => {
    const askPlantQuestion = jest
      .fn()
      .mockResolvedValueOnce({ res: '', error: 'Failed to get answer: overloaded' })
      .mockResolvedValueOnce({ res: 'Mildly toxic.', error: '' });
    const { services } = await openConversation(undefined, { converse: { askPlantQuestion } });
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
    // Looks at the last save, where the real answer must have followed the earlier apology.
    expect(
      jest.mocked(services.converse.saveChatHistory).mock.calls.at(-1)![1].at(-1),
    ).toMatchObject({
      text: 'Mildly toxic.',
    });
  });

  it('sends a failed question again from the apology\'s "Ask again"', async () => {
    const askPlantQuestion = jest
      .fn()
      .mockResolvedValueOnce({ res: '', error: 'Failed to get answer: overloaded' })
      .mockResolvedValueOnce({ res: 'Mildly toxic.', error: '' });
    await openConversation(undefined, { converse: { askPlantQuestion } });
    fireEvent.changeText(input(), 'Is it toxic?');
    fireEvent.press(sendButton());
    await flush();
    expect(screen.getAllByRole('button', { name: 'Ask again' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Ask again' }));
    await flush();
    // The second argument of a call is the question, so this shows that the button sends the
    // original words again.
    expect(askPlantQuestion.mock.calls.map((c) => c[1])).toEqual(['Is it toxic?', 'Is it toxic?']);
    expect(texts().slice(-2)).toEqual(['Is it toxic?', 'Mildly toxic.']);
    // The earlier apology keeps its button; a real answer never has one.
    expect(screen.getAllByRole('button', { name: 'Ask again' })).toHaveLength(1);
  });

  // Saving can fail in two ways: by rejecting, where the error's name picks the notice, or by
  // resolving with "gone" or "waiting" in place of "saved". A resolved promise alone is therefore
  // no proof that the answer was kept.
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
    {
      name: 'another tab holding the records',
      save: async () => 'waiting' as const,
      notice: 'Floravex is open in another tab. Close it to go on.',
    },
  ])('keeps the answer on screen and says it was not kept, on $name', async ({ save, notice }) => {
    const saveChatHistory = jest.fn(async () => save());
    await openConversation(undefined, { converse: { saveChatHistory } });
    fireEvent.changeText(input(), 'Why?');
    fireEvent.press(sendButton());
    await flush();

    expect(texts()).toEqual([welcomeOf('Fern').text, 'Why?', 'Mildly toxic.']);
    expect(screen.getByTestId('storage-notice')).toHaveTextContent(notice);
    // One call means the screen does not try the save again by itself; the notice is what is left
    // to the user.
    expect(saveChatHistory).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('thinking')).toBeNull();
  });

  // The %j in the title prints the white space in escaped form, which keeps the three cases apart
  // in the test report.
  it.each([' ', '   ', '\n\t '])('does nothing for the blank question %j', async (blank) => {
    const { services } = await openConversation();
    fireEvent.changeText(input(), blank);
    fireEvent(input(), 'submitEditing');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    // The test library does not pass a press to a disabled control, so this alone would not show
    // what the handler does with a blank question.
    fireEvent.press(sendButton());
    // Even a tap that reaches the handler of the disabled button asks nothing.
    screen.UNSAFE_getByProps({ accessibilityLabel: 'Send question' }).props.onPress();
    await flush();
    expect(services.converse.askPlantQuestion).not.toHaveBeenCalled();
    expect(texts()).toHaveLength(1);
    // Refusing a question leaves the box untouched; it is cleared when a question is really sent.
    expect(input().props.value).toBe(blank);
  });

  // White space is trimmed only to judge whether a question is blank. The model and the
  // conversation both get the text with its outer spaces.
  it('asks a question with white space at its ends as written', async () => {
    const { services } = await openConversation();
    fireEvent.changeText(input(), '  Why?  ');
    fireEvent(input(), 'submitEditing');
    await flush();
    expect(services.converse.askPlantQuestion).toHaveBeenCalledWith('Fern', '  Why?  ');
    expect(texts()[1]).toBe('  Why?  ');
  });

  // The clear button exists only while there is text, and clearing also puts the send button back
  // to disabled.
  it('clears the input from its close icon and disables the send button when empty', async () => {
    await openConversation();
    expect(screen.queryByRole('button', { name: 'Clear question' })).toBeNull();
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.changeText(input(), 'Hi');
    fireEvent.press(screen.getByRole('button', { name: 'Clear question' }));
    expect(input().props.value).toBe('');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  // Tries the three ways of asking: the button, the keyboard's submit and a chip. Without a name
  // there is nothing to ask about, so the text stays in the box and the chip stays on offer.
  it('ignores every control for a plant without a common name', async () => {
    const { services } = await openConversation([welcomeOf('')], {}, plantNamed(''));
    expect(screen.getByText('Plant Not Identified')).toBeTruthy();
    fireEvent.changeText(input(), 'Hi');
    fireEvent.press(sendButton());
    fireEvent(input(), 'submitEditing');
    fireEvent.press(screen.getByText(TOXIC));
    await flush();

    expect(services.converse.askPlantQuestion).not.toHaveBeenCalled();
    expect(texts()).toHaveLength(1);
    expect(input().props.value).toBe('Hi');
    expect(screen.getByText(TOXIC)).toBeTruthy();
  });

  it('keeps one question in flight: a double tap asks once, and controls wait', async () => {
    const answer = deferred<{ res: string; error: string }>();
    const { services } = await openConversation(undefined, {
      converse: { askPlantQuestion: jest.fn(() => answer.promise) },
    });
    fireEvent.changeText(input(), 'Why?');
    // Two taps before the screen redraws both reach the handler of the enabled button.
    const { onPress } = screen.UNSAFE_getByProps({ accessibilityLabel: 'Send question' }).props;
    // Both calls use the handler from one render, and no redraw comes between them. State alone
    // would still look idle to the second call, so the guard has to be something that changes at
    // once.
    await act(async () => {
      onPress();
      onPress();
    });

    expect(screen.getByText('Thinking...')).toBeTruthy();
    // With text in the box, a disabled send button can be due only to the question in flight, and
    // not to an empty box.
    fireEvent.changeText(input(), 'Another');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent(input(), 'submitEditing');
    fireEvent.press(screen.getByText(TOXIC));
    await flush();
    expect(services.converse.askPlantQuestion).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ res: 'Because.', error: '' }));
    expect(screen.queryByText('Thinking...')).toBeNull();
    // "Another" is still in the box, so the button comes back to life as soon as the answer
    // arrives.
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // With a keyboard 300 high the list's space goes from 120 to 380, which is 300 + 80, and the
  // question area rises to 268, which is 300 - 32. Hiding the keyboard must bring back both
  // starting values.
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

// An empty name falls back to the general title, so the header is not left blank.
it.each([
  { name: 'Fern', title: 'Fern' },
  { name: '', title: 'Plant Identification' },
])('the header is titled "$title" for a plant named "$name"', async ({ name, title }) => {
  await openConversation([welcomeOf(name)], {}, plantNamed(name));
  expect(screen.getAllByRole('header')[0]).toHaveTextContent(title);
});

describe('scrolling to the newest message', () => {
  // Counts the animated scrolls alone. Jumps made while a conversation opens pass animated: false
  // and are checked separately.
  const scrolls = () =>
    jest.mocked(FlatList.prototype.scrollToEnd).mock.calls.filter(([p]) => p?.animated === true)
      .length;
  beforeEach(() => {
    // The spy sits on the prototype, so it catches the list whichever instance the screen makes.
    // It runs after the file's own beforeEach, and the file's afterEach restores it.
    jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
  });
  // Imitates rows being laid out by reporting a content size of 380 by 4000, since the test does
  // no real layout.
  const grow = () =>
    fireEvent(screen.getByTestId('conversation-list'), 'contentSizeChange', 380, 4000);

  it('a reopened plant with only the welcome message opens on the card and never scrolls', async () => {
    await openConversation([welcomeOf('Fern')]);
    grow();
    // A scroll set on a timer would run within this second, so the check below also rules out a
    // delayed one.
    act(() => jest.advanceTimersByTime(1000));
    expect(FlatList.prototype.scrollToEnd).not.toHaveBeenCalled();
  });

  it('a longer conversation opens at its end and keeps there while its rows are laid out', async () => {
    await openConversation([welcomeOf('Fern'), userMsg('Hi'), appMsg('Hello')]);
    const toEnd = jest.mocked(FlatList.prototype.scrollToEnd);
    // Opening at the end is a jump and not an animation: the user should find the newest message
    // there and not watch the list travel.
    expect(toEnd).toHaveBeenCalledWith({ animated: false });
    grow();
    expect(toEnd).toHaveBeenCalledTimes(2);

    // Once the user scrolls, growth no longer pulls the list back down.
    fireEvent(screen.getByTestId('conversation-list'), 'scrollBeginDrag');
    grow();
    // Still two: beginning to drag switches off the following of the end, and the third growth
    // adds nothing.
    expect(toEnd).toHaveBeenCalledTimes(2);
    expect(scrolls()).toBe(0);
  });

  // Two separate causes, so the count rises by one for the keyboard and by one more for the focus.
  it('scrolls when the keyboard shows, and on focus', async () => {
    await openConversation();
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(scrolls()).toBe(1);

    fireEvent(input(), 'focus');
    expect(scrolls()).toBe(2);
  });

  it('scrolls for a question and again for its answer', async () => {
    // Holding the answer open parts the scroll for the question from the one for the answer;
    // otherwise a single flush would hide which caused which.
    const answer = deferred<{ res: string; error: string }>();
    await openConversation(undefined, {
      converse: { askPlantQuestion: jest.fn(() => answer.promise) },
    });
    fireEvent.changeText(input(), 'Why?');
    fireEvent.press(sendButton());
    await flush();
    expect(scrolls()).toBe(1);
    await act(async () => answer.resolve({ res: 'Because.', error: '' }));
    expect(scrolls()).toBe(2);
  });
});

describe('a photo with the question', () => {
  // A photo passes through three addresses: the picked file, the shrunk copy and the kept copy.
  // They differ so that an assertion can tell which stage a value came from.
  const KEPT = 'file:///documents/question-photos/1.jpg';
  const SMALL = 'file:///cache/small.jpg';

  beforeEach(() => {
    // The object is changed in place because the mocked module holds on to it. launched gets a new
    // array, or launches from an earlier test would still be listed.
    Object.assign(mockPicker, {
      cameraGranted: true,
      picked: 'file:///cache/picked.jpg',
      fail: undefined,
      launched: [],
    });
  });

  // Merges group by group, so a test can replace one function and keep the other photo defaults.
  async function openWithPhotos(messages?: ChatMessage[], overrides: ServiceOverrides = {}) {
    return openConversation(messages, {
      ...overrides,
      converse: {
        askPlantQuestion: jest.fn(async () => ({ res: 'Overwatered.', error: '' })),
        ...overrides.converse,
      },
      pictures: {
        shrinkPicture: jest.fn(async () => SMALL),
        keepQuestionPhoto: jest.fn(async () => KEPT),
        ...overrides.pictures,
      },
    });
  }

  // Goes through the menu like a user. The first flush lets the choice open; the second lets the
  // picked photo be prepared and reach the bar.
  async function attach(choice: 'Take photo' | 'Choose from library' = 'Choose from library') {
    fireEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
    await flush();
    fireEvent.press(screen.getByText(choice));
    await flush();
  }

  // A query, not a get, as several tests expect no photo and need null instead of an error.
  const photoInBar = () => screen.queryByLabelText('Photo to send');
  // The picture's address, whether the image was given one source or a list.
  const uriOf = (node: { props: { source?: unknown } } | null) =>
    ([node?.props.source].flat()[0] as { uri?: string } | undefined)?.uri;

  it('sends the shrunk photo, kept, with the typed question, and the bubble shows it whole on a tap', async () => {
    const { services } = await openWithPhotos();
    await attach();
    // The original file is registered, not the small one. Together with the next line, this shows
    // that both steps start from the address the picker gave.
    expect(services.pictures.rememberLocalPicture).toHaveBeenCalledWith('file:///cache/picked.jpg');
    expect(services.pictures.shrinkPicture).toHaveBeenCalledWith('file:///cache/picked.jpg');
    expect(uriOf(photoInBar())).toBe(SMALL);

    fireEvent.changeText(input(), 'Spots?');
    fireEvent.press(sendButton());
    await flush();

    // Attaching shows the shrunk cache file; the lasting copy is made from it, and its address
    // goes both to the model and into the stored message.
    expect(services.pictures.keepQuestionPhoto).toHaveBeenCalledWith(SMALL);
    expect(services.converse.askPlantQuestion).toHaveBeenCalledWith('Fern', 'Spots?', {
      picture: KEPT,
    });
    expect(texts()).toEqual([welcomeOf('Fern').text, 'Spots?', 'Overwatered.']);
    const saved = jest.mocked(services.converse.saveChatHistory).mock.calls[0][1];
    expect(saved[1]).toMatchObject({ text: 'Spots?', isUser: true, imageUri: KEPT });
    expect(photoInBar()).toBeNull();

    // The question is the second message after the welcome, and its row carries the number 2.
    fireEvent.press(screen.getByTestId('message-2-photo'));
    expect(uriOf(screen.getByTestId('photo-viewer-image'))).toBe(KEPT);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
  });

  it('asks what is wrong when the box is blank, and asks anew a question answered before', async () => {
    // The question the screen supplies for a photo sent with a blank box. It is stored here with
    // an answer, so without a photo it would be answered from the store.
    const what = 'What is wrong with this plant, and how can I treat it?';
    const { services } = await openWithPhotos([welcomeOf('Fern'), userMsg(what), appMsg('Rot.')]);
    await attach();
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(sendButton());
    await flush();
    expect(services.converse.askPlantQuestion).toHaveBeenCalledWith('Fern', what, {
      picture: KEPT,
    });
    // "Overwatered." and not the stored "Rot.": an old answer was about another state of the
    // plant, so a photo makes the question new.
    expect(texts().at(-1)).toBe('Overwatered.');
  });

  // The model did answer, so the photo has done its work and leaves the bar although saving
  // failed. The next test has the opposite case.
  it('keeps the photo with its answer when the answer could not be stored', async () => {
    await openWithPhotos(undefined, {
      converse: { saveChatHistory: jest.fn(async () => Promise.reject(new Error('disk full'))) },
    });
    await attach();
    fireEvent.changeText(input(), 'Spots?');
    fireEvent.press(sendButton());
    await flush();
    expect(texts().at(-1)).toBe('Overwatered.');
    expect(screen.getByTestId('storage-notice')).toHaveTextContent(
      'This answer could not be saved on this device.',
    );
    expect(photoInBar()).toBeNull();
  });

  it('puts the photo back in the bar when the model gave no answer', async () => {
    await openWithPhotos(undefined, {
      converse: { askPlantQuestion: jest.fn(async () => ({ res: '', error: 'overloaded' })) },
    });
    await attach();
    fireEvent.changeText(input(), 'Spots?');
    fireEvent.press(sendButton());
    await flush();
    expect(texts().at(-1)).toBe(SORRY);
    // The kept copy returns to the bar, not the cache file, so asking again starts from the
    // address already stored.
    expect(uriOf(photoInBar())).toBe(KEPT);

    fireEvent.press(screen.getByRole('button', { name: 'Remove photo' }));
    expect(photoInBar()).toBeNull();
  });

  // This chip differs from the others: it fills the box and opens the photo choice, and nothing is
  // sent until the user presses send.
  it('opens the choice from the photo chip with its question ready, and takes a photo', async () => {
    const { services } = await openWithPhotos();
    fireEvent.press(screen.getByText('What is wrong with it?'));
    await flush();
    expect(input().props.value).toBe('What is wrong with it?');
    fireEvent.press(screen.getByText('Take photo'));
    await flush();
    expect(mockPicker.launched).toEqual(['camera']);
    expect(photoInBar()).not.toBeNull();
    fireEvent.press(sendButton());
    await flush();
    expect(services.converse.askPlantQuestion).toHaveBeenCalledWith(
      'Fern',
      'What is wrong with it?',
      { picture: KEPT },
    );
  });

  // A refusal is an expected answer and is not logged; a picker that throws is. The logged list is
  // compared whole, so an extra entry would fail the case too.
  it.each([
    {
      name: 'a refused camera',
      setup: () => {
        mockPicker.cameraGranted = false;
      },
      choice: 'Take photo' as const,
      text: 'Floravex needs the camera to take a photo. Allow it in the settings, or choose a photo from the library.',
      logged: [],
    },
    {
      name: 'a failed picker',
      setup: () => {
        mockPicker.fail = new Error('no picker');
      },
      choice: 'Choose from library' as const,
      text: 'Failed to add the photo. Please try again.',
      logged: ['Error adding photo:'],
    },
  ])('says so for $name and leaves the bar empty', async ({ setup, choice, text, logged }) => {
    // Must run before the screen opens the picker, and after the beforeEach above, which would
    // otherwise wipe the setting out.
    setup();
    const { services, log } = await openWithPhotos();
    await attach(choice);
    // Comparing the full list of calls shows that there was exactly one alert, with this title and
    // text.
    expect(jest.mocked(services.device.alert).mock.calls).toEqual([['Error', text]]);
    expect(log.errorTexts()).toEqual(logged);
    expect(photoInBar()).toBeNull();
  });

  it('adds nothing when the picker is cancelled', async () => {
    // Makes the fake picker report a cancelled choice. The user's decision needs no message, and
    // no empty photo may be passed on for shrinking.
    mockPicker.picked = undefined;
    const { services } = await openWithPhotos();
    await attach();
    expect(services.pictures.shrinkPicture).not.toHaveBeenCalled();
    expect(photoInBar()).toBeNull();
  });
});
