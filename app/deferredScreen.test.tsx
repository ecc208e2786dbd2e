/*
 * Follows a deferred screen through its outcomes: loading, prefetched, failed to load, and loaded
 * but failing to draw. Each test hands deferScreen its own loader, so the code cached inside one
 * deferred screen never reaches another test. The two failures must stay apart, as one offers a
 * retry and the other a way back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, renderWithProviders } from '../test-support/renderScreen';
import { CapturedLog, fakeServices } from '../test-support/fakeServices';
import { en } from '../ui/locales/en';
import { deferScreen } from './deferredScreen';

const { screenFailed: SCREEN_FAILED, screenLoadFailed: SCREEN_LOAD_FAILED } = en.app;

function Plant({ name }: { name: string }) {
  return <Text>Screen of {name}</Text>;
}

describe('deferScreen', () => {
  it('shows a spinner until the code is there, then the screen with its props', async () => {
    const code = deferred<typeof Plant>();
    const load = jest.fn(() => code.promise);
    const { Screen } = deferScreen(load);
    // Creating the deferred screen must not start the download; mounting or prefetching does.
    expect(load).not.toHaveBeenCalled();

    renderWithProviders(<Screen name="fern" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => code.resolve(Plant));
    expect(screen.getByText('Screen of fern')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a prefetched screen at once, with no spinner', async () => {
    const load = jest.fn(async () => Plant);
    const { Screen, prefetch } = deferScreen(load);
    // The second call joins the promise the first one left pending, so load runs once in all.
    prefetch();
    prefetch();
    // Lets the load settle before mounting: a screen chooses between the loaded component and the
    // lazy one on its first render and keeps that choice.
    await act(async () => {});

    renderWithProviders(<Screen name="fern" />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Screen of fern')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again when the code cannot load, and loads it anew', async () => {
    const load = jest
      .fn<Promise<typeof Plant>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Plant);
    const { Screen } = deferScreen(load);
    // React reports the caught failure on the console.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});

    renderWithProviders(<Screen name="fern" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Screen of fern')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });

  // The rows take the two drawing paths: without a prefetch the component comes through Suspense,
  // with one it is drawn directly. An error thrown while drawing has to be recognised on both.
  it.each([
    { name: 'on its first mount', prefetched: false },
    { name: 'once its code is loaded', prefetched: true },
  ])(
    'tells a screen that fails to draw $name from one whose code failed',
    async ({ prefetched }) => {
      // The parameter is unused but gives the screen a navigation prop, which the failure view's
      // button goes back through.
      function Broken(_: { navigation: { goBack(): void } }): never {
        throw new Error('no plant');
      }
      const { Screen, prefetch } = deferScreen(async () => Broken);
      if (prefetched) {
        prefetch();
        await act(async () => {});
      }
      const log = new CapturedLog();
      const navigation = { goBack: jest.fn() };
      const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});

      renderWithProviders(<Screen navigation={navigation} />, fakeServices({ device: { log } }));
      expect(await screen.findByText(SCREEN_FAILED)).toBeTruthy();
      expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
      expect(log.errorTexts()).toContain('Error showing screen:');
      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      quiet.mockRestore();
    },
  );
});
