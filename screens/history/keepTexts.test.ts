/** @jest-environment node */
import type { RestoreOutcome } from '../../flows/backup';
import { restoreMessage } from './keepTexts';

// The counts are chosen for the branches and the plurals: 1 and 3 restored for the singular and
// plural, 0 restored with and without skipped entries, and both counts above zero for the joined
// sentence.
describe('what a restore tells the user', () => {
  // The second type is taken from the function itself, so a change in what it returns shows up
  // here when types are checked.
  it.each<[RestoreOutcome, ReturnType<typeof restoreMessage>]>([
    [{ kind: 'restored', restored: 3, skipped: 0 }, { snackbar: 'Restored 3 plants' }],
    [{ kind: 'restored', restored: 1, skipped: 0 }, { snackbar: 'Restored 1 plant' }],
    [
      { kind: 'restored', restored: 0, skipped: 0 },
      { snackbar: 'Nothing new to restore: every plant in this backup is already here.' },
    ],
    [
      { kind: 'restored', restored: 0, skipped: 3 },
      { snackbar: 'Nothing new to restore; 3 entries could not be read.' },
    ],
    [
      { kind: 'restored', restored: 18, skipped: 2 },
      { snackbar: 'Restored 18 plants; 2 entries could not be read.' },
    ],
    [
      { kind: 'restored', restored: 4, skipped: 1 },
      { snackbar: 'Restored 4 plants; 1 entry could not be read.' },
    ],
    [
      { kind: 'refused', problem: 'not-a-backup' },
      { alert: 'This file is not a Floravex backup.' },
    ],
    [
      { kind: 'refused', problem: 'newer-version' },
      { alert: 'This backup was made by a newer version of Floravex.' },
    ],
    [{ kind: 'refused', problem: 'too-large' }, { alert: 'This backup is too large to restore.' }],
    [{ kind: 'failed' }, { alert: 'The backup could not be restored. Nothing was changed.' }],
    [{ kind: 'cancelled' }, undefined],
  ])('%j', (outcome, message) => {
    // For a cancelled restore this passes only on `undefined`, which means that no message is
    // shown.
    expect(restoreMessage(outcome)).toEqual(message);
  });
});
