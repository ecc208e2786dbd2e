/** @jest-environment node */
import { CapturedLog } from '../test-support/fakeServices';
import { MemoryRecords } from '../test-support/memoryRecords';
import { FailingStore, MemoryStore } from '../test-support/memoryStore';
import { stores } from '../test-support/storeFixtures';
import { KeyedQueue } from './keyedQueue';
import { migrateOnFirstUse } from './migration';
import type { RecordStore } from './RecordStore';

/**
 * The extra members are spread last, so they can add one the app does not know or replace one such
 * as the timestamp.
 */
const chat = (id: string, extra: object = {}) => ({
  id,
  messages: [{ id: `${id}-m`, text: 'hi', isUser: false, timestamp: '2026-01-15T10:00:00.000Z' }],
  imageUrl: `https://img/${id}.jpg`,
  plantInfo: { commonName: `Plant ${id}` },
  timestamp: 1,
  ...extra,
});
/**
 * Plant name and picture match those of chat() for the same id, so both halves describe one plant.
 * The timestamp matters where two entries share an id.
 */
const entry = (id: string, timestamp = 1) => ({
  id,
  plantName: `Plant ${id}`,
  scientificName: '',
  imageUri: `https://img/${id}.jpg`,
  timestamp,
});

// The two documents as the app wrote them before each record had its own key.
const oldLayout = () => ({
  plantHistory: JSON.stringify([entry('a', 2), entry('b', 1)]),
  chatHistories: JSON.stringify({ a: chat('a', { grounding: { kept: true } }), c: chat('c') }),
});

describe('the first start after the update', () => {
  it('copies each record as it was stored, then removes the old documents', async () => {
    const records = new MemoryRecords();
    // The extra key belongs to neither old document, so it must outlive the move.
    const store = new MemoryStore({ ...oldLayout(), hasLaunched: 'true' });
    const { history, log } = stores(records, store);

    // The first read sets off the copy. Plant a is in both documents, b only in the list and c
    // only among the conversations, so three plants come out of two entries and two conversations.
    // The entries are written first, then a is written again with its conversation and entry
    // joined.
    const listing = await history.loadHistory();
    expect(listing.entries.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    expect(listing.unreadable).toBe(0);
    // Members the store does not know travel with the record.
    expect(records.json('conversations', 'a')).toEqual(chat('a', { grounding: { kept: true } }));
    expect(records.json('history', 'b')).toEqual(entry('b', 1));
    // One record per plant, the entry and the conversation of one id together.
    expect(records.ids('plants').sort()).toEqual(['a', 'b', 'c']);
    expect([...store.data.keys()]).toEqual(['hasLaunched']);
    // Both kinds in one transaction each document, once.
    expect(records.written).toHaveLength(2);
    expect(log.errors).toEqual([]);
    // The copy's promise is kept after the first use, so a second read awaits the same one and the
    // count of write transactions stays at 2.
    await history.loadHistory();
    expect(records.written).toHaveLength(2);
  });

  // The three texts fail at different points: the first in JSON.parse, the second because the list
  // must be an array, the third because the conversations must be an object. Only one document is
  // replaced in each case; the other stays readable.
  it.each([
    { name: 'a list that is not JSON', key: 'plantHistory', text: '[{"id":' },
    { name: 'a list that is an object', key: 'plantHistory', text: '{"a":1}' },
    { name: 'conversations that are a list', key: 'chatHistories', text: '[1]' },
  ])('leaves $name untouched under its key, and History says so', async ({ key, text }) => {
    const records = new MemoryRecords();
    const store = new MemoryStore({ ...oldLayout(), [key]: text });
    const { history, log } = stores(records, store);

    const listing = await history.loadHistory();
    // This counts the document left behind, not the records inside it.
    expect(listing.unreadable).toBe(1);
    // A failed read of one document does not stop the other: a broken list still leaves a and c
    // from the conversations, and broken conversations leave a and b from the list.
    expect(listing.entries.length).toBeGreaterThan(0);
    expect(store.data.get(key)).toBe(text);
    expect([...store.data.keys()]).toEqual([key]);
    expect(log.errorTexts()).toEqual(['Error reading stored records:']);
  });

  it('an unreadable record inside a readable document is moved as it is and costs only itself', async () => {
    const records = new MemoryRecords();
    const store = new MemoryStore({
      chatHistories: JSON.stringify({ a: chat('a'), bad: 'not a record', odd: { messages: 3 } }),
      plantHistory: JSON.stringify([entry('a'), 7]),
    });
    const { history } = stores(records, store);
    // The three are bad, odd and the number 7. The 7 has no id, so it is filed by its index as
    // unreadable-entry-1 with the text "7". Since all of them were copied, both documents can go.
    expect(await history.loadHistory()).toMatchObject({ entries: [{ id: 'a' }], unreadable: 3 });
    expect([...store.data.keys()]).toEqual([]);
  });

  it('keeps the old documents when the copy cannot be written, and tries again on the next start', async () => {
    const records = new MemoryRecords().failWrites();
    const store = new MemoryStore(oldLayout());
    const first = stores(records, store);
    // The failed write ends the whole copy, so both old documents are counted as unreadable. The
    // read itself still resolves, because the error is logged and not passed on.
    expect((await first.history.loadHistory()).unreadable).toBe(2);
    expect(first.log.errorTexts()).toEqual(['Error moving stored records:']);
    expect(store.data).toEqual(new MemoryStore(oldLayout()).data);

    records.heal();
    // A failed copy is not tried again by the same stores, as they keep its settled promise. New
    // stores over the same records stand for the next start.
    const next = stores(records, store);
    expect((await next.history.loadHistory()).entries).toHaveLength(3);
    expect([...store.data.keys()]).toEqual([]);
  });

  it('keeps the old documents when the copy does not read back as written', async () => {
    const records = new MemoryRecords();
    // A device that cuts what it stores short, and says nothing.
    const cutting: RecordStore = {
      read: (work) => records.read(work),
      // Only put is replaced in the transaction handed to the copy, so each plant record loses all
      // but its first 9 characters while the write reports success. The comparison with the text
      // meant to be written then throws before either document is removed.
      write: (work) =>
        records.write((tx) =>
          work({ ...tx, put: (kind, id, text) => tx.put(kind, id, text.slice(0, 9)) }),
        ),
      watchBlocked: (listener) => records.watchBlocked(listener),
    };
    const store = new MemoryStore(oldLayout());
    const log = new CapturedLog();
    const { records: gated } = migrateOnFirstUse({
      store,
      records: cutting,
      log,
      lock: new KeyedQueue(),
    });
    // The work is empty because any transaction through the gated store first waits for the copy
    // to end, whether it succeeded or not.
    await gated.read(async () => {});
    expect(store.data).toEqual(new MemoryStore(oldLayout()).data);
    expect(log.errorTexts()).toEqual(['Error moving stored records:']);
  });

  it('keeps a record stored since an earlier copy, and removes the document only once read back', async () => {
    const records = new MemoryRecords({
      conversations: { a: JSON.stringify(chat('a', { timestamp: 9 })) },
    });
    // The list is removed before the conversations, so the failure hits the last step, when all
    // records are already in place.
    const store = new FailingStore(oldLayout()).failOn('remove', 'chatHistories');
    const log = new CapturedLog();
    const { records: gated } = migrateOnFirstUse({ store, records, log, lock: new KeyedQueue() });
    await gated.read(async () => {});
    // Plant a was there before the copy, so the old version with timestamp 1 is skipped and the 9
    // stays.
    expect(records.json('conversations', 'a')).toEqual(chat('a', { timestamp: 9 }));
    expect(records.ids('conversations').sort()).toEqual(['a', 'c']);
    // The removal failed: the document stays, and is copied over nothing on the next start.
    expect(store.data.has('chatHistories')).toBe(true);
    expect(log.errorTexts()).toEqual(['Error moving stored records:']);
  });

  // The larger timestamp wins: 5 replaces 1 under the same id. On equal times the entry read first
  // would stay.
  it('of two old entries with one id keeps the one identified later, wherever it stands', async () => {
    const store = new MemoryStore({
      plantHistory: JSON.stringify([
        { ...entry('a', 1), plantName: 'Older' },
        { ...entry('a', 5), plantName: 'Newer' },
      ]),
    });
    const { history } = stores(new MemoryRecords(), store);
    const listing = await history.loadHistory();
    expect(listing.entries).toMatchObject([{ id: 'a', plantName: 'Newer', timestamp: 5 }]);
  });

  // A whole number becomes its decimal text. A missing id, which JSON.stringify drops, and a null
  // one are replaced by the entry's index, giving unreadable-entry-1 and unreadable-entry-2.
  it('old entries whose id is not text are listed under ids that delete them for good', async () => {
    const records = new MemoryRecords();
    const store = new MemoryStore({
      plantHistory: JSON.stringify([
        { ...entry('x', 3), id: 1700000000007 },
        { ...entry('x', 2), id: undefined },
        { ...entry('x', 1), id: null },
      ]),
    });
    const first = stores(records, store);
    const listed = (await first.history.loadHistory()).entries;
    expect(listed).toHaveLength(3);
    expect(listed[0].id).toBe('1700000000007');
    for (const e of listed) expect(await first.keeping.deletePlant(e.id)).toBeDefined();

    // Fresh stores show that the deletes last: the old list was removed after the copy, so the
    // next start has nothing to bring back.
    const after = stores(records, store);
    expect(await after.history.loadHistory()).toEqual({ entries: [], unreadable: 0 });
    expect(records.ids('history')).toEqual([]);
  });

  it('a copy in one tab never puts back a plant that another tab moved and deleted meanwhile', async () => {
    const records = new MemoryRecords();
    const store = new MemoryStore(oldLayout());
    // The first tab's read of the old list answers only once the test lets go.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced, so the replacement can call the original without
    // calling itself.
    const get = store.get.bind(store);
    let first = true;
    store.get = async (key) => {
      if (key === 'plantHistory' && first) {
        first = false;
        // The text is fetched before the wait, so the held tab goes on with the list as it was,
        // however much changes meanwhile.
        const text = await get(key);
        await held;
        return text;
      }
      return get(key);
    };
    // One queue given to both tabs plays the lock they share. Each tab has its own migration
    // state, so each runs a copy of its own.
    const lock = new KeyedQueue();
    const slow = stores(records, store, lock);
    const quick = stores(records, store, lock);
    const slowDone = slow.history.loadHistory();
    const quickDone = quick.history.loadHistory().then(() => quick.keeping.deletePlant('a'));
    // With the lock, the quick tab cannot finish while the slow one is held, so waiting for it
    // alone would hang; the 50 ms bound lets the test go on. Without the lock, the quick tab could
    // move and delete plant a in that time, and the slow one would then write it back from its old
    // text.
    await Promise.race([quickDone, new Promise((r) => setTimeout(r, 50))]);
    release();
    await Promise.all([slowDone, quickDone]);
    expect((await quick.history.loadHistory()).entries.map((e) => e.id)).toEqual(['b', 'c']);
  });
});
