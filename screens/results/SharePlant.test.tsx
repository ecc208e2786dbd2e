/*
 * Renders the results screen for a stored plant and checks when its share button appears, what a
 * press hands to the share service, and how the outcome is told. A shared helper mounts the screen
 * with fake services and waits for the stored conversation to load; each test then presses the
 * button and reads the screen or the fakes. Replacing the fake share call steers the outcome:
 * 'copied' leads to a notice, a rejection to a log entry and an alert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { newPlantInfo, type PlantInfo } from '../../records/plant';
import type { ChatHistory } from '../../records/conversation';
import type { ServiceOverrides } from '../../test-support/fakeServices';
import { renderScreen } from '../../test-support/renderScreen';
import { ResultsScreen } from '../ResultsScreen';

const FERN: PlantInfo = {
  ...newPlantInfo('raw'),
  commonName: 'Boston Fern',
  scientificName: 'Nephrolepis exaltata',
};
const HOSTED = 'https://res.example/fern.jpg';

/**
 * The id matches the plantId route parameter that renderReopened passes.
 */
const stored = (plantInfo: PlantInfo): ChatHistory => ({
  id: '7',
  messages: [],
  imageUrl: HOSTED,
  plantInfo,
  timestamp: 1,
});

/**
 * Without plantInfo the history lookup yields undefined and the default identification answers
 * with an error, which gives the failed case. The identify and converse groups are merged after
 * the spread of over, so overriding one method keeps the default of the other.
 */
async function renderReopened(plantInfo: PlantInfo | undefined, over: ServiceOverrides = {}) {
  const { services } = renderScreen(ResultsScreen, 'Results', {
    params: { imageUri: HOSTED, plantId: '7', hostedUrl: HOSTED },
    services: {
      ...over,
      identify: {
        identifyPlant: jest.fn(async () => ({ res: '', error: 'The model service failed' })),
        ...over.identify,
      },
      converse: {
        getChatHistory: jest.fn(async () => (plantInfo ? stored(plantInfo) : undefined)),
        ...over.converse,
      },
    },
  });
  // Lets the promises begun on mount settle, so the tests query the loaded screen.
  await act(async () => {});
  return services;
}

describe('sharing a plant', () => {
  it.each([
    { name: 'an identified plant', plant: FERN, shown: true },
    { name: 'a plant without a name', plant: { ...FERN, commonName: '' }, shown: false },
    { name: 'a failed identification', plant: undefined, shown: false },
  ])('the button for $name is shown: $shown', async ({ plant, shown }) => {
    await renderReopened(plant);
    // The queryAll form gives an empty array when nothing matches, so one assertion covers both
    // cases, and a duplicate button would fail it too.
    expect(screen.queryAllByRole('button', { name: 'Share plant' })).toHaveLength(shown ? 1 : 0);
  });

  it('shares the summary and the hosted picture, and stores nothing', async () => {
    const services = await renderReopened(FERN);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share plant' })));
    // The card's picture goes as well, for a share sheet that takes a file.
    expect(services.share.sharePlainText).toHaveBeenCalledWith(
      `Boston Fern\nScientific name: Nephrolepis exaltata\n\n${HOSTED}\n\nIdentified with Floravex`,
      HOSTED,
    );
    expect(screen.queryByText('Copied to the clipboard')).toBeNull();
    expect(services.converse.saveChatHistory).not.toHaveBeenCalled();
    expect(services.identify.saveIdentification).not.toHaveBeenCalled();
  });

  it('says so when the text went to the clipboard', async () => {
    await renderReopened(FERN, {
      share: { sharePlainText: jest.fn(async () => 'copied' as const) },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share plant' })));
    expect(screen.getByText('Copied to the clipboard')).toBeTruthy();
  });

  describe('a second copy soon after the first', () => {
    // Only the timers: React's act keeps the setImmediate it first saw.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
    );
    afterEach(() => jest.useRealTimers());
    // Timers advance inside act so the state changes they trigger are rendered before the next
    // step.
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    const share = () =>
      act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share plant' })));

    // The first notice's three seconds just ran out: it is still fading when the second comes.
    it('is said again while the first notice fades out', async () => {
      await renderReopened(FERN, {
        share: { sharePlainText: jest.fn(async () => 'copied' as const) },
      });
      await share();
      await wait(3020);
      await share();
      // 2000 ms is within the second notice's own three seconds, so it must still show; a late end
      // of the first fade must not take it down.
      await wait(2000);
      expect(screen.queryByText('Copied to the clipboard')).not.toBeNull();
    });
  });

  it('logs and alerts a failure', async () => {
    const failure = new Error('no clipboard');
    const services = await renderReopened(FERN, {
      share: { sharePlainText: jest.fn(async () => Promise.reject(failure)) },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share plant' })));
    // The exact match demands a single log entry carrying the same error the share call rejected
    // with.
    expect(services.device.log.errors).toEqual([['Error sharing plant:', failure]]);
    expect(services.device.alert).toHaveBeenCalledWith('Error', 'The plant could not be shared.');
  });
});
