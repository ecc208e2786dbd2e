/** @jest-environment node */
import { UnreadableRecordError } from './storageFailure';
import type { ChatHistory } from '../records/conversation';
import { newPlantInfo, type PlantInfo } from '../records/plant';
import { MemoryRecords, quotaError } from '../test-support/memoryRecords';
import { message, MINUTE, plant, stores, T0 } from '../test-support/storeFixtures';
import type { PlantStore } from './plantStore';

/**
 * These tests save and read conversations through the plant store and check what reaches the
 * records, what the caller gets and what is logged. A case seeds in-memory records with JSON text,
 * runs its saves, then compares stored text or read objects. The seeds carry timestamp 1, so a
 * time of T0 or later shows that a save renewed it. A save adds to a plant already stored, which
 * is why cases seed an id before saving under it. Tests advance the clock by hand between saves,
 * so expected times are exact sums of T0 and MINUTE.
 */
const conversation = (id: string, extra: object = {}) =>
  JSON.stringify({ id, messages: [], imageUrl: '', plantInfo: plant(id), timestamp: 1, ...extra });

/** Records holding conversations under the given ids. */
const holding = (...ids: string[]) =>
  new MemoryRecords({ conversations: Object.fromEntries(ids.map((id) => [id, conversation(id)])) });

describe('saveChatHistory', () => {
  it('stores the record in compact JSON with its members in fixed order, under its own id', async () => {
    const { records, chats } = stores(holding('1', '2'));
    // Members handed over in another order, and an extra one, are written in the record's order.
    const scrambled = { text: 'Hi', timestamp: 'T', extra: 1, isUser: true, id: 'm1' };
    // JSON.stringify writes these keys in insertion order, so a save that wrote the object as
    // handed over would carry the reversal into the stored text.
    const reversed = Object.fromEntries(Object.entries(plant('Fern', 'Polypodiopsida')).reverse());
    await chats.saveChatHistory('1', [scrambled], 'https://img/1.jpg', reversed as PlantInfo);

    // Compared as text because toEqual ignores member order. The string also shows that `extra` is
    // dropped and that the seed's timestamp 1 gives way to T0.
    expect(records.text('conversations', '1')).toBe(
      '{"id":"1","messages":[{"id":"m1","text":"Hi","isUser":true,"timestamp":"T"}],' +
        '"imageUrl":"https://img/1.jpg","plantInfo":{"rawText":"raw Fern","commonName":"Fern",' +
        '"scientificName":"Polypodiopsida","plantFamily":"","description":"","careRequirements":"",' +
        `"specialNotes":""},"timestamp":${T0}}`,
    );
    // The save writes its plant (its picture and plant changed) and its one new message.
    expect(records.written).toEqual([
      String(records.tables.plants.get('1')).length +
        '{"id":"m1","text":"Hi","isUser":true,"timestamp":"T"}'.length,
    ]);
    // The neighbour keeps its seeded text, timestamp 1 included: a save must not touch another
    // plant's record.
    expect(records.text('conversations', '2')).toBe(conversation('2'));
  });

  it('saving again keeps the stored messages, takes the new picture and plant, renews its time', async () => {
    const { clock, chats } = stores(holding('a', 'b'));
    await chats.saveChatHistory('a', [message('m1', 'old')], 'old.jpg', plant('Old'));
    clock.advance(MINUTE);
    await chats.saveChatHistory('b', [], 'b.jpg', plant('Bee'));
    clock.advance(MINUTE);
    // This save hands over m2 alone, so m1 survives because it is stored, not because the saver
    // repeated it.
    await chats.saveChatHistory('a', [message('m2', 'new')], 'new.jpg', plant('New'));

    // Plant a was saved at minutes 0 and 2 and carries the later time, T0 + 2 * MINUTE; b was
    // saved once, at minute 1.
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

  it('stores nothing for a conversation no longer stored, and says so', async () => {
    const { records, log, chats } = stores(holding('kept'));
    // A missing plant is an outcome, not a failure: the promise resolves to 'gone', while an
    // unreadable record or a failed write rejects. Storing the answer here would bring a deleted
    // plant back.
    await expect(
      chats.saveChatHistory('deleted', [message('a', 'Answer')], '', plant('D')),
    ).resolves.toBe('gone');
    expect(records.ids('conversations')).toEqual(['kept']);
    // The lost answer still leaves a line with the plant's id, since the caller sees no rejection.
    expect(log.errors).toEqual([['Conversation no longer stored, answer not kept:', 'deleted']]);
  });

  it('a question answered after its plant was reopened keeps both questions and answers', async () => {
    const { chats, clock } = stores(holding('p'));
    const at = (minute: number) => new Date(T0 + minute * MINUTE).toISOString();
    // The id doubles as the text, and the minute gives the message its own ISO time, so the five
    // messages of this test differ in all three.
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
    // This list was read before q1 and a1 were stored, so it holds welcome, q2 and a2. A save that
    // replaced the stored messages with it would lose the first question.
    await chats.saveChatHistory(
      'p',
      [...reopened.messages, m('q2', 3), m('a2', 4)],
      'p.jpg',
      plant('P'),
    );

    const stored = await chats.getChatHistory('p');
    // The stored three come first, then the two new ones. welcome is in both lists and must not be
    // doubled.
    expect(stored?.messages.map((x) => x.id)).toEqual(['welcome', 'q1', 'a1', 'q2', 'a2']);
  });

  it('a message of odd types is shown as best it can be and written back as stored', async () => {
    // The text is a number and isUser a string, so reading has to convert both before a screen can
    // use them.
    const odd = { id: 'q', text: 42, isUser: 'true', timestamp: '2026-01-15T10:00:00.000Z' };
    const records = new MemoryRecords({
      conversations: {
        a: JSON.stringify({ id: 'a', messages: [odd], imageUrl: 'a.jpg', timestamp: 1 }),
      },
    });
    const { chats } = stores(records);

    const shown = (await chats.getChatHistory('a'))!;
    expect(shown.messages).toEqual([{ ...odd, text: '42', isUser: true }]);
    await chats.saveChatHistory(
      'a',
      [...shown.messages, message('r', 'reply')],
      'a.jpg',
      plant('A'),
    );
    // The saver hands back its converted copy, with '42' and true, yet the record still holds 42
    // and 'true'. A message already filed stays as it is and r alone is added, so opening and
    // saving a plant does not rewrite what it could only approximate.
    expect((records.json('conversations', 'a') as { messages: unknown }).messages).toEqual([
      odd,
      message('r', 'reply'),
    ]);
  });
});

describe('what a save keeps of the stored plant', () => {
  // Serves as the incoming save and as the expected result. T0 is the time the store's clock gives
  // to a save made before any advance.
  const saved = (over: Partial<ChatHistory> = {}): ChatHistory => ({
    id: '7',
    messages: [message('w', 'Hi')],
    imageUrl: 'https://img/new.jpg',
    plantInfo: plant('New'),
    timestamp: T0,
    ...over,
  });
  // Seeds plant 7, saves `incoming` over it and returns the stored JSON. The incoming timestamp is
  // dropped because saveChatHistory takes none. What remains in `card`, such as sources or
  // alternatives, goes in as the last argument, and is {} for a plain question.
  const save = (stored: object, incoming: ChatHistory) => {
    const records = new MemoryRecords({ conversations: { 7: JSON.stringify(stored) } });
    const { chats } = stores(records);
    const { id, messages, imageUrl, plantInfo, timestamp: _, ...card } = incoming;
    return chats
      .saveChatHistory(id, messages, imageUrl, plantInfo, card)
      .then(() => records.json('conversations', '7') as object);
  };

  // Picture and plant are decided by whether the saver's value is empty. In the second row '' and
  // an empty plant lose to the stored 5 and { commonName: 'Old' }, which keep their odd form. In
  // the third the saver's plant is the stored one with its missing members filled in, so it counts
  // as unchanged and is not written back in the longer form.
  it.each([
    {
      name: 'the saver’s picture and plant win when not empty',
      stored: { id: '7', messages: [], imageUrl: 'old.jpg', plantInfo: plant('Old'), timestamp: 1 },
      incoming: saved(),
      expected: saved(),
    },
    {
      name: 'an empty picture and plant of the saver keep the stored ones as stored',
      stored: {
        id: '7',
        messages: [],
        imageUrl: 5,
        plantInfo: { commonName: 'Old' },
        timestamp: 1,
      },
      incoming: saved({ imageUrl: '', plantInfo: newPlantInfo('') }),
      expected: { ...saved(), imageUrl: 5, plantInfo: { commonName: 'Old' } },
    },
    {
      name: 'a plant the saver read from an odd stored one is written back as stored',
      stored: { id: '7', messages: [], imageUrl: 'a.jpg', plantInfo: { commonName: 'Old' } },
      incoming: saved({ imageUrl: 'a.jpg', plantInfo: { ...newPlantInfo(''), commonName: 'Old' } }),
      expected: { ...saved(), imageUrl: 'a.jpg', plantInfo: { commonName: 'Old' } },
    },
    {
      name: 'a stored record without messages takes the saver’s',
      stored: { id: '7' },
      incoming: saved(),
      expected: saved(),
    },
  ])('$name', async ({ stored, incoming, expected }) => {
    const kept = await save(stored, incoming);
    expect(kept).toEqual(expected);
    // toEqual does not look at member order, so it is checked apart. Even the row that starts from
    // { id: '7' } must end with these five in this order.
    expect(Object.keys(kept)).toEqual(['id', 'messages', 'imageUrl', 'plantInfo', 'timestamp']);
  });

  // For the card's members, leaving one out and handing over an empty one mean different things.
  // Without `alternatives` the stored Boston Fern stays; with [] it is replaced by the empty list.
  // A caller that wants to keep the stored members must therefore omit them.
  it.each([
    {
      name: 'a question’s save keeps the stored suggestions and sources as stored',
      stored: { ...saved(), searchSuggestions: '<b>x</b>', sources: [{ uri: 5 }] },
      incoming: saved(),
      card: { searchSuggestions: '<b>x</b>', sources: [{ uri: 5 }] },
    },
    {
      name: 'an identification’s save replaces them',
      stored: { ...saved(), searchSuggestions: '<b>old</b>', sources: [] },
      incoming: saved({
        searchSuggestions: '<b>new</b>',
        sources: [{ uri: 'https://a.org/', title: 'A' }],
      }),
      card: { searchSuggestions: '<b>new</b>', sources: [{ uri: 'https://a.org/', title: 'A' }] },
    },
    {
      name: 'a question’s save keeps the stored other species',
      stored: { ...saved(), alternatives: [{ commonName: 'Boston Fern', likelihood: 0.2 }] },
      incoming: saved(),
      card: { alternatives: [{ commonName: 'Boston Fern', likelihood: 0.2 }] },
    },
    {
      name: 'a save with its own list, even an empty one, replaces them',
      stored: { ...saved(), alternatives: [{ commonName: 'Boston Fern', likelihood: 0.2 }] },
      incoming: saved({ alternatives: [] }),
      card: { alternatives: [] },
    },
    { name: 'neither side has any: none', stored: saved(), incoming: saved(), card: {} },
  ])('$name', async ({ stored, incoming, card }) => {
    expect(await save(stored, incoming)).toEqual({ ...saved(), ...card });
  });
});

describe('a question’s save', () => {
  it('appends only the messages it adds, in its order, and leaves the plant record as it was', async () => {
    // The saves below hand over the picture and plant this seed already has, '' and plant('a').
    // With no plant member changed, there is no reason to rewrite the plant record.
    const { records, clock, chats } = stores(holding('a'));
    const first = [message('w', 'Hi'), message('q1', 'Why?', true)];
    await chats.saveChatHistory('a', first, '', plant('a'));
    // Taken after the first save, so the comparison below covers the second save alone.
    const plantRecord = records.tables.plants.get('a');
    clock.advance(MINUTE);
    const added = [message('a1', 'Because.'), message('q2', 'And?', true)];
    // The saver may hold a stale copy of a stored message: what is stored stays.
    const stale = { ...first[1], text: 'Why not?' };
    await chats.saveChatHistory('a', [first[0], stale, ...added], '', plant('a'));
    // Each added message is a record of its own, written once.
    expect(records.written.at(-1)).toBe(added.map((m) => JSON.stringify(m)).join('').length);
    // The plant record's own timestamp did not move either. withMessages takes the larger of it
    // and the time in the last message's place: placeFor(T0 + MINUTE) is (T0 + MINUTE) * 1000, and
    // savedAt divides it back to T0 + MINUTE.
    expect(records.tables.plants.get('a')).toBe(plantRecord);
    const stored = await chats.getChatHistory('a');
    // The second message is still 'Why?' and not the stale 'Why not?': a message already stored is
    // matched, not updated.
    expect(stored?.messages).toEqual([...first, ...added]);
    // Its time is the latest save's, read from where its messages were filed.
    expect(stored?.timestamp).toBe(T0 + MINUTE);
  });

  it('keeps an answer reused from the store each time it is shown', async () => {
    const { chats } = stores(holding('a'));
    const asked = [message('q', 'Why?', true), message('a1', 'Because.')];
    await chats.saveChatHistory('a', asked, '', plant('a'));
    // a1 is stored once but shown twice here. The first q and a1 match the stored pair, and q2, a1
    // and q3 are added after them. Dropping whatever id is already stored would lose the second a1
    // and leave q2 without its answer.
    const again = [...asked, message('q2', 'WHY?', true), asked[1], message('q3', 'And?', true)];
    await chats.saveChatHistory('a', again, '', plant('a'));
    expect((await chats.getChatHistory('a'))?.messages.map((m) => m.id)).toEqual([
      'q',
      'a1',
      'q2',
      'a1',
      'q3',
    ]);
  });
});

describe('reading', () => {
  it('finds a record by id only, and reads missing members as empty', async () => {
    const records = new MemoryRecords({
      conversations: {
        '7': JSON.stringify({ id: '7', messages: [{ id: 'm', text: 'Hi' }], timestamp: 5 }),
      },
    });
    const { log, chats } = stores(records);

    // Absent members get defaults of the right type: isUser false, a message time of '', an empty
    // picture and an empty plant. The stored timestamp 5 is kept.
    expect(await chats.getChatHistory('7')).toEqual({
      id: '7',
      messages: [{ id: 'm', text: 'Hi', isUser: false, timestamp: '' }],
      imageUrl: '',
      plantInfo: newPlantInfo(''),
      timestamp: 5,
    });
    // Apart from '8', these are names that a plain object inherits. A lookup by bare property
    // access would find a function or a prototype where no plant is stored.
    for (const id of ['8', 'constructor', '__proto__', 'toString']) {
      expect(await chats.getChatHistory(id)).toBeUndefined();
    }
    // A plant that is not there is a normal answer, so nothing is logged for it.
    expect(log.errors).toEqual([]);
  });
});

describe('one unreadable record costs only itself', () => {
  it.each([
    { name: 'text that is not JSON', stored: '{"id":' },
    { name: 'not an object', stored: '"text"' },
    { name: 'messages kept as an object', stored: '{"id":"a","messages":{"0":{}}}' },
    { name: 'a value that is not text', stored: { id: 'a' } },
  ])(
    '$name: its reads fail, its save fails and leaves it, the others are read and saved',
    async ({ stored }) => {
      const records = holding('b');
      // Put in afterwards because `holding` can build nothing but readable records. The last row's
      // value is an object, not text.
      records.setText('conversations', 'a', stored);
      const { log, chats } = stores(records);

      // Called unreadable, never gone: a screen says so instead of offering to identify it anew.
      await expect(chats.getChatHistory('a')).rejects.toThrow(UnreadableRecordError);
      expect((await chats.getAllChatHistories()).map((c) => c.id)).toEqual(['b']);
      // Saving over the record would destroy the text that could not be read, so the save rejects
      // instead.
      await expect(
        chats.saveChatHistory('a', [message('m', 'new')], '', plant('A')),
      ).rejects.toThrow();
      expect(records.text('conversations', 'a')).toBe(stored);
      await expect(chats.saveChatHistory('b', [], 'b.jpg', plant('B'))).resolves.toBe('saved');
      // One line comes from the single read and one from the refused save. Listing all plants
      // skips the bad record without a line, and b's save adds none.
      expect(log.errorTexts()).toEqual([
        'Error getting chat history:',
        'Error saving chat history:',
      ]);
    },
  );
});

describe('a failing store', () => {
  it.each([
    { name: 'a full device', error: quotaError() },
    { name: 'any other failure', error: new Error('disk I/O error') },
  ])('a save on $name passes the failure on and leaves the record as it was', async ({ error }) => {
    const records = holding('a');
    const { log, chats } = stores(records);
    records.failWrites(error);
    // The very same error object must come through, so the caller can tell a full device from
    // another failure.
    await expect(chats.saveChatHistory('a', [message('m', 'x')], '', plant('A'))).rejects.toBe(
      error,
    );
    // The text equals the seed, so neither the message nor the new time was half written.
    expect(records.text('conversations', 'a')).toBe(conversation('a'));
    expect(log.errors).toEqual([['Error saving chat history:', error]]);
  });

  // When the store itself fails, a read logs the error and gives its empty result. That differs
  // from a save, which rejects, and from a single unreadable record, for which getChatHistory
  // rejects.
  it.each([
    {
      op: 'getAllChatHistories',
      call: (c: PlantStore) => c.getAllChatHistories(),
      yields: [],
      line: 'Error getting chat histories:',
    },
    {
      op: 'getChatHistory',
      call: (c: PlantStore) => c.getChatHistory('a'),
      yields: undefined,
      line: 'Error getting chat history:',
    },
  ])('$op logs its line and yields its empty result', async ({ call, yields, line }) => {
    const records = holding('a');
    const error = new Error('read broke');
    // Replacing `read` makes the whole transaction fail, not one record in it.
    records.read = async () => {
      throw error;
    };
    const { log, chats } = stores(records);
    await expect(call(chats)).resolves.toEqual(yields);
    expect(log.errors).toEqual([[line, error]]);
  });
});

describe("the card's grounding", () => {
  const GROUNDING = {
    searchSuggestions:
      '<style>.chip{color:#5e5e5e}</style><a class="chip" href="https://www.google.com/search?q=fern">fern</a>',
    sources: [{ uri: 'https://example.org/fern', title: 'example.org' }],
  };

  it("is filed after the record's members and kept by the saves of its questions", async () => {
    const { records, clock, chats, history } = stores();
    await history.saveIdentification({
      plantInfo: plant('Fern'),
      imageUri: 'a.jpg',
      id: 'a',
      messages: [message('w', 'Ask me')],
      startedAt: 0,
      card: GROUNDING,
    });
    clock.advance(MINUTE);
    // A question's save passes no card, so the grounding found below must come from the stored
    // record.
    await chats.saveChatHistory(
      'a',
      [message('w', 'Ask me'), message('q', 'Toxic?')],
      'a.jpg',
      plant('Fern'),
    );

    // The raw text is parsed to see the member order: the card's two members follow `timestamp`,
    // behind the five fixed ones.
    const stored = JSON.parse(String(records.text('conversations', 'a')));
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

  it('is absent from a record stored without it, which reads as before', async () => {
    const { chats } = stores(holding('b'));
    const read = await chats.getChatHistory('b');
    // Asks for the member itself to be missing; toEqual would also accept one that is present but
    // undefined.
    expect(read).not.toHaveProperty('searchSuggestions');
    expect(read).not.toHaveProperty('sources');
  });
});
