/*
 * Runs the whole History screen against a pending-picture store kept in memory, so the strip of
 * waiting pictures is checked together with the screen's loading of plants. Each test starts from
 * the same two pictures, then acts either through the buttons or directly on the store. The count
 * of `loadHistory` calls tells the two apart: a picture the user deletes must not cause another
 * load, one that goes by other means must.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { KeyedQueue } from '../../storage/keyedQueue';
import { createClaims } from '../../flows/claims';
import { createPendingPictures } from '../../storage/pendingPictures';
import { CapturedLog } from '../../test-support/fakeServices';
import { MemoryStore } from '../../test-support/memoryStore';
import { renderScreen } from '../../test-support/renderScreen';
import { HistoryScreen } from '../HistoryScreen';

const TAKEN = Date.UTC(2026, 0, 5, 9, 5);

/**
 * Picture 1 stays as it was added and picture 2 is marked failed, so one listing covers both looks
 * of an item. The returned `pictures` is the store the screen listens to, which lets a test change
 * it without touching the screen.
 */
async function withWaiting() {
  const pictures = createPendingPictures({
    store: new MemoryStore(),
    lock: new KeyedQueue(),
    log: new CapturedLog(),
  });
  await pictures.add({ id: '1', picture: 'data:image/jpeg;base64,AAAA', takenAt: TAKEN });
  await pictures.add({ id: '2', picture: 'data:image/jpeg;base64,BBBB', takenAt: TAKEN + 60_000 });
  await pictures.update('2', {
    state: 'failed',
    failure: 'The model service refused the request.',
  });
  const loadHistory = jest.fn(async () => ({ entries: [], unreadable: 0 }));
  const view = renderScreen(HistoryScreen, 'History', {
    services: { pending: { pictures: { ...pictures, ...createClaims() } }, keep: { loadHistory } },
  });
  // Lets the listings started on mount settle, so the tests find the pictures already drawn.
  await act(async () => {});
  return { ...view, pictures, loadHistory };
}

describe('the pictures waiting to be identified', () => {
  it('stand at the top in the order taken, a failed one with its reason and Retry', async () => {
    const { navigation } = await withWaiting();
    expect(screen.getByRole('heading', { name: 'Waiting to identify' })).toBeTruthy();
    const [first, second] = screen.getAllByTestId('pending-picture');
    expect(within(first).getByLabelText(/^Picture taken /)).toBeTruthy();
    expect(within(first).queryByTestId('pending-failure')).toBeNull();
    expect(within(second).getByText('The model service refused the request.')).toBeTruthy();
    fireEvent.press(within(second).getByRole('button', { name: 'Retry with this picture' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Results', {
      imageUri: 'data:image/jpeg;base64,BBBB',
      plantId: '2',
    });
    // The list of plants is still there beneath them.
    expect(screen.getByText('No plant history yet')).toBeTruthy();
  });

  it('are deleted once the user is sure, and the plants are not loaded again for it', async () => {
    const { pictures, services, loadHistory } = await withWaiting();
    // Only the first press is answered no. The second gets the fake's usual answer, which has to
    // be yes for picture 1 to go.
    jest.mocked(services.device.confirm).mockResolvedValueOnce(false);
    fireEvent.press(screen.getAllByTestId('pending-picture-delete')[0]);
    await act(async () => {});
    expect(await pictures.list()).toHaveLength(2);

    fireEvent.press(screen.getAllByTestId('pending-picture-delete')[0]);
    await act(async () => {});
    expect((await pictures.list()).map((p) => p.id)).toEqual(['2']);
    expect(screen.getAllByTestId('pending-picture')).toHaveLength(1);
    expect(loadHistory).toHaveBeenCalledTimes(1);
  });

  it('load the plants again when one was identified meanwhile', async () => {
    const { pictures, loadHistory } = await withWaiting();
    // Removed in the store and not with the button, so the id was never marked as deleted and
    // counts as identified: one load on mount plus this one makes two.
    await act(() => pictures.remove('1'));
    expect(loadHistory).toHaveBeenCalledTimes(2);
    await act(() => pictures.remove('2'));
    expect(screen.queryByTestId('pending-pictures')).toBeNull();
  });
});
