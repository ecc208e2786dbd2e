/*
 * Checks when the document cache answers from its parsed copy and when it goes back to the stored
 * text. The first group runs one cache with nobody else to hear, counting store reads and parses.
 * The second puts several caches over one store, so that a change made by one must drop the copy
 * of another, first through direct calls and then through real broadcast channels. A copy is
 * served only to the very `parse` function it was kept for, so a case that expects a hit passes
 * the same function each time.
 */
import { MemoryStore } from '../test-support/memoryStore';
import { createDocumentCache, type StoreChanges } from './documentCache';
import { broadcastChanges } from './storeChanges.web';

/** A store that counts its reads, with parsing that counts too. */
function counted(initial: Record<string, string> = { doc: '{"a":1}' }) {
  const store = new MemoryStore(initial);
  // The spy still calls through to the real `get`, so it counts reads without changing what they
  // give.
  const gets = jest.spyOn(store, 'get');
  const parse = jest.fn((text: string | undefined) => (text ? (JSON.parse(text) as object) : {}));
  return { store, gets, parse };
}

/** Tabs over one store, each hearing what the others announce. */
function tabs(n: number, store = new MemoryStore({ doc: '{"a":1}' })) {
  // Looked up when something is announced, not when a tab is made, so tab 0 also reaches the tabs
  // created after it.
  const listeners: ((key: string) => void)[][] = [];
  return Array.from({ length: n }, (_, i) => {
    listeners[i] = [];
    const changes: StoreChanges = {
      // A tab must not hear itself: the announcement after its own write would bump the key's
      // turn, and the cache would then not hold what it had just written.
      announce: (key) => listeners.forEach((l, j) => j !== i && l.forEach((f) => f(key))),
      listen: (f) => listeners[i].push(f),
    };
    return createDocumentCache(store, changes);
  });
}

/**
 * Silent, but not null: with null the cache would keep nothing at all.
 */
const alone: StoreChanges = { announce() {}, listen() {} };
const parseJson = (text: string | undefined) => (text ? (JSON.parse(text) as object) : {});

describe('createDocumentCache', () => {
  it('parses a document once for work under the lock, then looks it up', async () => {
    const { store, gets, parse } = counted();
    const docs = createDocumentCache(store, alone);
    expect(await docs.read('doc', parse, true)).toEqual({ a: 1 });
    // Served from the copy although `keep` is left out: `keep` decides whether a parsed value is
    // stored, not whether a held one may be used.
    expect(await docs.read('doc', parse)).toEqual({ a: 1 });
    expect(await docs.read('doc', parse, true)).toEqual({ a: 1 });
    expect([gets.mock.calls.length, parse.mock.calls.length]).toEqual([1, 1]);
  });

  // Either condition alone is enough to keep nothing, so each row leaves the other one favourable.
  it.each([
    { name: 'a read outside the lock', keep: false, changes: alone },
    { name: 'a store whose other tabs cannot be heard', keep: true, changes: null },
  ])('keeps nothing for $name', async ({ keep, changes }) => {
    const { store, gets, parse } = counted();
    const docs = createDocumentCache(store, changes);
    await docs.read('doc', parse, keep);
    await docs.read('doc', parse, keep);
    expect(gets).toHaveBeenCalledTimes(2);
  });

  it('holds what it wrote, and stores its text', async () => {
    const { store, gets, parse } = counted();
    const docs = createDocumentCache(store, alone);
    // The value is held as handed over, so the read that follows neither parses the text nor
    // touches the store.
    await docs.write('doc', { b: 2 }, '{"b":2}', parse);
    expect(await docs.read('doc', parse, true)).toEqual({ b: 2 });
    expect(store.data.get('doc')).toBe('{"b":2}');
    expect(gets).not.toHaveBeenCalled();
  });

  it('holds nothing after a failed write, so the stored value is read again', async () => {
    const { store, parse } = counted();
    const docs = createDocumentCache(store, alone);
    await docs.read('doc', parse, true);
    // Fails one `set` only. The copy of `{ a: 1 }` was dropped before the write began, so the next
    // read finds the old text in the store, not `{ b: 2 }`.
    jest.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(docs.write('doc', { b: 2 }, '{"b":2}', parse)).rejects.toThrow('disk full');
    expect(await docs.read('doc', parse, true)).toEqual({ a: 1 });
  });

  it('never keeps a value it cannot read, so each read fails alike', async () => {
    const { store, gets } = counted({ doc: '{not json' });
    const docs = createDocumentCache(store, alone);
    // `JSON.parse` throws before anything is held, so two rounds make two store reads.
    for (let i = 0; i < 2; i++) await expect(docs.read('doc', parseJson, true)).rejects.toThrow();
    expect(gets).toHaveBeenCalledTimes(2);
    expect(store.data.get('doc')).toBe('{not json');
  });

  it('parses again for another reader of the same key', async () => {
    const { store, parse } = counted();
    const docs = createDocumentCache(store, alone);
    await docs.read('doc', parse, true);
    // Ignores its text, so its result can only come from calling it, not from the copy that
    // `parse` left.
    const other = jest.fn(() => 'other form');
    expect(await docs.read('doc', other, true)).toBe('other form');
  });

  it('drops a removed document', async () => {
    const { store, parse } = counted();
    const docs = createDocumentCache(store, alone);
    await docs.read('doc', parse, true);
    await docs.store.remove('doc');
    expect(await docs.read('doc', parse, true)).toEqual({});
  });

  it('drops its copy when the document is written through its store', async () => {
    const { store, parse } = counted();
    const docs = createDocumentCache(store, alone);
    await docs.read('doc', parse, true);
    await docs.store.set('doc', '{"c":3}');
    expect(await docs.read('doc', parse, true)).toEqual({ c: 3 });
  });
});

describe('copies in two tabs', () => {
  it('a tab reads what another tab wrote', async () => {
    const [a, b] = tabs(2);
    // Fills b's copy first; otherwise the read after a's write would go to the store anyway and
    // prove nothing.
    expect(await b.read('doc', parseJson, true)).toEqual({ a: 1 });
    await a.write('doc', { a: 2 }, '{"a":2}', parseJson);
    expect(await b.read('doc', parseJson, true)).toEqual({ a: 2 });
    await a.store.remove('doc');
    expect(await b.read('doc', parseJson, true)).toEqual({});
  });

  it('a read under way while another tab writes keeps nothing', async () => {
    const store = new MemoryStore({ doc: '{"a":1}' });
    const [a, b] = tabs(2, store);
    let release!: () => void;
    const get = store.get.bind(store);
    // Holds up the first read only: it takes the old text, then waits, so that a's write lands
    // between b's reading and b's keeping.
    jest.spyOn(store, 'get').mockImplementationOnce(async (key) => {
      const old = await get(key);
      await new Promise<void>((r) => (release = r));
      return old;
    });
    const reading = b.read('doc', parseJson, true);
    await Promise.resolve();
    await a.write('doc', { a: 2 }, '{"a":2}', parseJson);
    release();
    // The read still yields the old value it took. It began at turn 0 and a's two announcements
    // moved the key to turn 2, so that value is not kept.
    expect(await reading).toEqual({ a: 1 });
    expect(await b.read('doc', parseJson, true)).toEqual({ a: 2 });
  });

  it('hears the other tabs through a broadcast channel', async () => {
    const store = new MemoryStore({ doc: '{"a":1}' });
    // A channel does not deliver to itself, so each tab needs its own, joined by the shared name.
    const channels = [new BroadcastChannel('changes'), new BroadcastChannel('changes')];
    try {
      const [a, b] = channels.map((c) => createDocumentCache(store, broadcastChanges(c)));
      await b.read('doc', parseJson, true);
      await a.write('doc', { a: 2 }, '{"a":2}', parseJson);
      // Messages arrive asynchronously; without the pause b could still answer from its old copy.
      await new Promise((r) => setTimeout(r, 50));
      expect(await b.read('doc', parseJson, true)).toEqual({ a: 2 });
    } finally {
      channels.forEach((c) => c.close());
    }
  });
});
