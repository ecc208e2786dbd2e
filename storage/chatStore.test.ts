/** @jest-environment node */
import { newPlantInfo, type PlantInfo } from '../records/plant';
import { documentText, type ChatStore, type Written } from './chatStore';
import { FailingStore, MemoryStore, type StoreOperation } from '../test-support/memoryStore';
import { message, MINUTE, plant, stores, T0 } from '../test-support/storeFixtures';

/**
 * The conversations are expected under this single store key as one JSON object whose members are
 * the conversations by id, so tests seed this key and compare its text.
 */
const KEY = 'chatHistories';

describe('saveChatHistory', () => {
  it('files the record in compact JSON with its members in fixed order', async () => {
    const { store, chats } = stores(new MemoryStore());
    // Members handed over in another order, and an extra one, are written in the record's order.
    const scrambled = { text: 'Hi', timestamp: 'T', extra: 1, isUser: true, id: 'm1' };
    // Same members, opposite insertion order: a save that copied the plant's own order would not
    // give the exact text expected below.
    const reversed = Object.fromEntries(Object.entries(plant('Fern', 'Polypodiopsida')).reverse());
    await chats.saveChatHistory('1', [scrambled], 'https://img/1.jpg', reversed as PlantInfo);

    // Compared as text because `toEqual` on parsed objects ignores member order and spacing. The
    // time is exactly T0 since the clock has not moved.
    expect(store.data.get(KEY)).toBe(
      '{"1":{"id":"1","messages":[{"id":"m1","text":"Hi","isUser":true,"timestamp":"T"}],' +
        '"imageUrl":"https://img/1.jpg","plantInfo":{"rawText":"raw Fern","commonName":"Fern",' +
        '"scientificName":"Polypodiopsida","plantFamily":"","description":"","careRequirements":"",' +
        `"specialNotes":""},"timestamp":${T0}}}`,
    );
  });

  it('saving again under an existing id keeps its messages, takes the new picture and plant, renews its time', async () => {
    const { clock, chats } = stores(new MemoryStore());
    await chats.saveChatHistory('a', [message('m1', 'old')], 'old.jpg', plant('Old'));
    clock.advance(MINUTE);
    await chats.saveChatHistory('b', [], 'b.jpg', plant('Bee'));
    clock.advance(MINUTE);
    // The times become a = T0 + 2 min and b = T0 + 1 min, so `a` is listed first. If this save
    // left the time of `a` at T0, `b` would come ahead of it.
    await chats.saveChatHistory('a', [message('m2', 'new')], 'new.jpg', plant('New'));

    expect(await chats.getAllChatHistories()).toEqual([
      {
        id: 'a',
        messages: [message('m1', 'old'), message('m2', 'new')],
        imageUrl: 'new.jpg',
        plantInfo: plant('New'),
        timestamp: T0 + 2 * MINUTE,
      },
      expect.objectContaining({ id: 'b', timestamp: T0 + MINUTE }),
    ]);
  });

  it('reads the clock before it reads the document', async () => {
    const { store, clock, chats } = stores(new MemoryStore());
    const get = store.get.bind(store);
    // Each `get` moves the clock 5 seconds on before it reads. A save that took its time after
    // reading would store T0 + 5000 instead of T0. The original method is bound first because it
    // is called here without its object.
    store.get = (key) => (clock.advance(5000), get(key));
    await chats.saveChatHistory('a', [], '', plant('Fern'));
    expect((await chats.getChatHistory('a'))?.timestamp).toBe(T0);
  });
});

describe("the card's grounding", () => {
  const GROUNDING = {
    searchSuggestions:
      '<style>.chip{color:#5e5e5e}</style><a class="chip" href="https://www.google.com/search?q=fern">fern</a>',
    sources: [{ uri: 'https://example.org/fern', title: 'example.org' }],
  };

  it("is filed after the record's members and kept by the saves of its questions", async () => {
    const { store, clock, chats } = stores(new MemoryStore());
    await chats.saveChatHistory('a', [message('w', 'Ask me')], 'a.jpg', plant('Fern'), GROUNDING);
    clock.advance(MINUTE);
    // This save passes no grounding, which must mean "keep what is stored", not "clear it". It
    // also repeats the message `w`, which has to be matched by id and not filed twice.
    await chats.saveChatHistory(
      'a',
      [message('w', 'Ask me'), message('q', 'Toxic?')],
      'a.jpg',
      plant('Fern'),
    );

    const stored = JSON.parse(store.data.get(KEY) ?? '{}').a;
    // `Object.keys` follows insertion order and arrays compare by position, so this also proves
    // that the grounding comes after `timestamp`.
    expect(Object.keys(stored)).toEqual([
      'id',
      'messages',
      'imageUrl',
      'plantInfo',
      'timestamp',
      'searchSuggestions',
      'sources',
    ]);
    expect(await chats.getChatHistory('a')).toMatchObject({
      ...GROUNDING,
      messages: [message('w', 'Ask me'), message('q', 'Toxic?')],
      timestamp: T0 + MINUTE,
    });
  });

  it('is absent from a record stored without it, which reads and writes back as before', async () => {
    // Written in the same fixed member order that a save uses, so that the rewrite below can be
    // compared character for character.
    const old = `{"b":{"id":"b","messages":[],"imageUrl":"b.jpg","plantInfo":${JSON.stringify(plant('Bee'))},"timestamp":5}}`;
    const { store, chats } = stores(new MemoryStore({ [KEY]: old }));
    const read = await chats.getChatHistory('b');
    // `toEqual` would accept a member that is present but undefined; this check requires that the
    // member is not there at all.
    expect(read).not.toHaveProperty('searchSuggestions');
    expect(read).not.toHaveProperty('sources');
    // Deleting an id that is not filed still writes the document, which makes it a way to force a
    // rewrite that should alter no record.
    await chats.deleteChatHistory('none');
    expect(store.data.get(KEY)).toBe(old);
  });
});

describe('reading', () => {
  it.each<{ name: string; initial: Record<string, string> }>([
    { name: 'absent key', initial: {} },
    { name: 'empty text', initial: { [KEY]: '' } },
  ])('treats an $name as an empty document, without a log line', async ({ initial }) => {
    const { log, chats } = stores(new MemoryStore(initial));
    expect(await chats.getAllChatHistories()).toEqual([]);
    expect(await chats.getChatHistory('1')).toBeUndefined();
    // A failed read also yields an empty list or undefined, but it logs a line. The empty log is
    // what tells "nothing stored" from "could not read".
    expect(log.errors).toEqual([]);
  });

  it('finds a record by id only, and reads missing members as empty', async () => {
    // The record lacks `imageUrl` and `plantInfo`, and its message lacks `isUser` and `timestamp`;
    // the read has to fill in all four.
    const stored = { '7': { id: '7', messages: [{ id: 'm', text: 'Hi' }], timestamp: 5 } };
    const { log, chats } = stores(new MemoryStore({ [KEY]: JSON.stringify(stored) }));

    expect(await chats.getChatHistory('7')).toEqual({
      id: '7',
      messages: [{ id: 'm', text: 'Hi', isUser: false, timestamp: '' }],
      imageUrl: '',
      plantInfo: newPlantInfo(''),
      timestamp: 5,
    });
    // Names that every object inherits are not records.
    for (const id of ['8', 'constructor', '__proto__', 'toString']) {
      // A bare `doc[id]` would return a function for 'constructor' and 'toString' and the
      // prototype for '__proto__', so the lookup has to ask for the document's own members. '8' is
      // the ordinary miss.
      expect(await chats.getChatHistory(id)).toBeUndefined();
    }
    expect(log.errors).toEqual([]);
  });
});

describe('deleting', () => {
  // These records hold nothing but an id, so the exact texts below also show that a delete writes
  // the remaining records as they were stored, without filling in missing members.
  const filed = JSON.stringify({ a: { id: 'a' }, b: { id: 'b' } });

  it.each<{ name: string; initial: Record<string, string>; id: string; after: string }>([
    { name: 'a filed id', initial: { [KEY]: filed }, id: 'a', after: '{"b":{"id":"b"}}' },
    { name: 'an id not filed', initial: { [KEY]: filed }, id: 'z', after: filed },
    { name: 'an absent key', initial: {}, id: 'a', after: '{}' },
  ])('deleteChatHistory of $name rewrites the document', async ({ initial, id, after }) => {
    const { store, chats } = stores(new MemoryStore(initial));
    await chats.deleteChatHistory(id);
    // With an absent key the delete still writes, leaving '{}'. That differs from
    // `deleteAllChatHistories`, after which the key itself must be gone.
    expect(store.data.get(KEY)).toBe(after);
  });

  it.each<{ name: string; initial: Record<string, string> }>([
    { name: 'a document', initial: { [KEY]: filed } },
    { name: 'an absent key', initial: {} },
  ])('deleteAllChatHistories of $name leaves no key', async ({ initial }) => {
    const { store, chats } = stores(new MemoryStore(initial));
    await chats.deleteAllChatHistories();
    expect(store.data.has(KEY)).toBe(false);
  });
});

/**
 * The two cases are told apart by which member is present, not by its value: `getChatHistory` is
 * expected to yield undefined, so a test on `yields` itself could not separate them.
 */
type Outcome = { rejects: true } | { yields: unknown };

describe('a failing store', () => {
  // `a` is really stored, so an undefined read of it comes from the failure and not from a miss,
  // and a delete of it that got through would change the text.
  const stored = JSON.stringify({ a: { id: 'a', timestamp: 1 } });
  it.each([
    {
      op: 'saveChatHistory',
      call: (c: ChatStore) => c.saveChatHistory('b', [], '', plant('B')),
      fails: ['get', 'set'],
      line: 'Error saving chat history:',
      outcome: { rejects: true },
    },
    {
      op: 'getAllChatHistories',
      call: (c: ChatStore) => c.getAllChatHistories(),
      fails: ['get'],
      line: 'Error getting chat histories:',
      outcome: { yields: [] },
    },
    {
      op: 'getChatHistory',
      call: (c: ChatStore) => c.getChatHistory('a'),
      fails: ['get'],
      line: 'Error getting chat history:',
      outcome: { yields: undefined },
    },
    {
      op: 'deleteChatHistory',
      call: (c: ChatStore) => c.deleteChatHistory('a'),
      fails: ['get', 'set'],
      line: 'Error deleting chat history:',
      outcome: { rejects: true },
    },
    {
      op: 'deleteAllChatHistories',
      call: (c: ChatStore) => c.deleteAllChatHistories(),
      fails: ['remove'],
      line: 'Error deleting all chat histories:',
      outcome: { rejects: true },
    },
  ] satisfies {
    op: string;
    call: (c: ChatStore) => Promise<unknown>;
    /**
     * The store operations the call depends on. Each one is made to fail in its own run, so
     * `saveChatHistory` is tried once with a broken `get` and once with a broken `set`.
     */
    fails: StoreOperation[];
    line: string;
    outcome: Outcome;
  }[])('$op logs its line with the failure', async ({ call, fails, line, outcome }) => {
    for (const failing of fails) {
      const error = new Error(`${failing} broke`);
      // A new store and log for each failing operation, so that the single expected log entry
      // cannot come from the run before.
      const { store, log, chats } = stores(
        new FailingStore({ [KEY]: stored }).failOn(failing, KEY, error),
      );
      const result = call(chats);
      // `toBe` demands the store's own error object: the caller gets it unwrapped, and the log
      // below holds the same one.
      if ('rejects' in outcome) await expect(result).rejects.toBe(error);
      else await expect(result).resolves.toEqual(outcome.yields);
      expect(log.errors).toEqual([[line, error]]);
      expect(store.data.get(KEY)).toBe(stored);
    }
  });
});

describe('text under the key that is not a JSON object', () => {
  // The first two do not parse. The other three do, but hold no records by id; an array and null
  // even have `typeof` 'object', so that test alone would let them through.
  it.each(['{"a":', 'not json', '[1,2]', 'null', '42'])(
    '%j: reads yield empty, changes fail and leave it, the erase removes it',
    async (text) => {
      const { store, log, chats } = stores(new MemoryStore({ [KEY]: text }));

      expect(await chats.getAllChatHistories()).toEqual([]);
      expect(await chats.getChatHistory('a')).toBeUndefined();
      // Treating such text as an empty document would let this save overwrite it, so the save has
      // to reject instead.
      await expect(chats.saveChatHistory('a', [], '', plant('A'))).rejects.toThrow();
      await expect(chats.deleteChatHistory('a')).rejects.toThrow();
      expect(store.data.get(KEY)).toBe(text);
      // One line for each of the four calls, in call order. The two reads log as well, although
      // they do not reject.
      expect(log.errorTexts()).toEqual([
        'Error getting chat histories:',
        'Error getting chat history:',
        'Error saving chat history:',
        'Error deleting chat history:',
      ]);

      // The erase does not depend on the text being readable. Once the key is gone the next save
      // starts from an empty document, so only `a` is in it.
      await chats.deleteAllChatHistories();
      await chats.saveChatHistory('a', [], '', plant('A'));
      expect(Object.keys(JSON.parse(store.data.get(KEY)!))).toEqual(['a']);
    },
  );

  it('a stored record that is not an object fails the reads', async () => {
    const { log, chats } = stores(new MemoryStore({ [KEY]: '{"a":null}' }));
    // The document itself parses here; one bad record is enough to make the whole list come back
    // empty.
    expect(await chats.getAllChatHistories()).toEqual([]);
    expect(await chats.getChatHistory('a')).toBeUndefined();
    expect(log.errorTexts()).toEqual([
      'Error getting chat histories:',
      'Error getting chat history:',
    ]);
  });
});

describe('saves merge with what is stored', () => {
  it('a question answered after its plant was reopened keeps both questions and answers', async () => {
    const { chats, clock } = stores(new MemoryStore());
    const at = (minute: number) => new Date(T0 + minute * MINUTE).toISOString();
    // Gives each message its own minute after T0, so the times run in the same order as the ids
    // expected at the end.
    const m = (id: string, minute: number) => ({ ...message(id, id), timestamp: at(minute) });
    await chats.saveChatHistory('p', [m('welcome', 0)], 'p.jpg', plant('P'));
    // The first screen asked q1 and was left; the plant is reopened before a1 arrives.
    const reopened = (await chats.getChatHistory('p'))!;
    clock.advance(MINUTE);
    await chats.saveChatHistory(
      'p',
      [m('welcome', 0), m('q1', 1), m('a1', 2)],
      'p.jpg',
      plant('P'),
    );
    clock.advance(MINUTE);
    // `reopened` was read before q1 and a1 were filed, so this save carries only welcome, q2 and
    // a2. Replacing the stored messages would lose the first question and its answer; merging by
    // id keeps them and adds welcome no second time.
    await chats.saveChatHistory(
      'p',
      [...reopened.messages, m('q2', 3), m('a2', 4)],
      'p.jpg',
      plant('P'),
    );

    const stored = await chats.getChatHistory('p');
    expect(stored?.messages.map((x) => x.id)).toEqual(['welcome', 'q1', 'a1', 'q2', 'a2']);
  });

  it('a message of odd types is shown as best it can be and written back as stored', async () => {
    const odd = { id: 'q', text: 42, isUser: 'true', timestamp: '2026-01-15T10:00:00.000Z' };
    const record = {
      id: 'a',
      messages: [odd],
      imageUrl: 'a.jpg',
      plantInfo: plant('A'),
      timestamp: 1,
    };
    const { store, chats } = stores(new MemoryStore({ [KEY]: JSON.stringify({ a: record }) }));

    const shown = (await chats.getChatHistory('a'))!;
    expect(shown.messages).toEqual([{ ...odd, text: '42', isUser: true }]);
    // The converted copy of `q` goes back in with the save. Its id is already stored, so the
    // stored form must win: `text` stays the number 42 and does not become '42'.
    await chats.saveChatHistory(
      'a',
      [...shown.messages, message('r', 'reply')],
      'a.jpg',
      plant('A'),
    );
    expect(JSON.parse(store.data.get(KEY)!).a.messages).toEqual([odd, message('r', 'reply')]);
  });
});

describe('a stored record that is not what it should be', () => {
  it.each([
    { name: 'not an object', record: 'text' },
    {
      name: 'messages kept as an object with index keys',
      record: { id: 'a', messages: { 0: {} } },
    },
  ])(
    '$name: its reads log and yield nothing, its save fails and writes nothing',
    async ({ record }) => {
      // `b` is a sound neighbour, used at the end to show that one odd record does not block the
      // others.
      const text = JSON.stringify({ a: record, b: { id: 'b', messages: [] } });
      const { store, log, chats } = stores(new MemoryStore({ [KEY]: text }));

      expect(await chats.getChatHistory('a')).toBeUndefined();
      await expect(
        chats.saveChatHistory('a', [message('m', 'new')], '', plant('A')),
      ).rejects.toThrow(TypeError);
      expect(store.data.get(KEY)).toBe(text);
      expect(log.errorTexts()).toEqual([
        'Error getting chat history:',
        'Error saving chat history:',
      ]);
      // The other records are still read and saved, and the odd one is written back as it was.
      await chats.saveChatHistory('b', [], 'b.jpg', plant('B'));
      // Saving `b` rewrites the whole document, so `a` has to be carried through untouched
      // although it cannot be read.
      expect(JSON.parse(store.data.get(KEY)!).a).toEqual(record);
    },
  );
});

describe('the document kept in memory', () => {
  // `busyStore` spies on the global `JSON.parse`; without this the spy would stay in place for the
  // tests that follow.
  afterEach(() => jest.restoreAllMocks());

  /** A store of many conversations, counting what the conversation store asks of it. */
  function busyStore() {
    const doc = Object.fromEntries(
      Array.from({ length: 200 }, (_, i) => [
        `p${i}`,
        { id: `p${i}`, messages: [], imageUrl: '', plantInfo: plant(`P${i}`), timestamp: i },
      ]),
    );
    const store = new FailingStore({ [KEY]: JSON.stringify(doc) });
    // The spies still call the real methods; they only count. They are set after the seed text is
    // built, so the set-up adds nothing to the counts.
    const gets = jest.spyOn(store, 'get');
    const sets = jest.spyOn(store, 'set');
    const parse = jest.spyOn(JSON, 'parse');
    return { store, gets, sets, parse };
  }

  it('parses the document once: then a question reads by lookup and writes once', async () => {
    const { store, gets, sets, parse } = busyStore();
    const { chats } = stores(store);
    expect((await chats.getChatHistory('p7'))?.plantInfo.commonName).toBe('P7');
    const counts = () => [gets.mock.calls.length, parse.mock.calls.length, sets.mock.calls.length];
    // In the order get, parse, set: the first read loads the document and writes nothing.
    expect(counts()).toEqual([1, 1, 0]);

    // The stored-answer lookup and the save of one question, three times over.
    for (let q = 0; q < 3; q++) {
      await chats.getChatHistory('p7');
      await chats.saveChatHistory('p7', [message(`q${q}`, `Question ${q}`, true)], '', plant('P7'));
    }
    // Three rounds add three writes and nothing else. Going back to the store for each read and
    // save would have made 7 gets: 1 + 3 × 2.
    expect(counts()).toEqual([1, 1, 3]);
    // This parse goes through the spy too, so it has to come after the counts are checked.
    const stored = JSON.parse(store.data.get(KEY)!);
    expect(Object.keys(stored)).toHaveLength(200);
    expect(stored.p7.messages.map((m: { id: string }) => m.id)).toEqual(['q0', 'q1', 'q2']);
    expect((await chats.getChatHistory('p7'))?.messages).toHaveLength(3);
  });

  it('after a failed save, holds and stores the document as it was', async () => {
    const { store } = busyStore();
    const { chats, log } = stores(store);
    // Loads the document first, so the save below works on the kept copy and fails only at the
    // write. Had it changed that copy before writing, `new` would be found afterwards.
    await chats.getChatHistory('p1');
    const before = store.data.get(KEY);
    store.failOn('set', KEY);
    await expect(chats.saveChatHistory('new', [], '', plant('New'))).rejects.toThrow();
    store.heal();
    expect(store.data.get(KEY)).toBe(before);
    expect(await chats.getChatHistory('new')).toBeUndefined();
    expect(log.errorTexts()).toEqual(['Error saving chat history:']);
  });

  it('lists every conversation from the kept document, without reading the store again', async () => {
    const { store, gets } = busyStore();
    const { chats } = stores(store);
    await chats.saveChatHistory('p3', [message('m', 'Hi', true)], '', plant('P3'));
    const listed = await chats.getAllChatHistories();
    expect(listed).toHaveLength(200);
    // The seeded times run from 0 to 199 and `p3` had 3. The save gives it the clock's time, which
    // puts it first.
    expect(listed[0]).toMatchObject({ id: 'p3', messages: [expect.objectContaining({ id: 'm' })] });
    expect(gets).toHaveBeenCalledTimes(1);
  });
});

describe('documentText', () => {
  it('writes what JSON.stringify writes, reusing the text of records it has written', () => {
    const record = { id: 'a', messages: [{ id: 'm', text: 'Say "hi"\n' }] };
    // Parsing makes `__proto__` an ordinary own member, which an object literal would not. The
    // keys "1" and "2" are enumerated before the others whatever their place in the text, and
    // several values are not objects, so they cannot be keys of the WeakMap.
    const doc = JSON.parse(
      '{"b":{"id":"b"},"2":null,"__proto__":{"id":"p"},"1":"odd","c":[1,{"x":2}],"d":3}',
    ) as Record<string, unknown>;
    Object.defineProperty(doc, 'a', { value: record, enumerable: true });
    const written = new WeakMap<object, Written>();
    expect(documentText(doc, written)).toBe(JSON.stringify(doc));

    // A record already written keeps its text; only the new one is turned into text again.
    const next = { ...doc, b: { id: 'b', messages: [] } };
    // Worked out before the spy is set, so that this call is not among those counted.
    const expected = JSON.stringify(next);
    const stringify = jest.spyOn(JSON, 'stringify');
    expect(documentText(next, written)).toBe(expected);
    // Calls for strings and other plain values are left out; what matters is that `b` is the only
    // object turned into text again.
    const records = stringify.mock.calls.filter(([v]) => typeof v === 'object' && v !== null);
    expect(records).toEqual([[next.b]]);
    // The `afterEach` above belongs to another block and does not run here, so the spy is removed
    // by hand.
    stringify.mockRestore();
  });

  // Small counts cover the joins between records: none for 0 and 1, one comma for 2, and more
  // beyond that. The new WeakMap means no text is reused.
  it.each([0, 1, 2, 3, 7])('writes a document of %i records as JSON.stringify does', (n) => {
    const doc = Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, { i }]));
    expect(documentText(doc, new WeakMap())).toBe(JSON.stringify(doc));
  });
});
