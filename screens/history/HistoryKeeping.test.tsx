/*
 * Exercises deleting, undoing, backing up and restoring on the history screen, by pressing its
 * controls and reading the rows, notices and alerts that follow. `renderHistory` puts the screen
 * over fake services and returns them, so a test can check which calls were made and with what.
 * `names` and `row` read the cards currently on screen, so they must be called again after each
 * change. Tests about the notice's timing run on faked timers, and the others on real ones.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { HistoryListing } from '../../storage/plantStore';
import type { BackupOutcome, RestoreOutcome } from '../../flows/backup';
import type { RemovedPlant } from '../../ui/AppServices';
import type { HistoryEntry } from '../../records/historyEntry';
import type { ServiceOverrides } from '../../test-support/fakeServices';
import { deferred, renderScreen } from '../../test-support/renderScreen';
import { HistoryScreen } from '../HistoryScreen';

/**
 * Entries differ only in id, name and picture; the timestamp is the same for all.
 */
const entry = (id: string, plantName: string): HistoryEntry => ({
  id,
  plantName,
  scientificName: '',
  imageUri: `https://img.example/${id}.jpg`,
  timestamp: Date.UTC(2026, 0, 5, 9, 5),
});

/**
 * The tests refer to these by place: THREE[1] is Ivy, the middle row, and THREE[2] is Moss.
 * Deleting the middle one shows that both neighbours stay, in order.
 */
const THREE = [entry('a', 'Fern'), entry('b', 'Ivy'), entry('c', 'Moss')];

/**
 * `keep` and `device` are written after the spread of `overrides` and merge it in again, so a test
 * that replaces one method still has the default `loadHistory` and a `confirm` that answers yes. A
 * test's own version of either wins, being spread last.
 */
async function renderHistory(list: HistoryEntry[], overrides: ServiceOverrides = {}) {
  const { services } = renderScreen(HistoryScreen, 'History', {
    services: {
      ...overrides,
      keep: {
        loadHistory: jest.fn(async () => ({ entries: list, unreadable: 0 })),
        ...overrides.keep,
      },
      device: { confirm: jest.fn(async () => true), ...overrides.device },
    },
  });
  // An empty async act lets the promise of `loadHistory` settle, so the list is on screen when
  // this returns.
  await act(async () => {});
  return services;
}

/** The plant names of the rows, top to bottom. */
const names = () =>
  screen.getAllByTestId('history-card').map((c) => within(c).getAllByText(/./)[0].props.children);
/** The row that names the plant. */
const row = (name: string) =>
  screen.getAllByTestId('history-card').find((c) => within(c).queryByText(name) !== null)!;

describe('deleting one plant', () => {
  const byLongPress = (name: string) => fireEvent(row(name), 'longPress');
  // The action name sent here has to be the one the row lists in `accessibilityActions`, which the
  // test below checks as well.
  const byScreenReader = (name: string) =>
    fireEvent(row(name), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
  // The button's label holds the plant's name, so it finds one row's button among several.
  const byItsButton = (name: string) =>
    fireEvent.press(screen.getByRole('button', { name: `Delete ${name}` }));

  // Each case pairs a title with a way to delete; the title goes into the test's name and is
  // otherwise unused.
  it.each([
    ['a long press', byLongPress],
    ['the screen reader’s "Delete" action', byScreenReader],
    ['the card’s delete button', byItsButton],
  ])('by %s removes only that row at once, and says so with Undo', async (_, remove) => {
    const services = await renderHistory(THREE);
    expect(row('Ivy').props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete' }]);
    await act(async () => remove('Ivy'));
    // No question comes before the delete, even though `confirm` would have said yes: the Undo is
    // offered afterwards instead.
    expect(services.device.confirm).not.toHaveBeenCalled();
    // The service is given the whole entry, not just its id.
    expect(services.keep.deletePlant).toHaveBeenCalledWith(THREE[1]);
    expect(names()).toEqual(['Fern', 'Moss']);
    expect(await screen.findByText('Deleted Ivy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
  });

  it('names a plant without a name as its row does', async () => {
    // With an empty name, the button's label and the notice both have to fall back to the same
    // words.
    await renderHistory([entry('a', '')]);
    await act(async () => byItsButton('Unknown Plant'));
    expect(await screen.findByText('Deleted Unknown Plant')).toBeTruthy();
  });

  describe('undo', () => {
    // What `deletePlant` resolves to. The Undo must pass it on to `putBackPlant`, which is how the
    // service learns what to put back.
    const removed: RemovedPlant = { entry: THREE[1] };

    async function deleteIvy(overrides: ServiceOverrides = {}) {
      const loadHistory = jest.fn<Promise<HistoryListing>, []>(async () => ({
        entries: THREE,
        unreadable: 0,
      }));
      // `overrides.keep` is spread last, so a test can add a failing `putBackPlant` and keep the
      // successful delete.
      const services = await renderHistory(THREE, {
        ...overrides,
        keep: { loadHistory, deletePlant: jest.fn(async () => removed), ...overrides.keep },
      });
      // The delete has settled by the time this returns, so each test starts with Ivy gone and the
      // Undo on offer.
      await act(async () => byItsButton('Ivy'));
      return services;
    }

    it('puts back what the delete took out and lists the plant again', async () => {
      const services = await deleteIvy();
      expect(names()).toEqual(['Fern', 'Moss']);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
      expect(services.keep.putBackPlant).toHaveBeenCalledWith(removed);
      // Ivy is back in its old place between the two, not at the end.
      expect(names()).toEqual(['Fern', 'Ivy', 'Moss']);
    });

    it('alerts and keeps the plant deleted when it cannot be put back', async () => {
      // Resolving to false is how the service says that the plant was not put back.
      const services = await deleteIvy({ keep: { putBackPlant: jest.fn(async () => false) } });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
      expect(services.device.alert).toHaveBeenCalledWith(
        'Error',
        'The plant could not be put back.',
      );
      expect(names()).toEqual(['Fern', 'Moss']);
    });
  });

  describe('a second delete soon after the first', () => {
    // Only the timers: React's act keeps the setImmediate it first saw, and the later tests would
    // wait on a faked one for ever.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
    );
    afterEach(() => jest.useRealTimers());

    // Moves the faked clock on inside act, so that state set by a timer is drawn before the next
    // check.
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    // A query rather than a get, because some tests need to see null when the notice is gone.
    const undoButton = () => screen.queryByRole('button', { name: 'Undo' });

    // The last column is the extra wait before the second delete. With 4000, Ivy goes at 0 and
    // Moss at 300 + 4000 = 4300 ms; the check at 8800 ms is well past the first notice's five
    // seconds but only 4500 ms into the second's. With 0, Moss goes at 300 ms and the check comes
    // at 4800.
    it.each([
      // The first notice's Undo pressed: it is still fading out when the second delete lands.
      ['while the first notice fades out', () => fireEvent.press(undoButton()!), 0],
      // The first notice's five seconds run out one second into the second's.
      ['while the first notice shows', () => {}, 4000],
    ])('%s gets an Undo of its own for five seconds', async (_, afterFirst, gap) => {
      const services = await renderHistory(THREE);
      await act(async () => byItsButton('Ivy'));
      await wait(300);
      await act(async () => afterFirst());
      await wait(gap);
      await act(async () => byItsButton('Moss'));

      await wait(4500);
      expect(screen.getByText('Deleted Moss')).toBeTruthy();
      expect(undoButton()).not.toBeNull();
      await act(async () => fireEvent.press(undoButton()!));
      // The last call is the one to look at, since in the first case `putBackPlant` was already
      // called for Ivy.
      expect(services.keep.putBackPlant).toHaveBeenLastCalledWith({ entry: THREE[2] });
    });

    it('ends the Undo when the history is erased: nothing erased comes back', async () => {
      await renderHistory(THREE);
      await act(async () => byItsButton('Ivy'));
      await wait(300);
      // Erasing goes ahead without a further press because `confirm` answers yes by default.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Erase history' })));
      // Only 1300 ms have passed since the delete, so the notice cannot have gone by running out
      // of time; the erasing ended it.
      await wait(1000);
      expect(undoButton()).toBeNull();
      expect(screen.queryByText('Deleted Ivy')).toBeNull();
    });

    it('lets the notice go once its five seconds are over', async () => {
      await renderHistory(THREE);
      await act(async () => byItsButton('Ivy'));
      // The two waits stand on either side of the limit: at 4500 ms the Undo is still there, and
      // at 5500 it is gone.
      await wait(4500);
      expect(undoButton()).toBeTruthy();
      await wait(1000);
      expect(undoButton()).toBeNull();
    });
  });

  it('keeps the card and alerts when the delete fails', async () => {
    // Resolving to undefined, where a success gives the removed plant, stands for a delete that
    // failed.
    const services = await renderHistory(THREE, {
      keep: { deletePlant: jest.fn(async () => undefined) },
    });
    await act(async () => byLongPress('Ivy'));
    expect(names()).toEqual(['Fern', 'Ivy', 'Moss']);
    expect(services.device.alert).toHaveBeenCalledWith(
      'Error',
      'The plant could not be deleted. Please try again.',
    );
  });

  it('shows the empty state after the last plant is deleted', async () => {
    await renderHistory([entry('a', 'Fern')]);
    await act(async () => byLongPress('Fern'));
    expect(screen.getByText('No plant history yet')).toBeTruthy();
    // With nothing stored the header no longer offers to erase.
    expect(screen.queryByLabelText('Erase history')).toBeNull();
  });
});

describe('back up and restore', () => {
  it('are offered below the list', async () => {
    await renderHistory(THREE);
    for (const name of ['Back up history', 'Restore from a backup'])
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({
        disabled: false,
      });
  });

  it('in the empty state: restoring from the header, and nothing to back up', async () => {
    await renderHistory([]);
    // With no entries there is nothing to put in a backup, so only restoring is left.
    expect(screen.queryByRole('button', { name: 'Back up history' })).toBeNull();
    expect(screen.getByTestId('history-restore').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    // The empty screen offers one thing: the camera.
    expect(within(screen.getByTestId('history-empty')).getAllByRole('button')).toHaveLength(1);
  });

  it('backs up, with both buttons held while it runs, and names the file it saved', async () => {
    // A promise the test settles itself keeps the backup running for as long as the held buttons
    // need checking.
    const done = deferred<BackupOutcome>();
    const services = await renderHistory(THREE, {
      keep: { backUpHistory: jest.fn(() => done.promise) },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back up history' }));
    // Pressed while the backup is still pending, so it must not start a restore.
    fireEvent.press(screen.getByRole('button', { name: 'Restore from a backup' }));
    expect(services.keep.restoreFromBackup).not.toHaveBeenCalled();
    expect(
      screen.getByRole('button', { name: 'Back up history' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    await act(async () =>
      done.resolve({ kind: 'saved', fileName: 'floravex-backup-2026-01-05.json', unreadable: 0 }),
    );
    // Still a single call once the backup is over.
    expect(services.keep.backUpHistory).toHaveBeenCalledTimes(1);
    expect(services.device.alert).not.toHaveBeenCalled();
    expect(screen.getByText('Backup saved as floravex-backup-2026-01-05.json')).toBeTruthy();
  });

  // The notice gains its second half only when `unreadable` is above zero: the test before has 0
  // and gets the file name alone, while 3 here adds the count.
  it('says how many stored records a backup could not read', async () => {
    await renderHistory(THREE, {
      keep: {
        backUpHistory: jest.fn(async () => ({
          kind: 'saved' as const,
          fileName: 'floravex-backup-2026-01-05.json',
          unreadable: 3,
        })),
      },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back up history' })));
    expect(
      screen.getByText(
        'Backup saved as floravex-backup-2026-01-05.json; 3 stored records could not be read.',
      ),
    ).toBeTruthy();
  });

  it('alerts when the backup fails', async () => {
    // The failure comes as an outcome of kind `failed`, not as a rejected promise.
    const services = await renderHistory(THREE, {
      keep: { backUpHistory: jest.fn(async () => ({ kind: 'failed' as const })) },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back up history' })));
    expect(services.device.alert).toHaveBeenCalledWith(
      'Error',
      'The history could not be backed up. Please try again.',
    );
  });

  it('restores into the empty state, lists the plants and says how many', async () => {
    // Gives an empty list on the first load, so the screen starts in its empty state.
    const loadHistory = jest.fn<Promise<HistoryListing>, []>(async () => ({
      entries: [],
      unreadable: 0,
    }));
    const services = await renderHistory([], {
      keep: {
        loadHistory,
        restoreFromBackup: jest.fn(async (): Promise<RestoreOutcome> => ({
          kind: 'restored',
          restored: 18,
          skipped: 2,
        })),
      },
    });
    // Queued after rendering on purpose: the first load has already had its empty answer, so this
    // one goes to the load that follows the restore. Queued earlier, it would fill the list at the
    // start.
    loadHistory.mockResolvedValueOnce({ entries: THREE, unreadable: 0 });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Restore from a backup' })),
    );
    expect(names()).toEqual(['Fern', 'Ivy', 'Moss']);
    // The counts come from the outcome, 18 and 2, and not from the three rows the fake list shows.
    expect(screen.getByText('Restored 18 plants; 2 entries could not be read.')).toBeTruthy();
    expect(services.device.alert).not.toHaveBeenCalled();
  });

  // The second value is the alert's expected text, and undefined means that no alert may appear:
  // cancelling is the user's own doing, not an error.
  it.each<[RestoreOutcome, string | undefined]>([
    [{ kind: 'refused', problem: 'not-a-backup' }, 'This file is not a Floravex backup.'],
    [{ kind: 'cancelled' }, undefined],
  ])('after %j alerts %p and keeps the list', async (outcome, alert) => {
    const services = await renderHistory(THREE, {
      keep: { restoreFromBackup: jest.fn(async () => outcome) },
    });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Restore from a backup' })),
    );
    // One call is the load at the start, so an outcome that restored nothing does not read the
    // list again.
    expect(services.keep.loadHistory).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Fern', 'Ivy', 'Moss']);
    if (alert) expect(services.device.alert).toHaveBeenCalledWith('Error', alert);
    else expect(services.device.alert).not.toHaveBeenCalled();
  });
});
