/** @jest-environment node */
import type { HistoryEntry } from '../records/historyEntry';
import type { HistoryListing } from './plantStore';
import { MemoryRecords, quotaError } from '../test-support/memoryRecords';
import { NewerRecordsError } from './storageFailure';
import { MemoryStore } from '../test-support/memoryStore';
import { message, MINUTE, plant, stores, T0 } from '../test-support/storeFixtures';

/**
 * These tests cover the History side of the plant store: listing plants, saving an identification,
 * moving a picture to its hosted address and erasing. Data is seeded either as records or as the
 * two documents of the old layout, which the first load moves into records and removes.
 * loadHistory can hand a callback an early listing before it returns the full one, and many cases
 * compare the two. In a merged listing the entry gives the names and time, while its conversation
 * lends a picture that is not empty. The last cases cover records held by another tab or written
 * by a newer version.
 */
const LIST = 'plantHistory';
const CHATS = 'chatHistories';

/**
 * The default picture is a local file address, so a case can tell an entry's own picture from the
 * one its conversation lends.
 */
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
 * An undefined side leaves its key out, while [] stores an empty document, so absent and empty can
 * be tested apart. Conversations are keyed by id; two with one id would leave the later.
 */
const documents = (list: unknown[] | undefined, chats: unknown[] | undefined) => ({
  ...(list && { [LIST]: JSON.stringify(list) }),
  ...(chats && {
    [CHATS]: JSON.stringify(Object.fromEntries(chats.map((c) => [(c as { id: string }).id, c]))),
  }),
});

describe('loadHistory', () => {
  it('draws first the plants the latest identification listed, then every one', async () => {
    const records = new MemoryRecords({
      history: { old: JSON.stringify(entry('old', 1)) },
      conversations: { old: JSON.stringify(chat('old', 1, 'o.jpg')) },
    });
    const { history, clock } = stores(records);
    await history.saveIdentification({
      plantInfo: plant('Fern'),
      imageUri: 'f.jpg',
      id: 'f',
      messages: [],
      startedAt: 0,
    });
    // Listed behind the stores' back: drawn with the whole listing.
    records.setText('history', 'late', JSON.stringify(entry('late', T0 + MINUTE)));
    clock.advance(MINUTE);
    const early: string[][] = [];
    // `void` discards the number that push returns, so the callback gives loadHistory nothing to
    // wait for.
    const listing = await history.loadHistory((l) => void early.push(l.entries.map((e) => e.id)));
    // late was written after the identification left its list of ids, so the early listing cannot
    // know it.
    expect(early).toEqual([['f', 'old']]);
    // The newest comes first: late at T0 + MINUTE, f at T0, old at 1.
    expect(listing.entries.map((e) => e.id)).toEqual(['late', 'f', 'old']);

    // The next visit draws first what the list names now, not what it named before.
    await history.saveIdentification({
      plantInfo: plant('Moss'),
      imageUri: 'm.jpg',
      id: 'm',
      messages: [],
      startedAt: clock.ms,
    });
    // The list holds ids alone. Changing the entry's time to 2 shows that the early listing reads
    // the plant's record as it is now.
    records.setText('history', 'old', JSON.stringify(entry('old', 2)));
    const next: [string, number][][] = [];
    await history.loadHistory((l) => void next.push(l.entries.map((e) => [e.id, e.timestamp])));
    // late is drawn early this time, because the second identification renewed the list. m and
    // late share the time T0 + MINUTE, as the clock has moved once, and m comes first of the two.
    expect(next).toEqual([
      [
        ['m', clock.ms],
        ['late', T0 + MINUTE],
        ['f', T0],
        ['old', 2],
      ],
    ]);
  });

  // Joined conversations are given later times than their entries, so a merge that took the
  // conversation's time would show. In the ordering row ten was saved again at T0 + 60 minutes but
  // stays at T0, which puts half, at T0 + 30 minutes, in front. Names follow the same rule:
  // 'Other' is ignored while an entry exists, and a conversation's names count when it stands
  // alone.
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
      name: 'of two old entries with one id the front one is kept and joined',
      list: [entry('d', T0 + MINUTE, 'new.jpg'), entry('d', T0, 'old.jpg')],
      chats: [chat('d', T0 + 9 * MINUTE, 'chat.jpg')],
      merged: [entry('d', T0 + MINUTE, 'chat.jpg')],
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
     * `list` and `chats` allow undefined because `documents` treats a missing key differently from
     * an empty list.
     */
    name: string;
    list: HistoryEntry[] | undefined;
    chats: ReturnType<typeof chat>[] | undefined;
    merged: HistoryEntry[];
  }[])('$name', async ({ list, chats, merged }) => {
    // Planted as the old layout: the first load moves them, then merges the records.
    const { store, log, history } = stores(
      new MemoryRecords(),
      new MemoryStore(documents(list, chats)),
    );
    // The whole result is compared, so a row also fails if the move leaves an unreadable part
    // behind.
    expect(await history.loadHistory()).toEqual({ entries: merged, unreadable: 0 });
    expect(log.errors).toEqual([]);
    // Both old documents are gone after the load, so nothing is left to move a second time.
    expect([...store.data.keys()]).toEqual([]);
  });

  it('merges the way the stores were written', async () => {
    const { clock, history, chats } = stores();
    await history.saveIdentification({
      plantInfo: plant('Ten'),
      imageUri: 'ten.jpg',
      id: 'ten',
      messages: [],
      startedAt: T0,
    });
    clock.advance(30 * MINUTE);
    // Half an hour later the save renews the conversation's time and picture. The listing takes
    // the picture but keeps T0, the time of the identification.
    await chats.saveChatHistory('ten', [], 'https://img/ten.jpg', plant('Ten'));
    expect(
      (await history.loadHistory()).entries.map((e) => [e.id, e.imageUri, e.timestamp]),
    ).toEqual([['ten', 'https://img/ten.jpg', T0]]);
  });

  it('lists conversations stored by an earlier start the same', async () => {
    const seeded = new MemoryRecords();
    const { chats, history } = stores(seeded);
    await history.saveIdentification({
      plantInfo: plant('Fern', 'Polypodium'),
      imageUri: 'a.jpg',
      id: 'a',
      messages: [],
      startedAt: T0,
    });
    await chats.saveChatHistory('a', [], 'https://img/a.jpg', plant('Fern', 'Polypodium'));
    const listed = await history.loadHistory();
    // Built from the texts of the first records and given new stores below, so nothing the first
    // stores remember can help the second listing.
    const records = new MemoryRecords({
      history: seeded.texts('history'),
      conversations: seeded.texts('conversations'),
    });
    // Guards the comparison after it, which two empty listings would also satisfy.
    expect(listed.entries).toMatchObject([{ plantName: 'Fern', imageUri: 'https://img/a.jpg' }]);
    expect(await stores(records).history.loadHistory()).toEqual(listed);
  });

  it('lists every readable record and counts the ones it cannot read', async () => {
    // Three parts here cannot be read: the entry bad is broken JSON, the entry odd is a number,
    // and the conversation c keeps its messages as an object. The count is of parts, not plants,
    // so a plant with both parts unreadable would add two.
    const records = new MemoryRecords({
      history: { a: JSON.stringify(entry('a', 2)), bad: '{oops', odd: 7 },
      conversations: {
        a: JSON.stringify(chat('a', 3, 'a.jpg')),
        b: JSON.stringify(chat('b', 1, 'b.jpg', 'Bee')),
        c: '{"id":"c","messages":{"0":1}}',
      },
    });
    const { history } = stores(records);
    const listing = await history.loadHistory();
    expect(listing.entries.map((e) => e.id)).toEqual(['a', 'b']);
    expect(listing.unreadable).toBe(3);
  });

  it('lists each plant from its conversation and entry, in the early and the full listing', async () => {
    const records = new MemoryRecords({
      history: { a: JSON.stringify(entry('a', 2)) },
      conversations: {
        a: JSON.stringify(chat('a', 3, 'https://img/a.jpg')),
        b: JSON.stringify(chat('b', 1, 'b.jpg', 'Bee')),
      },
    });
    const { history } = stores(records);
    // Runs once with the callback and once without. Drawing early must not change the full listing
    // that is returned.
    for (const early of [true, false]) {
      const shown: HistoryEntry[] = [];
      const listing = await history.loadHistory(
        early ? (l) => void shown.push(...l.entries) : undefined,
      );
      // a has an entry, which keeps its names and time 2 and borrows the picture. b has a
      // conversation alone, so its whole entry is derived from that.
      expect(listing.entries).toEqual([
        entry('a', 2, 'https://img/a.jpg'),
        { id: 'b', plantName: 'Bee', scientificName: '', imageUri: 'b.jpg', timestamp: 1 },
      ]);
      for (const e of shown) expect(typeof e.imageUri).toBe('string');
    }
  });

  // plantsOf lists the ids that have an entry, so after the move a and b are drawn early and c
  // waits for the full listing. `first` undefined means that the callback is not called at all,
  // which is different from a call with no entries.
  it.each([
    {
      name: 'the stored entries, with their pictures, come before the cards',
      list: [entry('a', 2), entry('b', 5)],
      chats: [chat('a', 3, 'https://img/a.jpg'), chat('c', 1, 'c.jpg', 'Sea')],
      first: [
        ['b', 'file:///b.jpg'],
        ['a', 'https://img/a.jpg'],
      ],
      all: ['b', 'a', 'c'],
    },
    {
      // An empty page would flash before the conversations' cards.
      name: 'no stored entries: nothing comes first',
      list: [],
      chats: [chat('c', 1, 'c.jpg', 'Sea')],
      first: undefined,
      all: ['c'],
    },
  ])('$name', async ({ list, chats, first, all }) => {
    const { history } = stores(undefined, new MemoryStore(documents(list, chats)));
    // This load moves the old documents into records. The one under test comes after it and starts
    // from the list the move left.
    await history.loadHistory();
    const early: HistoryListing[] = [];
    const listing = await history.loadHistory((l) => void early.push(l));
    expect(early.map((l) => l.entries.map((e) => [e.id, e.imageUri]))).toEqual(
      first ? [first] : [],
    );
    expect(listing.entries.map((e) => e.id)).toEqual(all);
  });

  it('a listing given up once its entries are drawn reads no further and logs nothing', async () => {
    const { history, records, log } = stores(
      undefined,
      new MemoryStore(documents([entry('a', 2)], [chat('a', 3, 'a.jpg')])),
    );
    await history.loadHistory();
    const left = new AbortController();
    // Spied on after the first load, so the reads made by the move are not counted.
    const read = jest.spyOn(records, 'read');
    // Aborting inside the callback falls between the early read and the full one, like a screen
    // left as soon as its entries appear.
    const listing = await history.loadHistory(() => left.abort(), left.signal);
    // A listing given up comes back empty although an entry was drawn, so a caller must not take
    // it to mean that History is empty.
    expect(listing.entries).toEqual([]);
    // The entries' read alone: the full one never starts.
    expect(read).toHaveBeenCalledTimes(1);
    // Leaving early is no failure, so it adds no line.
    expect(log.errors).toEqual([]);
  });

  it('while the conversations are being moved, the entries come first, with their own pictures', async () => {
    const store = new MemoryStore(
      documents([entry('a', 2), entry('b', 5)], [chat('a', 3, 'https://img/a.jpg')]),
    );
    // The conversations' document is read only once the test lets go.
    let release!: () => void;
    // The Promise constructor runs its function at once, so `release` is set before anything uses
    // it; the `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound to the store, since the replacement below calls it as a bare function.
    const get = store.get.bind(store);
    store.get = async (key) => {
      // The conversations' document waits while the entries' document is read at once, which
      // stretches the moment between the two steps of the move.
      if (key === 'chatHistories') await held;
      return get(key);
    };
    const { history } = stores(undefined, store);
    const early: HistoryListing[] = [];
    // Not awaited here: the load cannot finish before `release` is called, so awaiting it would
    // hang the test.
    const loading = history.loadHistory((l) => void early.push(l));
    // Gives the load up to 20 timer turns to draw. The bound lets a load that draws nothing fail
    // at the assertion below instead of looping on.
    for (let i = 0; i < 20 && early.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
    // a still shows its own file picture, because the conversation that would lend it another is
    // being held.
    expect(early.map((l) => l.entries.map((e) => [e.id, e.imageUri]))).toEqual([
      [
        ['b', 'file:///b.jpg'],
        ['a', 'file:///a.jpg'],
      ],
    ]);
    release();
    const listing = await loading;
    // With the conversations moved, a takes the picture of its conversation. b has none and keeps
    // its own.
    expect(listing.entries.map((e) => [e.id, e.imageUri])).toEqual([
      ['b', 'file:///b.jpg'],
      ['a', 'https://img/a.jpg'],
    ]);
  });
});

describe('the first open after the update', () => {
  // A timer turn lets the promise callbacks already queued run first, so each tick gives pending
  // work a chance to go ahead.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  /** The old documents, and the order in which the conversations are read and the entries drawn. */
  function moving() {
    const store = new MemoryStore(documents([entry('a', 2)], [chat('a', 3, 'a.jpg')]));
    const order: string[] = [];
    const get = store.get.bind(store);
    // Notes the moment at which the conversations are asked for, before the read itself, so the
    // order shows when the move starts.
    store.get = async (key) => {
      if (key === CHATS) order.push('conversations read');
      return get(key);
    };
    return { ...stores(undefined, store), order };
  }

  it('reads the conversations only once History has drawn the entries it read', async () => {
    const { history, order } = moving();
    // The callback returns a promise that takes five ticks. If the move did not wait for it,
    // 'conversations read' would be noted first.
    await history.loadHistory(async () => {
      for (let i = 0; i < 5; i++) await tick();
      order.push('entries drawn');
    });
    expect(order).toEqual(['entries drawn', 'conversations read']);
  });

  it('moves the conversations all the same when the entries are never drawn', async () => {
    const { history, chats, order } = moving();
    // This callback's promise does not settle. A move that waited for the drawing and nothing else
    // would hang, and the conversation asked for below would not arrive.
    void history.loadHistory(() => new Promise(() => {}));
    expect((await chats.getChatHistory('a'))?.id).toBe('a');
    // One read, and no 'entries drawn': the move went ahead once and did not start again for the
    // chat.
    expect(order).toEqual(['conversations read']);
  });
});

describe('saveIdentification', () => {
  it('stores the entry and the conversation under the plant id, in compact JSON', async () => {
    const { records, history } = stores();
    const welcome = message('welcome-1', 'Ask me');
    await history.saveIdentification({
      plantInfo: plant('Fern', 'Polypodiopsida'),
      imageUri: 'https://img/9.jpg',
      id: '9',
      messages: [welcome],
      startedAt: T0,
    });
    // The exact text fixes the member order of an entry as well as its values.
    expect(records.text('history', '9')).toBe(
      '{"id":"9","plantName":"Fern","scientificName":"Polypodiopsida",' +
        `"imageUri":"https://img/9.jpg","timestamp":${T0}}`,
    );
    expect(records.json('conversations', '9')).toEqual({
      id: '9',
      messages: [welcome],
      imageUrl: 'https://img/9.jpg',
      plantInfo: plant('Fern', 'Polypodiopsida'),
      timestamp: T0,
    });
    // Both in one transaction.
    expect(records.written).toHaveLength(1);
  });

  it('takes the time as id when none is given', async () => {
    const { records, history } = stores();
    await history.saveIdentification({
      plantInfo: plant('Fern'),
      imageUri: 'a.jpg',
      id: '',
      messages: [],
      startedAt: T0,
    });
    // Entry and conversation must get the same made-up id. With different ones they would not
    // join, and one plant would be listed twice.
    expect(records.ids('history')).toEqual([String(T0)]);
    expect(records.ids('conversations')).toEqual([String(T0)]);
  });

  it('keeps 20 entries: the new one and the 19 newest', async () => {
    // The times run down from 20 for e0 to 1 for e19, so e19 is the oldest.
    const full = Array.from({ length: 20 }, (_, i) => entry(`e${i}`, 20 - i));
    const records = new MemoryRecords({
      history: Object.fromEntries(full.map((e) => [e.id, JSON.stringify(e)])),
    });
    const { history } = stores(records);
    await history.saveIdentification({
      plantInfo: plant('New'),
      imageUri: 'n.jpg',
      id: 'new',
      messages: [],
      startedAt: T0,
    });
    // With the new entry there are 21, and e19 at time 1 falls off. Both sides are sorted because
    // the order of the stored ids is not what is tested.
    expect(records.ids('history').sort()).toEqual(
      ['new', ...full.slice(0, 19).map((e) => e.id)].sort(),
    );
  });

  it('unreadable entries count toward the 20 and fall off like the rest', async () => {
    // Twenty entries that give no time to rank them by. If they were left out of the count, the
    // records would grow past the limit.
    const records = new MemoryRecords({
      history: Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`bad${i}`, '{oops'])),
    });
    const { history } = stores(records);
    await history.saveIdentification({
      plantInfo: plant('New'),
      imageUri: 'n.jpg',
      id: 'n',
      messages: [],
      startedAt: T0,
    });
    // 20 unreadable entries and the new one make 21, so one unreadable entry goes and n stays.
    expect(records.ids('history')).toHaveLength(20);
    expect(records.ids('history')).toContain('n');
  });

  it('an identification run again under a listed id keeps its own fields, even empty ones', async () => {
    const records = new MemoryRecords({ history: { '7': JSON.stringify(entry('7', 1)) } });
    const { history } = stores(records);
    await history.saveIdentification({
      plantInfo: plant(''),
      imageUri: 'again.jpg',
      id: '7',
      messages: [],
      startedAt: T0,
    });
    // The stored name 'Plant 7' and time 1 are replaced, the name by an empty one. It does not
    // become "Unknown Plant", because that name is for a conversation listed without an entry.
    expect((await history.loadHistory()).entries).toEqual([
      {
        id: '7',
        plantName: '',
        scientificName: '',
        imageUri: 'again.jpg',
        timestamp: T0,
      },
    ]);
  });

  it('a failed write stores neither record and passes the failure on', async () => {
    const records = new MemoryRecords().failWrites(quotaError());
    const { log, history } = stores(records);
    await expect(
      history.saveIdentification({
        plantInfo: plant('X'),
        imageUri: 'x.jpg',
        id: 'x',
        messages: [],
        startedAt: T0,
      }),
    ).rejects.toThrow('quota');
    // Entry and conversation share one transaction, so a failure must leave neither. One alone
    // would be a plant with half its data.
    expect(records.ids('history')).toEqual([]);
    expect(records.ids('conversations')).toEqual([]);
    expect(log.errorTexts()).toEqual(['Error saving to history:']);
  });
});

describe('moveToHostedPicture', () => {
  const LOCAL = 'data:image/jpeg;base64,AAAA';
  const HOSTED = 'https://img/f.jpg';

  /** A plant stored with its local picture, as a fresh card is before its upload ends. */
  async function storedLocally() {
    const s = stores();
    await s.history.saveIdentification({
      plantInfo: plant('Fern'),
      imageUri: LOCAL,
      id: 'f',
      messages: [message('w', 'Hi')],
      startedAt: T0,
    });
    return s;
  }
  // The conversation's picture is read from its record because the listing merges the two and
  // cannot show which part a picture came from.
  const pictures = async ({ records, history }: Awaited<ReturnType<typeof storedLocally>>) => ({
    conversation: (records.json('conversations', 'f') as { imageUrl?: string }).imageUrl,
    listed: (await history.loadHistory()).entries.map((e) => e.imageUri),
  });

  it('moves the conversation and its entry to the hosted address', async () => {
    const s = await storedLocally();
    expect(await s.history.moveToHostedPicture('f', LOCAL, HOSTED)).toBe(true);
    expect(await pictures(s)).toEqual({ conversation: HOSTED, listed: [HOSTED] });
    // The listing would show the hosted address from the conversation alone, so the entry's own
    // stored picture is checked as well.
    expect(s.records.json('history', 'f')).toMatchObject({ imageUri: HOSTED });
  });

  // The move asks for two things: the plant must still be stored, and its picture must still be
  // the local one the upload began with. Without the second check, a late upload would overwrite a
  // newer picture.
  it.each([
    { name: 'a plant deleted meanwhile', id: 'gone', local: LOCAL },
    { name: 'a picture changed since', id: 'f', local: 'data:image/jpeg;base64,OTHER' },
  ])('leaves $name as it is', async ({ id, local }) => {
    const s = await storedLocally();
    // A function and not a value, so the texts can be taken again after the call and compared with
    // those from before it.
    const both = () => [s.records.texts('conversations'), s.records.texts('history')];
    const before = both();
    expect(await s.history.moveToHostedPicture(id, local, HOSTED)).toBe(false);
    expect(both()).toEqual(before);
    expect(await pictures(s)).toEqual({ conversation: LOCAL, listed: [LOCAL] });
  });

  it("a question's save that began with the local picture keeps the hosted one", async () => {
    const s = await storedLocally();
    await s.history.moveToHostedPicture('f', LOCAL, HOSTED);
    const asked = [message('w', 'Hi'), message('q', 'Water?', true)];
    // Elsewhere a saver's picture that is not empty wins over the stored one. Here LOCAL is what
    // the plant had before its move, and letting it win would undo the upload.
    expect(await s.chats.saveChatHistory('f', asked, LOCAL, plant('Fern'))).toBe('saved');
    expect(await pictures(s)).toEqual({ conversation: HOSTED, listed: [HOSTED] });
    expect((await s.chats.getChatHistory('f'))?.messages).toHaveLength(2);
  });

  it('a failed write is logged and moves nothing', async () => {
    const s = await storedLocally();
    // Set after the plant is stored, so the failure meets the move and not the identification.
    s.records.failWrites(quotaError());
    // Unlike a failed save, this resolves to false, the same answer as for a plant that is gone.
    // The log line is what tells the two apart.
    expect(await s.history.moveToHostedPicture('f', LOCAL, HOSTED)).toBe(false);
    expect(s.log.errorTexts()).toEqual(['Error moving to the hosted picture:']);
  });
});

describe('clearHistory', () => {
  it('erases every record, readable or not, and old documents that could not be read', async () => {
    const records = new MemoryRecords({
      history: { a: JSON.stringify(entry('a', 1)), bad: '{oops' },
      conversations: { a: JSON.stringify(chat('a', 1)), odd: 5 },
    });
    const { store, log, history } = stores(records, new MemoryStore({ [CHATS]: 'not json' }));
    // The three are the entry bad, the conversation odd and the old document that is not JSON,
    // which counts as one however many plants it held.
    expect((await history.loadHistory()).unreadable).toBe(3);
    expect(await history.clearHistory()).toBe(true);
    expect(records.ids('history')).toEqual([]);
    expect(records.ids('conversations')).toEqual([]);
    // The old document has to go as well. Left in place, it would be counted as unreadable again
    // on the next load.
    expect([...store.data.keys()]).toEqual([]);
    expect(await history.loadHistory()).toEqual({ entries: [], unreadable: 0 });
    // The single line comes from the load before the erase; neither the erase nor the load after
    // it adds one.
    expect(log.errorTexts()).toEqual(['Error reading stored records:']);
  });

  it('a failed erase says so and leaves both kinds of records as they were', async () => {
    const records = new MemoryRecords({
      history: { a: JSON.stringify(entry('a', 1)) },
      conversations: { a: JSON.stringify(chat('a', 1)) },
    });
    const { log, history } = stores(records);
    records.failWrites(new Error('disk I/O error'));
    // The failure is reported as false and not thrown, so a caller must look at the result before
    // it shows an empty History.
    expect(await history.clearHistory()).toBe(false);
    // Both kinds are checked because an erase that stopped halfway would leave entries without
    // conversations, or the reverse.
    expect(records.ids('history')).toEqual(['a']);
    expect(records.ids('conversations')).toEqual(['a']);
    expect(log.errorTexts()).toEqual(['Error clearing history:']);
  });
});

describe('records another tab holds, and records of a newer version', () => {
  it("an identification's save says it waits, and stores once the other tab lets go", async () => {
    const records = new MemoryRecords();
    const { history, log } = stores(records);
    // Loading once before the hold leaves the save as the one thing that meets the held records.
    await history.loadHistory();
    records.hold();
    // The save does not stay pending while the other tab holds the records. It resolves to
    // 'waiting', which a caller must not read as stored.
    await expect(
      history.saveIdentification({
        plantInfo: plant('Fern'),
        imageUri: 'f.jpg',
        id: '1',
        messages: [message('w', 'Hi')],
        startedAt: T0,
      }),
    ).resolves.toBe('waiting');
    expect(records.ids('history')).toEqual([]);
    records.release();
    // The save's promise has already resolved, so there is nothing to await for the write itself.
    // One timer turn lets it finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(records.ids('history')).toEqual(['1']);
    expect((await history.loadHistory()).entries.map((e) => e.id)).toEqual(['1']);
    // Waiting for another tab is not treated as an error.
    expect(log.errors).toEqual([]);
  });

  it("History says the records are a newer version's, and a save fails as such", async () => {
    // Stands in for both `read` and `write`, so the records cannot be used either way.
    // `watchBlocked` returns a function that does nothing, to match a watcher that can be stopped.
    const newer = async () => Promise.reject(new NewerRecordsError());
    const { history } = stores({ read: newer, write: newer, watchBlocked: () => () => {} });
    // Without the `newer` flag this result would look the same as an empty History.
    expect(await history.loadHistory()).toEqual({ entries: [], unreadable: 0, newer: true });
    const saving = history.saveIdentification({
      plantInfo: plant('Fern'),
      imageUri: 'f.jpg',
      id: '1',
      messages: [],
      startedAt: T0,
    });
    // A listing can say that the records are newer, but a save has stored nothing and must reject.
    // The error's type lets the caller name the reason.
    await expect(saving).rejects.toThrow(NewerRecordsError);
  });
});
