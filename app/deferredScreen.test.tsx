import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, renderWithProviders } from '../test-support/renderScreen';
import { deferScreen, SCREEN_LOAD_FAILED } from './deferredScreen';

function Plant({ name }: { name: string }) {
  return <Text>Screen of {name}</Text>;
}

describe('deferScreen', () => {
  it('shows a spinner until the code is there, then the screen with its props', async () => {
    const code = deferred<typeof Plant>();
    const load = jest.fn(() => code.promise);
    const { Screen } = deferScreen(load);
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
    prefetch();
    prefetch();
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
});
