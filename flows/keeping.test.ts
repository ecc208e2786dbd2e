/** @jest-environment node */
import { CapturedLog } from '../test-support/fakeServices';
import { chat, entry, fakePictures, holding, legacyOf } from '../test-support/keepingFixtures';
import type { MemoryRecords } from '../test-support/memoryRecords';
import { createPlantKeeping } from '../storage/plantKeeping';
import { createKeeping } from './keeping';

/**
 * The flow may remove a copy under docs, but must leave a picture under cache alone even when no
 * record shows it any more.
 */
const OWN = 'file:///docs/kept-1.jpg';
const CACHE = 'file:///cache/shot.jpg';
/**
 * Handed to the flow as its discard delay, so the clock steps below do not depend on the flow's
 * own default.
 */
const DELAY = 10_000;

/**
 * Runs the real flow and the real plant keeping over in-memory records. `erased` is only the
 * answer the history erase gives: that stub takes nothing out of `records`. With `pendingCleared`
 * false, clearing the waiting pictures rejects.
 */
function keeping(records: MemoryRecords, { erased = true, pendingCleared = true } = {}) {
  const log = new CapturedLog();
  const pics = fakePictures({});
  const discardAll = jest.fn(async () => {});
  const clearPending = jest.fn(async () => {
    if (!pendingCleared) throw new Error('disk I/O error');
  });
  const flow = createKeeping({
    keeping: createPlantKeeping({ records, log, legacy: legacyOf(records) }),
    plants: { clearHistory: async () => erased },
    pending: { clear: clearPending },
    pictures: { ...pics.pictures, discardAll },
    log,
    discardDelayMs: DELAY,
  });
  return { flow, log, discarded: pics.discarded, discardAll, clearPending };
}

// The fake clock has to be in place before a delete, because deletePlant sets its discard timer at
// once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('deleting a plant', () => {
  // A row that leaves out `mine` deletes a plant showing OWN. In the second row plant b shows OWN
  // as well, so the copy is still in use when the timer fires and nothing is removed.
  it.each([
    { name: "the plant's own copy", other: 'https://img/b.jpg', removed: [OWN] },
    { name: 'no copy another plant still shows', other: OWN, removed: [] },
    // The cache belongs to the system.
    { name: 'no picture outside its own folders', mine: CACHE, removed: [] },
  ])('removes $name once the undo has passed', async ({ mine = OWN, other = '', removed }) => {
    const records = holding(
      [entry('a', 1, mine), entry('b', 2, other)],
      [chat('a', mine), chat('b', other)],
    );
    const { flow, discarded } = keeping(records);
    expect(await flow.deletePlant(entry('a', 1, mine))).toBeDefined();
    expect(records.ids('history')).toEqual(['b']);
    // At 9,999 ms the discard is still held off; the one millisecond more reaches 10,000 and fires
    // it. The async form also lets promises settle, which matters because the timer does not wait
    // for the removal it starts.
    await jest.advanceTimersByTimeAsync(DELAY - 1);
    expect(discarded).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(discarded).toEqual(removed);
  });

  it('Undo puts the plant back with its pictures, once only', async () => {
    const records = holding([entry('a', 1, OWN)], [chat('a', OWN)]);
    const { flow, discarded } = keeping(records);
    // Undo is looked up by this very object, so the same reference must be handed back; an equal
    // copy would be refused.
    const removed = (await flow.deletePlant(entry('a', 1, OWN)))!;
    expect(removed.conversation?.imageUrl).toBe(OWN);
    expect(await flow.putBackPlant(removed)).toBe(true);
    expect(await flow.putBackPlant(removed)).toBe(false);
    // Passing the whole delay shows that putting the plant back cancelled the timer, not merely
    // that it had yet to fire.
    await jest.advanceTimersByTimeAsync(DELAY);
    expect(discarded).toEqual([]);
    expect(records.ids('history')).toEqual(['a']);
  });

  it('Undo after the pictures went is refused, and nothing comes back', async () => {
    const records = holding([entry('a', 1, OWN)], [chat('a', OWN)]);
    const { flow, discarded } = keeping(records);
    const removed = (await flow.deletePlant(entry('a', 1, OWN)))!;
    await jest.advanceTimersByTimeAsync(DELAY);
    expect(discarded).toEqual([OWN]);
    // The timer forgets the delete before it discards the pictures, so no Undo can bring back a
    // record whose picture is going.
    expect(await flow.putBackPlant(removed)).toBe(false);
    expect(records.ids('history')).toEqual([]);
  });

  it('an erase ends every Undo: nothing erased comes back', async () => {
    const records = holding([entry('a', 1, OWN)], [chat('a', OWN)]);
    const { flow, discarded, discardAll } = keeping(records);
    const removed = (await flow.deletePlant(entry('a', 1, OWN)))!;
    expect(await flow.clearHistory()).toBe(true);
    expect(await flow.putBackPlant(removed)).toBe(false);
    // The delete had already emptied the list, so this checks that the refused Undo wrote nothing
    // back.
    expect(records.ids('history')).toEqual([]);
    // Its pictures went with all the others, once.
    await jest.advanceTimersByTimeAsync(DELAY);
    expect(discardAll).toHaveBeenCalledTimes(1);
    expect(discarded).toEqual([]);
  });

  it('a failed delete yields nothing and removes no picture', async () => {
    const records = holding([entry('a', 1, OWN)], [chat('a', OWN)]).failWrites();
    const { flow, discarded } = keeping(records);
    // With nothing taken, deletePlant returns before it sets a timer.
    expect(await flow.deletePlant(entry('a', 1, OWN))).toBeUndefined();
    await jest.advanceTimersByTimeAsync(DELAY);
    expect(discarded).toEqual([]);
  });
});

describe('erasing the history', () => {
  it.each([
    { name: 'erased: the pictures and the waiting ones go too', erased: true, done: true },
    { name: 'a failed erase touches no picture', erased: false, done: false },
  ])('$name', async ({ erased, done }) => {
    // Empty records are enough here: the outcome hangs on `erased` alone, and a false answer ends
    // the erase before pictures or waiting ones are touched.
    const { flow, discardAll, clearPending } = keeping(holding([], []), { erased });
    expect(await flow.clearHistory()).toBe(done);
    expect(discardAll).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(clearPending).toHaveBeenCalledTimes(done ? 1 : 0);
  });

  it('says so when the waiting pictures cannot be erased', async () => {
    const { flow, log } = keeping(holding([], []), { pendingCleared: false });
    // The history and its pictures are gone by now, yet the answer is false, since the waiting
    // pictures count as part of what the user erases.
    expect(await flow.clearHistory()).toBe(false);
    expect(log.errorTexts()).toEqual(['Error erasing pictures waiting to be identified:']);
  });
});
