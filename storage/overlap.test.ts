/** @jest-environment node */
import { systemClock } from '../records/runtime';
import { CapturedLog, FakeClock } from '../test-support/fakeServices';
import { MemoryRecords } from '../test-support/memoryRecords';
import { MemoryStore } from '../test-support/memoryStore';
import { message, plant } from '../test-support/storeFixtures';
import { createPlantStore } from './plantStore';
import { KeyedQueue } from './keyedQueue';
import { webLock, type LockManagerLike } from './locks';
import { migrateOnFirstUse } from './migration';
import { createPlantIds } from './plantIds';
import { createPlantKeeping } from './plantKeeping';
import type { RecordStore } from './RecordStore';

/**
 * setImmediate fires after the pending promise callbacks have run, so each turn gives the other
 * tab's steps a chance to come in between.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The browser's lock manager as tabs see it: one queue per name, granted a turn later. */
class FakeLocks implements LockManagerLike {
  private readonly queue = new KeyedQueue();
  /**
   * Every requested name in order, prefix included, so a test can tell which operations took a
   * lock.
   */
  readonly names: string[] = [];
  request<T>(name: string, callback: () => Promise<T>) {
    this.names.push(name);
    // The turn passes inside the queued task, so the name is already taken while the grant is
    // pending and a later request for it waits behind.
    return this.queue.run(name, async () => {
      await turn();
      return callback();
    });
  }
}

/** One tab's own handle on the shared database, each operation a turn later. */
const tabOf = (db: MemoryRecords): RecordStore => ({
  // The delay comes before the transaction and not within it, so another tab's work may run ahead
  // of this one but is not let in halfway by the wait.
  read: async (work) => (await turn(), db.read(work)),
  write: async (work) => (await turn(), db.write(work)),
  watchBlocked: () => () => {},
});

/** One tab of the app: its own stores and clock over the shared records and lock manager. */
function tab(db: MemoryRecords, locks: LockManagerLike, clock = new FakeClock()) {
  const log = new CapturedLog();
  // Each tab wraps the manager for itself, yet tabs given the same manager meet in one queue,
  // because the name is built from the key alone.
  const lock = webLock(locks);
  // The old store is empty, so the move writes nothing, but it still takes its lock once per tab
  // on the first use.
  const { records, legacy } = migrateOnFirstUse({
    store: new MemoryStore(),
    records: tabOf(db),
    log,
    lock,
  });
  // These are the gated records, so whichever operation of the tab comes first waits for the move.
  const deps = { records, clock, log };
  const plants = createPlantStore({ ...deps, legacy });
  return {
    log,
    clock,
    chats: plants,
    history: plants,
    keeping: createPlantKeeping({ ...deps, legacy }),
  };
}

describe('deletes stick', () => {
  it.each([
    { name: 'this tab', other: false },
    { name: 'another tab', other: true },
  ])('a plant deleted in $name while its answer is slow stays deleted', async ({ other }) => {
    const db = new MemoryRecords();
    const locks = new FakeLocks();
    const asking = tab(db, locks);
    // Two tabs share nothing but the database and the lock manager, so in the second case the
    // asking tab can learn of the delete only through them.
    const deleting = other ? tab(db, locks) : asking;
    await asking.history.saveIdentification({
      plantInfo: plant('Fern'),
      imageUri: 'f.jpg',
      id: 'p',
      messages: [],
      startedAt: asking.clock.ms,
    });
    // The answer lands after the delete, and its save is the last to run.
    await deleting.keeping.deletePlant('p');
    const saved = await asking.chats.saveChatHistory(
      'p',
      [message('a', 'Slow answer')],
      'f.jpg',
      plant('Fern'),
    );
    // The late save reports the plant as gone and writes nothing, so neither a conversation nor a
    // listed entry comes back.
    expect(saved).toBe('gone');
    expect(db.ids('conversations')).toEqual([]);
    expect((await asking.history.loadHistory()).entries).toEqual([]);
  });

  it('an erase in another tab during an identification wins over its save', async () => {
    const db = new MemoryRecords();
    const locks = new FakeLocks();
    // Both tabs use one clock, so the start of the identification and the moment of the erase are
    // comparable.
    const clock = new FakeClock();
    const [identifying, erasing] = [tab(db, locks, clock), tab(db, locks, clock)];
    await identifying.history.saveIdentification({
      plantInfo: plant('Old'),
      imageUri: 'o.jpg',
      id: 'old',
      messages: [],
      startedAt: clock.ms,
    });
    // Taken before the erase: the identification starts at 0, the erase comes at 1000 ms and the
    // save at 2000 ms. What counts is the start, so the save is refused although it runs after the
    // erase.
    const startedAt = clock.ms;
    clock.advance(1000);
    expect(await erasing.history.clearHistory()).toBe(true);
    clock.advance(1000);
    const saved = identifying.history.saveIdentification({
      plantInfo: plant('New'),
      imageUri: 'n.jpg',
      id: 'new',
      messages: [],
      startedAt,
    });
    await expect(saved).resolves.toBe('gone');
    expect(db.ids('history')).toEqual([]);
    expect(db.ids('conversations')).toEqual([]);
    // One begun after the erase is stored.
    await identifying.history.saveIdentification({
      plantInfo: plant('Next'),
      imageUri: 'x.jpg',
      id: 'next',
      messages: [],
      startedAt: clock.ms,
    });
    // The last identification started at 2000 ms, after the erase at 1000 ms, so it alone is
    // listed.
    expect(db.ids('history')).toEqual(['next']);
  });

  it('a save of a question and a delete of another plant started together both take effect', async () => {
    const db = new MemoryRecords();
    const locks = new FakeLocks();
    const t = tab(db, locks);
    await t.history.saveIdentification({
      plantInfo: plant('A'),
      imageUri: 'a.jpg',
      id: 'a',
      messages: [],
      startedAt: t.clock.ms,
    });
    await t.history.saveIdentification({
      plantInfo: plant('B'),
      imageUri: 'b.jpg',
      id: 'b',
      messages: [],
      startedAt: t.clock.ms,
    });
    // Neither call is awaited before the other starts, so their steps can interleave over the same
    // records.
    await Promise.all([
      t.chats.saveChatHistory('a', [message('q', 'Q', true)], 'a.jpg', plant('A')),
      t.keeping.deletePlant('b'),
    ]);
    // Only b has lost its conversation; the next check shows that the question for a was stored
    // too.
    expect(db.ids('conversations')).toEqual(['a']);
    expect((await t.chats.getChatHistory('a'))?.messages.map((m) => m.id)).toEqual(['q']);
  });
});

describe('two tabs over one database', () => {
  it('identifying at once for ten rounds, every record is kept: each save is one transaction', async () => {
    const db = new MemoryRecords();
    const locks = new FakeLocks();
    const [one, two] = [tab(db, locks), tab(db, locks)];
    for (let round = 0; round < 10; round++) {
      // The two saves of a round overlap, and the round ends before the next begins, so each round
      // is a fresh collision.
      await Promise.all(
        [one, two].map((t, i) => {
          // Round and tab together make the id unique: 10 rounds of 2 tabs give the 20 records
          // expected below, and a save lost to the other tab would lower the count.
          const id = `${round}-${i}`;
          return t.history.saveIdentification({
            plantInfo: plant(id),
            imageUri: `${id}.jpg`,
            id,
            messages: [],
            startedAt: t.clock.ms,
          });
        }),
      );
    }
    expect(db.ids('conversations')).toHaveLength(20);
    expect(db.ids('history')).toHaveLength(20);
    // Only the move out of the old documents takes a lock of the tabs': no lock wraps a save.
    expect(new Set(locks.names)).toEqual(new Set(['floravex:records-move']));
  });

  it('two questions answered at once in two tabs keep all four messages', async () => {
    const db = new MemoryRecords();
    const locks = new FakeLocks();
    const [one, two] = [tab(db, locks), tab(db, locks)];
    await one.history.saveIdentification({
      plantInfo: plant('P'),
      imageUri: 'p.jpg',
      id: 'p',
      messages: [],
      startedAt: one.clock.ms,
    });
    // Each tab sends just its own question and answer, with ids that differ by tab. If the later
    // save replaced the list, 2 messages would remain; merging by id inside the save leaves 4.
    await Promise.all(
      [one, two].map((t, i) =>
        t.chats.saveChatHistory(
          'p',
          [message(`q${i}-user`, `Q${i}`, true), message(`q${i}-ai`, `A${i}`)],
          'p.jpg',
          plant('P'),
        ),
      ),
    );
    expect((await one.chats.getChatHistory('p'))?.messages).toHaveLength(4);
  });
});

describe('plant ids', () => {
  it('made in one millisecond, each is larger than the last and still decimal milliseconds', async () => {
    const clock = new FakeClock();
    const newPlantId = createPlantIds({ clock, lock: new KeyedQueue() });
    // The fake clock stands still during the three calls, so the ids have to step past it by
    // themselves: the time, then 1 and 2 above it. Promise.all returns them in the order of the
    // calls.
    const ids = await Promise.all([newPlantId(), newPlantId(), newPlantId()]);
    expect(ids).toEqual([clock.ms, clock.ms + 1, clock.ms + 2].map(String));
  });

  it('two tabs making ids at once under the shared lock never make one twice', async () => {
    const locks = new FakeLocks();
    // Each generator is created apart, as in separate tabs, and cannot see the ids the other has
    // made. The real clock is used, so the calls may well fall in the same millisecond.
    const tabs = [0, 1].map(() => createPlantIds({ clock: systemClock, lock: webLock(locks) }));
    const ids = await Promise.all(Array.from({ length: 20 }, (_, i) => tabs[i % 2]()));
    expect(new Set(ids).size).toBe(20);
    // Plain digits with no leading zero, sign or exponent.
    for (const id of ids) expect(id).toMatch(/^[1-9]\d*$/);
  });
});

describe('the queue', () => {
  it('runs a task at once when its key is idle, and keys apart do not wait', async () => {
    const queue = new KeyedQueue();
    const order: string[] = [];
    let release!: () => void;
    // With nothing pending for the key, run calls the task before it returns, so release is
    // already set when it is called further down. The task then stays open and keeps x busy.
    const held = queue.run('x', () =>
      new Promise<void>((r) => (release = r)).then(() => order.push('x1')),
    );
    const queued = queue.run('x', async () => order.push('x2'));
    queue.run('y', async () => order.push('y'));
    // The idle key's task started in this same turn; the busy key's second task has not.
    expect(order).toEqual(['y']);
    release();
    await Promise.all([held, queued]);
    // x2 comes after x1 because its task is chained to the end of the first one, not to its start.
    expect(order).toEqual(['y', 'x1', 'x2']);
  });
});
