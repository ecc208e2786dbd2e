/** @jest-environment node */
import { KeyedQueue } from './keyedQueue';
import { createPendingPictures, PENDING_LIMIT, PendingQueueFull } from './pendingPictures';
import { FailingStore } from '../test-support/memoryStore';

/**
 * Ids and times both count from here: take(2) has the id '1700000000002' and the time
 * 1_700_000_000_002, so sorting by either gives the same order.
 */
const T0 = 1_700_000_000_000;

/**
 * Each call makes its own store, lock and log, so no test sees another's pictures. `initial` is
 * what the store holds before the first call; the store is handed back for reading its raw keys or
 * making one of them fail.
 */
function setup(initial?: Record<string, string>) {
  const store = new FailingStore(initial);
  const log = { info: jest.fn(), error: jest.fn() };
  const pending = createPendingPictures({ store, lock: new KeyedQueue(), log });
  return { store, log, pending };
}

const take = (n: number) => ({
  id: String(T0 + n),
  picture: `data:image/jpeg;base64,picture${n}`,
  takenAt: T0 + n,
});

describe('pending pictures', () => {
  it('lists waiting pictures in the order taken, each with its own id and picture', async () => {
    const { pending } = setup();
    // Kept out of order (another tab's picture lands later), listed by the time taken.
    await pending.add(take(2));
    await pending.add(take(1));
    await pending.add(take(3));
    // `add` appends, so the stored list runs 2, 1, 3; the order expected here comes from the sort
    // made on reading.
    expect((await pending.list()).map((p) => [p.id, p.picture, p.state])).toEqual([
      [String(T0 + 1), 'data:image/jpeg;base64,picture1', 'waiting'],
      [String(T0 + 2), 'data:image/jpeg;base64,picture2', 'waiting'],
      [String(T0 + 3), 'data:image/jpeg;base64,picture3', 'waiting'],
    ]);
  });

  it('gives the list alone in the order taken, reading none of the pictures', async () => {
    const { pending, store } = setup();
    await pending.add(take(2));
    await pending.add(take(1));
    // Reading either picture would now fail, and `records` would turn that failure into an empty
    // list, so the two records expected below show that only the list's key was read.
    store.failOn('get', `pendingPicture:${T0 + 1}`);
    store.failOn('get', `pendingPicture:${T0 + 2}`);
    expect(await pending.records()).toEqual([
      { id: String(T0 + 1), takenAt: T0 + 1, state: 'waiting' },
      { id: String(T0 + 2), takenAt: T0 + 2, state: 'waiting' },
    ]);
  });

  it('moves through its states and keeps a finished upload', async () => {
    const { pending } = setup();
    const { id } = await pending.add(take(1));
    await pending.update(id, { state: 'offline', hostedUrl: 'https://img/1.jpg' });
    expect(await pending.get(id)).toMatchObject({
      state: 'offline',
      hostedUrl: 'https://img/1.jpg',
    });
    // This patch names no `hostedUrl`. `update` spreads the patch over the stored record, so the
    // address from the step before must survive it.
    await pending.update(id, { state: 'failed', failure: 'The model service is over its limit.' });
    expect(await pending.get(id)).toMatchObject({
      state: 'failed',
      failure: 'The model service is over its limit.',
      hostedUrl: 'https://img/1.jpg',
    });
    // A later try that is cut off forgets the earlier reason.
    await pending.update(id, { state: 'waiting' });
    expect((await pending.get(id))?.failure).toBeUndefined();
    await pending.remove(id);
    expect(await pending.get(id)).toBeUndefined();
    expect(await pending.list()).toEqual([]);
  });

  it('refuses the 21st picture and keeps nothing of it', async () => {
    const { pending, store } = setup();
    for (let n = 1; n <= PENDING_LIMIT; n++) await pending.add(take(n));
    // A copy, because the comparison below needs the contents as they stood before the refused
    // adds.
    const before = new Map(store.data);
    await expect(pending.add(take(21))).rejects.toBeInstanceOf(PendingQueueFull);
    // The first refusal left 20 records, so the same picture meets the same limit again.
    await expect(pending.add(take(21))).rejects.toThrow('At most 20 pictures');
    expect(store.data).toEqual(before);
    // One identified makes room again.
    await pending.remove(String(T0 + 1));
    // The removal took the list from 20 to 19, below the limit, and this add fills it again.
    await pending.add(take(21));
    expect(await pending.list()).toHaveLength(PENDING_LIMIT);
  });

  it('keeps a picture taken twice under one id once', async () => {
    const { pending } = setup();
    await pending.add(take(1));
    // The second add finds the id already listed and writes nothing. That check comes before the
    // limit, so a repeat is accepted even when 20 are waiting.
    await pending.add(take(1));
    expect(await pending.list()).toHaveLength(1);
  });

  it('changes nothing of a picture that is no longer waiting', async () => {
    const { pending, store } = setup();
    await pending.add(take(1));
    await pending.remove(String(T0 + 1));
    await pending.update(String(T0 + 1), { state: 'offline' });
    expect(await pending.list()).toEqual([]);
    // The stored text is read as well, because `list` leaves out records without a picture: a
    // record wrongly brought back by `update` would not show there.
    expect(JSON.parse(store.data.get('pendingPictures')!)).toEqual([]);
  });

  it('erases every picture, and the list with them', async () => {
    const { pending, store } = setup();
    await pending.add(take(1));
    await pending.add(take(2));
    const heard = jest.fn();
    // Subscribed after the adds, so only the erase can be what it hears.
    pending.subscribe(heard);
    await pending.clear();
    // The list's own key must go too; an empty list left under it would fail this.
    expect([...store.data.keys()]).toEqual([]);
    expect(heard).toHaveBeenCalled();
  });

  it('never writes over a list it cannot read, and erasing still removes it', async () => {
    const { pending, store } = setup({ pendingPictures: '{not json' });
    // Reading treats the broken list as empty, while `add` refuses it: writing a new list would
    // destroy what the old text still holds.
    expect(await pending.list()).toEqual([]);
    await expect(pending.add(take(1))).rejects.toThrow('unreadable');
    expect(store.data.get('pendingPictures')).toBe('{not json');
    // Erasing does not need a readable list. With the key gone, the next add starts from an empty
    // one.
    await pending.clear();
    await pending.add(take(1));
    expect(await pending.list()).toHaveLength(1);
  });

  it('leaves out a record it cannot read, and one whose picture is gone', async () => {
    const good = { id: String(T0 + 1), takenAt: T0 + 1, state: 'waiting' };
    // Well formed and listed, but no picture is stored under its id, so it drops out only when the
    // pictures are fetched; the record 'x' is dropped earlier, when the list is read.
    const lost = { id: String(T0 + 2), takenAt: T0 + 2, state: 'waiting' };
    const { pending } = setup({
      pendingPictures: JSON.stringify([good, { id: 'x', state: 'gone' }, lost]),
      [`pendingPicture:${good.id}`]: 'file:///documents/pictures/1.jpg',
    });
    expect((await pending.list()).map((p) => p.id)).toEqual([good.id]);
  });

  it('keeps nothing when the store refuses the picture', async () => {
    const { pending, store } = setup();
    // The picture is stored before the list, so this failure ends the add with the list unwritten.
    // In the other order a record without its picture would remain.
    store.failOn('set', `pendingPicture:${T0 + 1}`);
    await expect(pending.add(take(1))).rejects.toThrow('set failed');
    expect(store.data.size).toBe(0);
  });
});
