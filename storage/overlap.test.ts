/** @jest-environment node */
import { systemClock } from '../records/runtime';
import { FakeClock } from '../test-support/fakeServices';
import { createChatStore } from './chatStore';
import { createHistoryStore } from './historyStore';
import { KeyedQueue, queueFor } from './keyedQueue';
import type { KeyValueStore } from './KeyValueStore';
import { webLock, type LockManagerLike } from './locks';
import { MemoryStore } from '../test-support/memoryStore';
import { createPlantIds } from './plantIds';
import { plant, stores } from '../test-support/storeFixtures';

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A store whose every operation lets other work run first, as the device store does. */
class SlowStore extends MemoryStore {
  async get(key: string) {
    await turn();
    return super.get(key);
  }
  async set(key: string, value: string) {
    await turn();
    return super.set(key, value);
  }
  async remove(key: string) {
    await turn();
    return super.remove(key);
  }
}

const chatIds = (store: MemoryStore) => Object.keys(JSON.parse(store.data.get('chatHistories')!));
const listIds = (store: MemoryStore) =>
  JSON.parse(store.data.get('plantHistory')!).map((e: { id: string }) => e.id);

describe('overlapping changes', () => {
  it('two conversation saves started together both keep their records', async () => {
    const { store, chats } = stores(new SlowStore());
    await Promise.all([
      chats.saveChatHistory('a', [], 'a.jpg', plant('A')),
      chats.saveChatHistory('b', [], 'b.jpg', plant('B')),
    ]);
    expect(chatIds(store)).toEqual(['a', 'b']);
  });

  it('of two saves of one id started together, the later-started stands', async () => {
    const { chats } = stores(new SlowStore());
    await Promise.all([
      chats.saveChatHistory('a', [], 'first.jpg', plant('A')),
      chats.saveChatHistory('a', [], 'second.jpg', plant('A')),
    ]);
    expect((await chats.getChatHistory('a'))?.imageUrl).toBe('second.jpg');
  });

  it('a delete and a save of other ids started together both take effect', async () => {
    const { store, chats } = stores(new SlowStore());
    await chats.saveChatHistory('old', [], '', plant('Old'));
    await Promise.all([
      chats.deleteChatHistory('old'),
      chats.saveChatHistory('new', [], '', plant('New')),
    ]);
    expect(chatIds(store)).toEqual(['new']);
  });

  it('two history saves started together both keep their entries, the later first', async () => {
    const { store, history } = stores(new SlowStore());
    await Promise.all([
      history.saveToHistory(plant('A'), 'a.jpg', 'a'),
      history.saveToHistory(plant('B'), 'b.jpg', 'b'),
    ]);
    expect(listIds(store)).toEqual(['b', 'a']);
  });

  it('an erase started while saves are pending is not undone by them', async () => {
    const { store, chats, history } = stores(new SlowStore());
    await history.saveToHistory(plant('Kept'), 'k.jpg', 'k');
    const pending = [
      history.saveToHistory(plant('A'), 'a.jpg', 'a'),
      chats.saveChatHistory('a', [], 'a.jpg', plant('A')),
    ];
    const cleared = history.clearHistory();
    await Promise.all(pending);
    expect(await cleared).toBe(true);
    expect([...store.data.keys()]).toEqual([]);
  });

  it('the conversation erase alone is not undone by a pending save', async () => {
    const { store, chats } = stores(new SlowStore());
    const saved = chats.saveChatHistory('a', [], '', plant('A'));
    await chats.deleteAllChatHistories();
    await saved;
    expect(store.data.has('chatHistories')).toBe(false);
  });

  it('a conversation read started while its save is pending sees that save', async () => {
    const { chats } = stores(new SlowStore());
    const saved = chats.saveChatHistory('a', [], 'a.jpg', plant('A'));
    const read = chats.getChatHistory('a');
    await saved;
    expect((await read)?.imageUrl).toBe('a.jpg');
  });

  it('a failed save lets the next one run', async () => {
    const { store, log, chats } = stores(new SlowStore());
    const set = store.set.bind(store);
    store.set = jest.fn().mockRejectedValueOnce(new Error('disk full')).mockImplementation(set);
    const results = await Promise.allSettled([
      chats.saveChatHistory('a', [], '', plant('A')),
      chats.saveChatHistory('b', [], '', plant('B')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(chatIds(store)).toEqual(['b']);
    expect(log.errorTexts()).toEqual(['Error saving chat history:']);
  });
});

describe('the queue', () => {
  it('is one per key-value store, whichever store object asks', async () => {
    const store = new MemoryStore();
    const other = new MemoryStore();
    expect(queueFor(store)).toBe(queueFor(store));
    expect(queueFor(store)).not.toBe(queueFor(other));
    // Two conversation stores over one key-value store still serialise with each other.
    const clock = { now: () => 1 };
    const log = { info: () => {}, error: () => {} };
    const slow = new SlowStore();
    const one = createChatStore({ store: slow, clock, log });
    const two = createChatStore({ store: slow, clock, log });
    await Promise.all([
      one.saveChatHistory('a', [], '', plant('A')),
      two.saveChatHistory('b', [], '', plant('B')),
    ]);
    expect(chatIds(slow)).toEqual(['a', 'b']);
  });

  it('runs a task at once when its key is idle, and keys apart do not wait', async () => {
    const queue = new KeyedQueue();
    const order: string[] = [];
    let release!: () => void;
    const held = queue.run('x', () =>
      new Promise<void>((r) => (release = r)).then(() => order.push('x1')),
    );
    const queued = queue.run('x', async () => order.push('x2'));
    queue.run('y', async () => order.push('y'));
    // The idle key's task started in this same turn; the busy key's second task has not.
    expect(order).toEqual(['y']);
    release();
    await Promise.all([held, queued]);
    expect(order).toEqual(['y', 'x1', 'x2']);
  });
});

/** The browser's lock manager as tabs see it: one queue per name, granted a turn later. */
class FakeLocks implements LockManagerLike {
  private readonly queue = new KeyedQueue();
  readonly names: string[] = [];
  request<T>(name: string, callback: () => Promise<T>) {
    this.names.push(name);
    return this.queue.run(name, async () => {
      await turn();
      return callback();
    });
  }
}

/** One tab's own handle on the shared database: its own object, so its own queue too. */
const tabOf = (db: MemoryStore): KeyValueStore => ({
  get: async (key) => (await turn(), db.get(key)),
  set: async (key, value) => (await turn(), db.set(key, value)),
  remove: async (key) => (await turn(), db.remove(key)),
});

describe('two tabs over one database', () => {
  function tab(db: MemoryStore, locks: LockManagerLike) {
    const store = tabOf(db);
    const clock = { now: () => 1 };
    const log = { info: () => {}, error: () => {} };
    const lock = webLock(locks);
    const chats = createChatStore({ store, clock, log, lock });
    return { chats, history: createHistoryStore({ store, clock, log, chats, lock }) };
  }

  it('identifying at once for ten rounds, every record is kept under the shared lock', async () => {
    const db = new MemoryStore();
    const locks = new FakeLocks();
    const [one, two] = [tab(db, locks), tab(db, locks)];
    for (let round = 0; round < 10; round++) {
      await Promise.all(
        [one, two].map(async (t, i) => {
          const id = `${round}-${i}`;
          await Promise.all([
            t.history.saveToHistory(plant(id), `${id}.jpg`, id),
            t.chats.saveChatHistory(id, [], `${id}.jpg`, plant(id)),
          ]);
        }),
      );
    }
    expect(chatIds(db)).toHaveLength(20);
    expect(new Set(listIds(db)).size).toBe(20);
    expect(new Set(locks.names)).toEqual(
      new Set(['floravex:chatHistories', 'floravex:plantHistory']),
    );
  });
});

describe('plant ids', () => {
  it('made in one millisecond, each is larger than the last and still decimal milliseconds', async () => {
    const clock = new FakeClock();
    const newPlantId = createPlantIds({ clock, lock: new KeyedQueue() });
    const ids = await Promise.all([newPlantId(), newPlantId(), newPlantId()]);
    expect(ids).toEqual([clock.ms, clock.ms + 1, clock.ms + 2].map(String));
  });

  it('two tabs making ids at once under the shared lock never make one twice', async () => {
    const locks = new FakeLocks();
    const tabs = [0, 1].map(() => createPlantIds({ clock: systemClock, lock: webLock(locks) }));
    const ids = await Promise.all(Array.from({ length: 20 }, (_, i) => tabs[i % 2]()));
    expect(new Set(ids).size).toBe(20);
    for (const id of ids) expect(id).toMatch(/^[1-9]\d*$/);
  });
});
