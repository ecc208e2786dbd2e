import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HistoryListing } from '../../storage/historyStore';
import type { BackupOutcome, RestoreOutcome } from '../../storage/plantKeeping';
import type { RemovedPlant } from '../../ui/AppServices';
import type { HistoryEntry } from '../../records/historyEntry';
import type { ServiceOverrides } from '../../test-support/fakeServices';
import { deferred, renderScreen } from '../../test-support/renderScreen';
import { HistoryScreen } from '../HistoryScreen';

const entry = (id: string, plantName: string): HistoryEntry => ({
  id,
  plantName,
  scientificName: '',
  imageUri: `https://img.example/${id}.jpg`,
  timestamp: Date.UTC(2026, 0, 5, 9, 5),
});

const THREE = [entry('a', 'Fern'), entry('b', 'Ivy'), entry('c', 'Moss')];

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
  await act(async () => {});
  return services;
}

const names = () => screen.getAllByTestId('history-card').map((c) => c.props.accessibilityLabel);

describe('deleting one plant', () => {
  const byLongPress = (name: string) => fireEvent(screen.getByLabelText(name), 'longPress');
  const byScreenReader = (name: string) =>
    fireEvent(screen.getByLabelText(name), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
  const byItsButton = (name: string) =>
    fireEvent.press(screen.getByRole('button', { name: `Delete ${name}` }));

  it.each([
    ['a long press', byLongPress],
    ['the screen reader’s "Delete" action', byScreenReader],
    ['the card’s delete button', byItsButton],
  ])('by %s asks first, naming the plant, then removes only that card', async (_, ask) => {
    const services = await renderHistory(THREE);
    expect(screen.getByLabelText('Ivy').props.accessibilityActions).toEqual([
      { name: 'delete', label: 'Delete' },
    ]);
    await act(async () => ask('Ivy'));
    expect(services.device.confirm).toHaveBeenCalledWith({
      title: 'Delete Ivy?',
      message: 'Its identification and conversation are removed from this device.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      destructive: true,
    });
    expect(services.keep.deletePlant).toHaveBeenCalledWith(THREE[1]);
    expect(names()).toEqual(['Fern', 'Moss']);
    expect(await screen.findByText('Deleted Ivy')).toBeTruthy();
  });

  it('names a plant without a name as its card does', async () => {
    const services = await renderHistory([entry('a', '')]);
    await act(async () => byItsButton('Unknown Plant'));
    expect(services.device.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Delete Unknown Plant?' }),
    );
  });

  describe('undo', () => {
    const removed: RemovedPlant = { entry: THREE[1] };

    async function deleteIvy(overrides: ServiceOverrides = {}) {
      const loadHistory = jest.fn<Promise<HistoryListing>, []>(async () => ({
        entries: THREE,
        unreadable: 0,
      }));
      const services = await renderHistory(THREE, {
        ...overrides,
        keep: { loadHistory, deletePlant: jest.fn(async () => removed), ...overrides.keep },
      });
      await act(async () => byItsButton('Ivy'));
      return services;
    }

    it('puts back what the delete took out and lists the plant again', async () => {
      const services = await deleteIvy();
      expect(names()).toEqual(['Fern', 'Moss']);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
      expect(services.keep.putBackPlant).toHaveBeenCalledWith(removed);
      expect(names()).toEqual(['Fern', 'Ivy', 'Moss']);
    });

    it('alerts and keeps the plant deleted when it cannot be put back', async () => {
      const services = await deleteIvy({ keep: { putBackPlant: jest.fn(async () => false) } });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
      expect(services.device.alert).toHaveBeenCalledWith(
        'Error',
        'The plant could not be put back.',
      );
      expect(names()).toEqual(['Fern', 'Moss']);
    });
  });

  it('does nothing when the question is cancelled', async () => {
    const services = await renderHistory(THREE, {
      device: { confirm: jest.fn(async () => false) },
    });
    await act(async () => byLongPress('Ivy'));
    expect(services.keep.deletePlant).not.toHaveBeenCalled();
    expect(names()).toEqual(['Fern', 'Ivy', 'Moss']);
  });

  it('keeps the card and alerts when the delete fails', async () => {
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
    expect(screen.queryByLabelText('Erase history')).toBeNull();
  });
});

describe('back up and restore', () => {
  it.each([
    ['below the list', THREE, false],
    ['in the empty state, with nothing to back up', [], true],
  ])('are offered %s', async (_, list, nothingToBackUp) => {
    await renderHistory(list);
    expect(
      screen.getByRole('button', { name: 'Back up history' }).props.accessibilityState,
    ).toMatchObject({ disabled: nothingToBackUp });
    expect(
      screen.getByRole('button', { name: 'Restore from a backup' }).props.accessibilityState,
    ).toMatchObject({ disabled: false });
  });

  it('backs up, with both buttons held while it runs, and names the file it saved', async () => {
    const done = deferred<BackupOutcome>();
    const services = await renderHistory(THREE, {
      keep: { backUpHistory: jest.fn(() => done.promise) },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back up history' }));
    fireEvent.press(screen.getByRole('button', { name: 'Restore from a backup' }));
    expect(services.keep.restoreFromBackup).not.toHaveBeenCalled();
    expect(
      screen.getByRole('button', { name: 'Back up history' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    await act(async () =>
      done.resolve({ kind: 'saved', fileName: 'floravex-backup-2026-01-05.json', unreadable: 0 }),
    );
    expect(services.keep.backUpHistory).toHaveBeenCalledTimes(1);
    expect(services.device.alert).not.toHaveBeenCalled();
    expect(screen.getByText('Backup saved as floravex-backup-2026-01-05.json')).toBeTruthy();
  });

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
    loadHistory.mockResolvedValueOnce({ entries: THREE, unreadable: 0 });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Restore from a backup' })),
    );
    expect(names()).toEqual(['Fern', 'Ivy', 'Moss']);
    expect(screen.getByText('Restored 18 plants; 2 entries could not be read.')).toBeTruthy();
    expect(services.device.alert).not.toHaveBeenCalled();
  });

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
    expect(services.keep.loadHistory).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Fern', 'Ivy', 'Moss']);
    if (alert) expect(services.device.alert).toHaveBeenCalledWith('Error', alert);
    else expect(services.device.alert).not.toHaveBeenCalled();
  });
});
