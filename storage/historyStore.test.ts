/** @jest-environment node */
import type { HistoryStore } from './historyStore';
import { FailingStore, MemoryStore, type StoreOperation } from '../test-support/memoryStore';
import type { HistoryEntry } from '../records/historyEntry';
import { MINUTE, plant, stores, T0 } from '../test-support/storeFixtures';

/**
 * The list is a JSON array with the newest entry in front; the conversations are one JSON object
 * keyed by id.
 */
const LIST = 'plantHistory';
const CHATS = 'chatHistories';

const entry = (id: string, timestamp: number, imageUri = `file:///${id}.jpg`): HistoryEntry => ({
  id,
  plantName: `Plant ${id}`,
  scientificName: `Plantus ${id}`,
  imageUri,
  timestamp,
});

/** A stored conversation as it sits in the document; only the merged members matter here. */
const chat = (id: string, timestamp: number, imageUrl?: string, commonName = '', sci = '') => ({
  id,
  messages: [],
  ...(imageUrl === undefined ? {} : { imageUrl }),
  plantInfo: plant(commonName, sci),
  timestamp,
});

/**
 * An undefined argument leaves its key out of the store, while an empty array is truthy and stores
 * `[]`, so absent and empty can be tested apart.
 */
const documents = (list: unknown[] | undefined, chats: unknown[] | undefined) => ({
  ...(list && { [LIST]: JSON.stringify(list) }),
  ...(chats && {
    [CHATS]: JSON.stringify(Object.fromEntries(chats.map((c) => [(c as { id: string }).id, c]))),
  }),
});

describe('saveToHistory', () => {
  it('puts the new entry in front, in compact JSON with its members in order', async () => {
    const { store, history } = stores(new MemoryStore(documents([entry('old', 1)], undefined)));
    await history.saveToHistory(plant('Fern', 'Polypodiopsida'), 'https://img/9.jpg', '9');
    // Compared as text, not parsed, so that a change in member order or spacing fails the case.
    expect(store.data.get(LIST)).toBe(
      '[{"id":"9","plantName":"Fern","scientificName":"Polypodiopsida",' +
        `"imageUri":"https://img/9.jpg","timestamp":${T0}},` +
        '{"id":"old","plantName":"Plant old","scientificName":"Plantus old",' +
        '"imageUri":"file:///old.jpg","timestamp":1}]',
    );
  });

  it('takes the time as id when none is given, reading the clock after the list', async () => {
    const { store, clock, history } = stores(new MemoryStore());
    const get = store.get.bind(store);
    // Every store read costs five seconds on the test clock. The expected T0 + 5000 therefore
    // means one read came before the time was taken; a clock asked first would give T0.
    store.get = (key) => (clock.advance(5000), get(key));
    await history.saveToHistory(plant('Fern'), 'a.jpg', '');
    expect(JSON.parse(store.data.get(LIST)!)).toEqual([
      { ...entry(String(T0 + 5000), T0 + 5000, 'a.jpg'), plantName: 'Fern', scientificName: '' },
    ]);
  });

  it('keeps 20 entries: the new one first and the oldest gone', async () => {
    // Times run from 20 down to 1, so `e0` is the newest and `e19` the oldest. The save makes 21
    // entries, and `e19` is the one that must go, leaving `e0` to `e18` behind the new one.
    const full = Array.from({ length: 20 }, (_, i) => entry(`e${i}`, 20 - i));
    const { store, history } = stores(new MemoryStore(documents(full, undefined)));
    await history.saveToHistory(plant('New'), 'n.jpg', 'new');
    const ids = JSON.parse(store.data.get(LIST)!).map((e: HistoryEntry) => e.id);
    expect(ids).toEqual(['new', ...full.slice(0, 19).map((e) => e.id)]);
  });

  it('an id already listed moves to the front with the new values, never listed twice', async () => {
    // The id 7 starts out listed twice, so replacing only the first match would leave a stale one
    // behind.
    const list = [entry('5', 2), entry('7', 1), entry('7', 0)];
    const { store, history } = stores(new MemoryStore(documents(list, undefined)));
    await history.saveToHistory(plant('Again'), 'again.jpg', '7');
    const listed = JSON.parse(store.data.get(LIST)!) as HistoryEntry[];
    expect(listed.map((e) => [e.id, e.plantName])).toEqual([
      ['7', 'Again'],
      ['5', 'Plant 5'],
    ]);
  });
});

describe('loadHistory', () => {
  // In these rows an entry keeps its own names and time and takes only a non-empty picture from
  // its conversation. A conversation without an entry is listed with its own time. So in the 10:30
  // row `ten` stays at 10:00, although its conversation was saved at 11:00, and `half` comes
  // first.
  it.each([
    {
      name: 'a joined conversation lends its picture, nothing else',
      list: [entry('a', T0)],
      chats: [chat('a', T0 + 60 * MINUTE, 'https://img/a.jpg', 'Other', 'Other sci')],
      merged: [entry('a', T0, 'https://img/a.jpg')],
    },
    {
      name: 'an empty picture of the conversation leaves the entry’s own',
      list: [entry('a', T0)],
      chats: [chat('a', T0 + MINUTE, '')],
      merged: [entry('a', T0)],
    },
    {
      name: 'an absent picture of the conversation leaves the entry’s own',
      list: [entry('a', T0)],
      chats: [chat('a', T0 + MINUTE)],
      merged: [entry('a', T0)],
    },
    {
      name: 'a conversation alone with an empty name is an "Unknown Plant"',
      list: [],
      chats: [chat('c', T0, 'c.jpg')],
      merged: [
        {
          id: 'c',
          plantName: 'Unknown Plant',
          scientificName: '',
          imageUri: 'c.jpg',
          timestamp: T0,
        },
      ],
    },
    {
      name: 'a conversation alone takes its plant’s names',
      list: undefined,
      chats: [chat('c', T0, 'c.jpg', 'Fern', 'Polypodiopsida')],
      merged: [
        {
          id: 'c',
          plantName: 'Fern',
          scientificName: 'Polypodiopsida',
          imageUri: 'c.jpg',
          timestamp: T0,
        },
      ],
    },
    {
      name: 'of two entries with one id only the front one is joined',
      list: [entry('d', T0 + MINUTE, 'new.jpg'), entry('d', T0, 'old.jpg')],
      chats: [chat('d', T0 + 9 * MINUTE, 'chat.jpg')],
      merged: [entry('d', T0 + MINUTE, 'chat.jpg'), entry('d', T0, 'old.jpg')],
    },
    {
      name: 'a conversation-only entry of 10:30 comes before an entry of 10:00 saved again at 11:00',
      list: [entry('ten', T0)],
      chats: [
        chat('ten', T0 + 60 * MINUTE, 'ten.jpg', 'Ten'),
        chat('half', T0 + 30 * MINUTE, 'h.jpg', 'Half'),
      ],
      merged: [
        {
          id: 'half',
          plantName: 'Half',
          scientificName: '',
          imageUri: 'h.jpg',
          timestamp: T0 + 30 * MINUTE,
        },
        entry('ten', T0, 'ten.jpg'),
      ],
    },
    { name: 'both keys absent give nothing', list: undefined, chats: undefined, merged: [] },
  ] satisfies {
    /**
     * An undefined list or conversations means that the key is absent from the store.
     */
    name: string;
    list: HistoryEntry[] | undefined;
    chats: ReturnType<typeof chat>[] | undefined;
    merged: HistoryEntry[];
  }[])('$name', async ({ list, chats, merged }) => {
    const initial = documents(list, chats);
    const { store, log, history } = stores(new MemoryStore(initial));
    expect(await history.loadHistory()).toEqual(merged);
    expect(log.errors).toEqual([]);
    // Loading must write nothing: the merged pictures and names are for show, and the stored text
    // stays as it was.
    expect(Object.fromEntries(store.data)).toEqual(initial);
  });

  it('merges the way the stores were written', async () => {
    // The 10:00, 10:30 and 11:00 case again, this time with documents produced by the saves
    // themselves, so the hand-built rows above cannot drift away from what is really written.
    const { clock, history, chats } = stores(new MemoryStore());
    await history.saveToHistory(plant('Ten'), 'ten.jpg', 'ten');
    clock.advance(30 * MINUTE);
    await chats.saveChatHistory('half', [], 'half.jpg', plant('Half'));
    clock.advance(30 * MINUTE);
    await chats.saveChatHistory('ten', [], 'https://img/ten.jpg', plant('Ten'));
    expect((await history.loadHistory()).map((e) => [e.id, e.imageUri, e.timestamp])).toEqual([
      ['half', 'half.jpg', T0 + 30 * MINUTE],
      ['ten', 'https://img/ten.jpg', T0],
    ]);
  });

  it('reads the conversations once across openings, and shows a save made between them', async () => {
    const store = new MemoryStore(documents([], [chat('a', T0, 'a.jpg', 'A')]));
    // Spied on before the stores are built, so the count covers reads from the very first one.
    const gets = jest.spyOn(store, 'get');
    const { clock, history, chats } = stores(store);
    // Reads of the list are left out of the count; the case is about the conversations alone.
    const chatReads = () => gets.mock.calls.filter(([key]) => key === CHATS).length;

    expect((await history.loadHistory()).map((e) => e.plantName)).toEqual(['A']);
    expect((await history.loadHistory()).map((e) => e.plantName)).toEqual(['A']);
    expect(chatReads()).toBe(1);

    // Makes B a minute newer than A, which puts it in front.
    clock.advance(MINUTE);
    await chats.saveChatHistory('b', [], 'b.jpg', plant('B'));
    expect((await history.loadHistory()).map((e) => e.plantName)).toEqual(['B', 'A']);
    // Still one read: the save needs no fresh one, and the listing shows its result without one
    // either.
    expect(chatReads()).toBe(1);
  });
});

describe('clearHistory', () => {
  // Absent keys are part of the table because erasing what is not there must count as success,
  // with nothing logged.
  it.each([
    { name: 'both keys', list: [entry('a', 1)], chats: [chat('a', 1)] },
    { name: 'only the list', list: [entry('a', 1)], chats: undefined },
    { name: 'only the conversations', list: undefined, chats: [chat('a', 1)] },
    { name: 'neither key', list: undefined, chats: undefined },
  ])('with $name succeeds and leaves neither key', async ({ list, chats }) => {
    const { store, log, history } = stores(new MemoryStore(documents(list, chats)));
    expect(await history.clearHistory()).toBe(true);
    // Looks at the keys themselves, so a document emptied to `[]` instead of removed would fail.
    expect([...store.data.keys()]).toEqual([]);
    expect(log.errors).toEqual([]);
  });
});

describe('a failing store', () => {
  // One listed entry and one unrelated conversation, so a row can show which of the two survives a
  // failure. `left` names the keys that must still hold exactly this text.
  const initial = documents([entry('a', T0)], [chat('b', T0 + MINUTE, 'b.jpg', 'Bee')]);
  it.each([
    {
      name: 'saveToHistory, list read',
      // A list that could not be read must not be taken for an empty one: the save would then
      // write `x` alone over entry `a`. Both keys stay, and the caller gets no error, only the log
      // does.
      call: (h: HistoryStore) => h.saveToHistory(plant('X'), 'x.jpg', 'x'),
      fail: ['get', LIST],
      lines: ['Error saving to history:'],
      yields: undefined,
      left: [LIST, CHATS],
    },
    {
      name: 'saveToHistory, list write',
      call: (h: HistoryStore) => h.saveToHistory(plant('X'), 'x.jpg', 'x'),
      fail: ['set', LIST],
      lines: ['Error saving to history:'],
      yields: undefined,
      left: [LIST, CHATS],
    },
    {
      name: 'loadHistory, list read',
      // Losing the list costs the whole listing, even though conversation `b` could still be read.
      call: (h: HistoryStore) => h.loadHistory(),
      fail: ['get', LIST],
      lines: ['Error loading history:'],
      yields: [],
      left: [LIST, CHATS],
    },
    {
      name: 'loadHistory, conversation read',
      // Losing the conversations costs less: entry `a` is still listed with its own picture, and
      // only `b` is missing.
      call: (h: HistoryStore) => h.loadHistory(),
      fail: ['get', CHATS],
      lines: ['Error getting chat histories:'],
      yields: [entry('a', T0)],
      left: [LIST, CHATS],
    },
    {
      name: 'clearHistory, list removal',
      // The conversations stay as well, so a failure on the list stops the erase before it reaches
      // them.
      call: (h: HistoryStore) => h.clearHistory(),
      fail: ['remove', LIST],
      lines: ['Error clearing history:'],
      yields: false,
      left: [LIST, CHATS],
    },
    {
      name: 'clearHistory, conversation removal',
      // The list is already gone and is not put back, which shows that it is removed first. The
      // same error is logged twice, once for the conversations and once for the erase as a whole.
      call: (h: HistoryStore) => h.clearHistory(),
      fail: ['remove', CHATS],
      lines: ['Error deleting all chat histories:', 'Error clearing history:'],
      yields: false,
      left: [CHATS],
    },
  ] satisfies {
    name: string;
    call: (h: HistoryStore) => Promise<unknown>;
    fail: [StoreOperation, string];
    lines: string[];
    yields: unknown;
    left: string[];
  }[])('$name: logs and yields', async ({ call, fail: [op, key], lines, yields, left }) => {
    const error = new Error(`${op} ${key} broke`);
    const { store, log, history } = stores(new FailingStore(initial).failOn(op, key, error));
    // `resolves` is part of the check: a store failure ends in the log and a fallback value, never
    // in a rejected promise.
    await expect(call(history)).resolves.toEqual(yields);
    expect(log.errors).toEqual(lines.map((line) => [line, error]));
    // Compares text as well as keys, so a document rewritten during a failed call would be
    // noticed.
    expect(Object.fromEntries(store.data)).toEqual(
      Object.fromEntries(left.map((k) => [k, initial[k as keyof typeof initial]])),
    );
  });
});

describe('text under a key that is not what it should be', () => {
  // The first text is not JSON; the other two are, but neither is an array, so parsing without an
  // error is not enough to accept a list.
  it.each(['not json', '{"a":1}', '""'])(
    'a list of %j: loads yield nothing, saves leave it, the erase removes it',
    async (text) => {
      // Conversation `b` is readable here, yet the load must still yield nothing, because the list
      // is what failed.
      const { store, log, history } = stores(
        new MemoryStore({ [LIST]: text, ...documents(undefined, [chat('b', 1, 'b.jpg')]) }),
      );
      expect(await history.loadHistory()).toEqual([]);
      await history.saveToHistory(plant('X'), 'x.jpg', 'x');
      // The save must give up rather than start a new list, which would destroy whatever the text
      // still holds.
      expect(store.data.get(LIST)).toBe(text);
      expect(log.errorTexts()).toEqual(['Error loading history:', 'Error saving to history:']);
      // Erasing must not depend on reading, or a damaged list could never be cleared away.
      expect(await history.clearHistory()).toBe(true);
      expect([...store.data.keys()]).toEqual([]);
    },
  );

  // These are proper arrays, but `null` and `1` are not entries. One such item fails the whole
  // load instead of being skipped, and the failure is logged.
  it.each(['[null]', '[1]'])('a list entry %j that cannot be read fails the load', async (text) => {
    const { log, history } = stores(new MemoryStore({ [LIST]: text }));
    expect(await history.loadHistory()).toEqual([]);
    expect(log.errorTexts()).toEqual(['Error loading history:']);
  });

  it('conversations that are not JSON cost only the conversations', async () => {
    const { store, log, history } = stores(
      new MemoryStore({ ...documents([entry('a', 1)], undefined), [CHATS]: '{oops' }),
    );
    // The counterpart of a damaged list: the entry comes back unchanged, with its own picture, and
    // one line is logged for the conversations.
    expect(await history.loadHistory()).toEqual([entry('a', 1)]);
    expect(log.errorTexts()).toEqual(['Error getting chat histories:']);
    // The damaged conversations must go with the list, so the erase has to remove them without
    // parsing them.
    expect(await history.clearHistory()).toBe(true);
    expect([...store.data.keys()]).toEqual([]);
  });
});
