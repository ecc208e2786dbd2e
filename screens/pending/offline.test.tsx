/*
 * Opens the Results screen on a waiting picture with no connection and checks the message, the
 * number of requests, the record's state and the way back. The pending store is the real one over
 * memory, so the state read at the end is what the run itself wrote.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KeyedQueue } from '../../storage/keyedQueue';
import { createClaims } from '../../flows/claims';
import { createPendingPictures } from '../../storage/pendingPictures';
import { CapturedLog } from '../../test-support/fakeServices';
import { MemoryStore } from '../../test-support/memoryStore';
import { renderScreen } from '../../test-support/renderScreen';
import { ResultsScreen } from '../ResultsScreen';

const OFFLINE_TEXT =
  'No connection. This picture is kept and will be identified when you are back online.';

describe('a picture taken with no connection', () => {
  // Both ways of being offline must end alike. In the first, the run reports the failure itself
  // and never calls the service; in the second, the service's answer carries the reason key
  // `offline`, which is what turns the record offline instead of failed.
  it.each([
    {
      name: 'the platform says there is none: nothing is sent',
      online: false,
      result: { res: '', error: 'unused' },
      sent: 0,
    },
    {
      name: 'the request finds none',
      online: true,
      result: { res: '', error: 'offline', reason: { key: 'offline' as const } },
      sent: 1,
    },
  ])('$name', async ({ online, result, sent }) => {
    const identifyPlant = jest.fn(async () => result);
    const pictures = createPendingPictures({
      store: new MemoryStore(),
      lock: new KeyedQueue(),
      log: new CapturedLog(),
    });
    // Added before the screen opens: with no record under this id, the run would take the ordinary
    // path and leave nothing marked offline.
    await pictures.add({ id: '1768471200000', picture: 'file:///kept.jpg', takenAt: 1 });
    // The screen reads the waiting picture kept under the id in its address.
    const { navigation, services } = renderScreen(ResultsScreen, 'Results', {
      params: { imageUri: 'file:///kept.jpg', plantId: '1768471200000' },
      services: {
        identify: { identifyPlant },
        pending: {
          pictures: { ...pictures, ...createClaims() },
          connectivity: { online: () => online, subscribe: () => () => {} },
        },
      },
    });
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(identifyPlant).toHaveBeenCalledTimes(sent);
    // The record is updated only after the failure has been dispatched to the screen, so the
    // message may show first and the state is polled.
    await waitFor(async () =>
      expect((await services.pending.pictures.get('1768471200000'))?.state).toBe('offline'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back to camera' }));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });
});
