/** @jest-environment node */
// The phone's records over a real SQLite file and the browser's over an IndexedDB, through the
// same cases: what the stores rely on of either.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { openStandInDatabase } from '../test-support/sqliteStandIn';
import { message, plant, stores } from '../test-support/storeFixtures';
// The linter resolves the phone's file to the browser's; each is named here on purpose.
// eslint-disable-next-line import/no-duplicates
import { createSqliteRecords } from './deviceRecords';
// eslint-disable-next-line import/no-duplicates
import { createWebRecords } from './deviceRecords.web';
import type { MessageRow, RecordStore } from './RecordStore';
import { plantText } from './plantRecords';
import { NewerRecordsError } from './storageFailure';

// The phone's file imports the native module when it loads, so a bare mock stands in for it here.
// Loading does not call it: the store opens its database at the first read or write, and the cases
// pass their own `open`.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

/**
 * Set before each test, so it may be read only while a test runs; the adapters and devices below
 * read it inside `make()`, not when their tables are built.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'records-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

interface Adapter {
  name: string;
  /** A fresh device; `again` opens the same device anew, as the next start of the app does. */
  make(): { records: RecordStore; again(): RecordStore };
}

const ADAPTERS: Adapter[] = [
  {
    name: 'the phone (SQLite)',
    make() {
      const file = join(dir, 'records.db');
      // Each `open()` builds a separate store that keeps its own connection, so the file is all
      // that two of them share.
      const open = () => createSqliteRecords(() => openStandInDatabase(file));
      return { records: open(), again: open };
    },
  },
  {
    name: 'the browser (IndexedDB)',
    make() {
      // The factory holds its databases in memory: sharing one between `records` and `again` is
      // what lets data outlast the restart, and a new one per `make()` gives an empty device. The
      // key range class is passed in because Node has no global one for the store to fall back on.
      const idb = new IDBFactory();
      const open = () => createWebRecords(() => idb, { keyRange: IDBKeyRange });
      return { records: open(), again: open };
    },
  },
];

describe.each(ADAPTERS)('the records on $name', ({ make }) => {
  it('keeps each record as its own text, by kind and id, across a restart', async () => {
    const { records, again } = make();
    // Non-ASCII letters, quotes, a newline and over 100,000 characters must come back unchanged,
    // as a record's text and as a message's.
    const odd = 'ünï ✓ "quoted" \n' + 'x'.repeat(100_000);
    await records.write(async (tx) => {
      await tx.put('plants', 'a', odd);
      await tx.put('plants', 'b', '{}');
      await tx.put('meta', 'erasedAt', '5');
      // Written out of order on purpose, with place 2 before place 1 and n 1 before n 0, so the
      // sorted result below must come from the keys and not from the order of insertion.
      await tx.putMessages([
        ['a', 2, 1, 'third'],
        ['a', 2, 0, 'second'],
      ]);
      await tx.putMessages([['a', 1, 0, odd]]);
      await tx.putMessages([['b', 1, 0, 'b1']]);
    });
    const next = again();
    await next.read(async (tx) => {
      expect(await tx.get('plants', 'a')).toBe(odd);
      expect(await tx.get('plants', 'c')).toBeUndefined();
      // Sorted here because the phone's query for ids has no ORDER BY; the Map on the next check
      // drops the order for the same reason.
      expect((await tx.ids('plants')).sort()).toEqual(['a', 'b']);
      expect(new Map(await tx.all('meta'))).toEqual(new Map([['erasedAt', '5']]));
      expect(await tx.messages('a')).toEqual([
        ['a', 1, 0, odd],
        ['a', 2, 0, 'second'],
        ['a', 2, 1, 'third'],
      ]);
      expect(await tx.messages('none')).toEqual([]);
      // There is one pair per message, not per distinct place, so the two messages at place 2 give
      // `['a', 2]` twice.
      expect(await tx.places()).toEqual([
        ['a', 1],
        ['a', 2],
        ['a', 2],
        ['b', 1],
      ]);
    });
  });

  it('keeps a long conversation’s message records whole and in order', async () => {
    const { records } = make();
    // The phone inserts 200 rows to a statement, so 450 rows go in as 200, 200 and 50 and cross
    // two batch borders. Running n up to 449 also shows that it sorts as a number: as text, 10
    // would come before 2.
    const rows = Array.from({ length: 450 }, (_, n): MessageRow => ['a', 7, n, `m${n}`]);
    await records.write((tx) => tx.putMessages(rows));
    expect(await records.read((tx) => tx.messages('a'))).toEqual(rows);
  });

  it('replaces, deletes and clears only what it names', async () => {
    const { records } = make();
    await records.write(async (tx) => {
      for (const id of ['a', 'b', 'c']) await tx.put('plants', id, id);
      // Shares the id 'a' with a plant, so the last check can show that clearing plants leaves the
      // same id under another kind alone.
      await tx.put('meta', 'a', 'mark');
      for (const id of ['a', 'b']) await tx.putMessages([[id, 1, 0, id]]);
    });
    await records.write(async (tx) => {
      await tx.put('plants', 'a', 'again');
      await tx.delete('plants', 'b');
      // Deleting an id that is not there must pass quietly and not fail the write around it.
      await tx.delete('plants', 'none');
      await tx.dropMessages('b');
      // The key ['a', 1, 0] is already taken, so this replaces that message's text and adds no
      // second row.
      await tx.putMessages([['a', 1, 0, 'again']]);
    });
    expect(await records.read(async (tx) => new Map(await tx.all('plants')))).toEqual(
      new Map([
        ['a', 'again'],
        ['c', 'c'],
      ]),
    );
    expect(await records.read((tx) => tx.messages())).toEqual([['a', 1, 0, 'again']]);
    await records.write(async (tx) => {
      await tx.clear('plants');
      await tx.clear('messages');
    });
    expect(await records.read((tx) => tx.ids('plants'))).toEqual([]);
    expect(await records.read((tx) => tx.places())).toEqual([]);
    expect(await records.read((tx) => tx.get('meta', 'a'))).toBe('mark');
  });

  it('a write that fails part way leaves nothing of itself behind', async () => {
    const { records } = make();
    await records.write((tx) => tx.put('plants', 'kept', 'old'));
    const failure = new Error('failed part way');
    // The caller must get the very error the work threw. The browser's store aborts its
    // transaction and then rethrows, so the abort's own error must not take its place.
    await expect(
      records.write(async (tx) => {
        await tx.put('plants', 'kept', 'new');
        await tx.put('plants', 'added', 'new');
        // By now a replaced record, an added one and a message are all pending, so the rollback
        // has three kinds of change to undo.
        await tx.putMessages([['kept', 1, 0, 'new']]);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await records.read(async (tx) => new Map(await tx.all('plants')))).toEqual(
      new Map([['kept', 'old']]),
    );
    expect(await records.read((tx) => tx.places())).toEqual([]);
  });

  it('writes started together each read what the one before wrote', async () => {
    const { records } = make();
    // Reads, then writes what it read plus one. If two of these overlapped, both could read the
    // same n and one step would be lost; the phone queues its writes, and IndexedDB runs readwrite
    // transactions over the same stores one after another.
    const bump = () =>
      records.write(async (tx) => {
        // The first bump finds no record and counts from 0, writing '1'; the second reads '1' and
        // writes '2', so ten of them end at '10'.
        const n = Number((await tx.get('meta', 'n')) ?? 0);
        await tx.put('meta', 'n', String(n + 1));
      });
    await Promise.all(Array.from({ length: 10 }, bump));
    expect(await records.read((tx) => tx.get('meta', 'n'))).toBe('10');
  });

  it('runs the stores: an identification, a question, History, a delete and its undo', async () => {
    const { records } = make();
    const { history, chats, keeping } = stores(records);
    await history.saveIdentification({
      plantInfo: plant('Fern'),
      imageUri: 'f.jpg',
      id: '1',
      messages: [message('w', 'Hi')],
      startedAt: 0,
    });
    // Passes the whole conversation again, with the first message already saved; the last check
    // expects 'w' once, followed by 'q'.
    await chats.saveChatHistory(
      '1',
      [message('w', 'Hi'), message('q', 'Why?', true)],
      'f.jpg',
      plant('Fern'),
    );
    expect((await history.loadHistory()).entries.map((e) => e.plantName)).toEqual(['Fern']);
    const taken = await keeping.deletePlant('1');
    expect((await history.loadHistory()).entries).toEqual([]);
    // `putBack` takes what `deletePlant` returned, and the check after it shows that the messages
    // come back along with the plant.
    await keeping.putBack(taken!);
    expect((await chats.getChatHistory('1'))?.messages.map((m) => m.id)).toEqual(['w', 'q']);
  });
});

describe('a read of the browser given up', () => {
  it.each([
    { name: 'before it starts', early: true },
    { name: 'while its requests are out', early: false },
  ])('$name fails and hands nothing over', async ({ early }) => {
    // This makes a new, empty factory at each call, which works because the store keeps its opened
    // database: the write and both reads use the one from the first call.
    const records = createWebRecords(() => new IDBFactory(), { keyRange: IDBKeyRange });
    await records.write((tx) => tx.put('plants', 'a', 'x'));
    const left = new AbortController();
    // With the signal already aborted, the read is refused before a transaction is made, so the
    // work below does not run at all.
    if (early) left.abort();
    const got = jest.fn();
    const read = records.read(async (tx) => {
      const all = tx.all('plants');
      // `tx.all` has sent its requests by the time it returns, so this abort lands while they are
      // out. The store's listener aborts the transaction, the requests fail, and `await all`
      // throws before `got` is called.
      left.abort();
      got(await all);
    }, left.signal);
    await expect(read).rejects.toMatchObject({ name: 'AbortError' });
    expect(got).not.toHaveBeenCalled();
    // The records stay readable for the next read.
    expect(await records.read((tx) => tx.ids('plants'))).toEqual(['a']);
  });
});

/** Records as a build of some version left them: each table's, by key. */
type Layout = Record<string, [key: string | [string, number], value: string][]>;

/** Opens the browser's database at `version` as another build would, with `layout` in it. */
const openAt = (idb: IDBFactory, version?: number, layout: Layout = {}) =>
  new Promise<IDBDatabase>((resolve, reject) => {
    // The name must match the default in the browser's file, or the store would open a different,
    // empty database. Leaving out `version` opens an existing database at whatever version it has.
    const req = idb.open('floravex-records', version);
    // Fires only when the database is new or `version` is above its own, so `layout` is ignored
    // when an existing one is opened just to look at it.
    req.onupgradeneeded = () => {
      for (const [name, rows] of Object.entries(layout)) {
        const store = req.result.createObjectStore(name);
        for (const [key, value] of rows) store.put(value, key);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

const ask = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve) => (req.onsuccess = () => resolve(req.result)));

/**
 * What the version cases need of either platform: `leave` sets up old data, `records` gives a
 * store whose first read or write runs the move, and `now` looks at the raw result without going
 * through the store.
 */
interface Device {
  /** Leaves `layout` at `version` on the device, as a build of that version would. */
  leave(version: number, layout: Layout): Promise<void>;
  records(): RecordStore;
  /** The device's version, and each table's records by key, in order. */
  now(): Promise<{ version: number; tables: Record<string, [unknown, unknown][]> }>;
}

const DEVICES: { name: string; byIdVersions: number[]; make(): Device }[] = [
  {
    name: 'the phone (SQLite)',
    // Version 0 is a file made before the steps were counted.
    byIdVersions: [0, 2],
    make() {
      const file = join(dir, 'records.db');
      return {
        async leave(version, layout) {
          const db = new Database(file);
          for (const [table, rows] of Object.entries(layout)) {
            // Version 3 kept the messages each save added as one row, keyed by plant and place.
            const saves = table === 'messages';
            db.exec(
              saves
                ? `CREATE TABLE messages (plant TEXT NOT NULL, place INTEGER NOT NULL,
                     body TEXT NOT NULL, PRIMARY KEY (plant, place))`
                : `CREATE TABLE ${table} (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL)`,
            );
            const insert = db.prepare(
              `INSERT INTO ${table} VALUES (${saves ? '?, ?, ?' : '?, ?'})`,
            );
            // `[key].flat()` makes one list of either key shape: 'a' binds as 'a' and the text,
            // while ['a', 5000] binds as 'a', 5000 and the text, matching two or three columns.
            for (const [key, value] of rows) insert.run(...[key].flat(), value);
          }
          // This is the number the phone's upgrade reads to choose which steps to run; a file that
          // was never given one reads as 0.
          db.pragma(`user_version = ${version}`);
          db.close();
        },
        records: () => createSqliteRecords(() => openStandInDatabase(file)),
        async now() {
          const db = new Database(file);
          const version = db.pragma('user_version', { simple: true }) as number;
          const names = db
            .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
            .pluck()
            .all() as string[];
          const tables = Object.fromEntries(
            names.map((name) => {
              const rows = db.prepare(`SELECT * FROM ${name}`).raw().all() as unknown[][];
              // The text is the last column and everything before it is the key. A plant's row
              // gives the bare id, and a message's row gives [plant, place, n], the same shape as
              // an IndexedDB key, so one expectation serves both devices.
              const keyed = rows.map((r): [unknown, unknown] => {
                const key = r.slice(0, -1);
                return [key.length === 1 ? key[0] : key, r.at(-1)];
              });
              return [name, keyed];
            }),
          );
          db.close();
          return { version, tables };
        },
      };
    },
  },
  {
    name: 'the browser (IndexedDB)',
    // An IndexedDB database has a version from 1.
    byIdVersions: [1, 2],
    make() {
      const idb = new IDBFactory();
      return {
        // The connection must be closed once the layout is in, or it would block the store's
        // upgrade to a higher version.
        leave: async (version, layout) => (await openAt(idb, version, layout)).close(),
        records: () => createWebRecords(() => idb, { keyRange: IDBKeyRange }),
        async now() {
          const db = await openAt(idb);
          const tables: Record<string, [unknown, unknown][]> = {};
          // Sorted by name, like the phone's ORDER BY, so that the list of tables can be compared
          // in order.
          for (const name of [...db.objectStoreNames].sort()) {
            const store = db.transaction(name).objectStore(name);
            // Both requests go out before either is awaited, so they share one transaction, and
            // both answer in key order; that is why keys and values can be paired by index.
            const [keys, values] = await Promise.all([
              ask(store.getAllKeys()),
              ask(store.getAll()),
            ]);
            tables[name] = keys.map((k, i) => [k, values[i]]);
          }
          db.close();
          return { version: db.version, tables };
        },
      };
    },
  },
];

describe.each(DEVICES)('versions on $name', ({ byIdVersions, make }) => {
  // The timestamp is 1 here and 2 in the conversation, so the listed time of 1 shows that the
  // entry's own time survives the move.
  const oldEntry = JSON.stringify({
    id: 'a',
    plantName: 'Fern',
    scientificName: '',
    imageUri: 'a.jpg',
    timestamp: 1,
  });
  const oldChat = JSON.stringify({
    id: 'a',
    messages: [message('w', 'Hi'), message('q', 'Why?', true)],
    imageUrl: 'a.jpg',
    plantInfo: plant('Fern'),
    timestamp: 2,
  });

  /** The app's view of the records after the move: History, the conversation, the backup's parts. */
  async function seen(records: RecordStore) {
    // The first read inside opens the records and so runs the move. Checks on the raw tables have
    // to come after this call.
    const { history, chats } = stores(records);
    const early: string[][] = [];
    // The callback receives listings before the full one is ready, and `early` keeps the ids of
    // each, which shows what could be drawn and in how many steps.
    const listing = await history.loadHistory((l) => void early.push(l.entries.map((e) => e.id)));
    return {
      early,
      drawnFirst: await records.read((tx) => tx.get('meta', 'listed')),
      listed: listing.entries.map((e) => [e.id, e.plantName, e.timestamp]),
      unreadable: listing.unreadable,
      messages: (await chats.getChatHistory('a'))?.messages.map((m) => m.id),
      conversation: JSON.stringify(await chats.getChatHistory('a')),
    };
  }

  // In alphabetical order, as `now()` returns its tables.
  const today = ['messages', 'meta', 'plants'];

  it('a new device starts at today’s version, with nothing in it', async () => {
    const device = make();
    expect(await device.records().read((tx) => tx.ids('plants'))).toEqual([]);
    // The read above created these tables by running every step from the start. The 4 is the
    // number of steps, so a step added to the list changes it here and in the case below.
    expect(await device.now()).toEqual({
      version: 4,
      tables: { messages: [], meta: [], plants: [] },
    });
  });

  it.each(byIdVersions)(
    'one record per id (version %i) moves into plants and messages',
    async (version) => {
      const device = make();
      // The entry 'bad' holds text that does not parse. The move must still finish, keep its id
      // and leave it to be counted as unreadable. Version 2 also has a `cards` table, which must
      // be gone afterwards.
      await device.leave(version, {
        conversations: [['a', oldChat]],
        history: [
          ['a', oldEntry],
          ['bad', '{'],
        ],
        meta: [],
        ...(version === 2 && { cards: [] }),
      });
      expect(await seen(device.records())).toEqual({
        // The moved entries are drawn first, from the list of ids the move leaves.
        early: [['a']],
        drawnFirst: '["a","bad"]',
        listed: [['a', 'Fern', 1]],
        unreadable: 1,
        messages: ['w', 'q'],
        conversation: oldChat,
      });
      const { version: after, tables } = await device.now();
      expect([after, Object.keys(tables)]).toEqual([4, today]);
    },
  );

  it('version 3’s saves split into a record per message, in their order', async () => {
    const device = make();
    // The conversation is stored with an empty list because at version 3 the messages lived in
    // their own table.
    const plantA = plantText('a', { conversation: { ...JSON.parse(oldChat), messages: [] } });
    // The first save holds two messages and becomes n 0 and n 1 at place 5_000. The last does not
    // parse, so it is carried over as it stands, as n 0 at place 9_500, and is left out when the
    // conversation is read.
    const saves: [number, string][] = [
      [5_000, JSON.stringify([message('w', 'Hi'), message('q', 'Why?', true)])],
      [9_000, JSON.stringify([message('r', 'Because')])],
      [9_500, 'x{'],
    ];
    await device.leave(3, {
      plants: [['a', plantA]],
      messages: saves.map(([place, body]) => [['a', place], body]),
      meta: [],
    });
    const records = device.records();
    const { chats, history } = stores(records);
    expect({
      rows: await records.read((tx) => tx.messages('a')),
      messages: (await chats.getChatHistory('a'))?.messages.map((m) => m.id),
      // The latest save's time is still read from the keys.
      time: (await history.loadHistory()).entries.map((e) => e.timestamp),
    }).toEqual({
      rows: [
        ['a', 5_000, 0, JSON.stringify(message('w', 'Hi'))],
        ['a', 5_000, 1, JSON.stringify(message('q', 'Why?', true))],
        ['a', 9_000, 0, JSON.stringify(message('r', 'Because'))],
        ['a', 9_500, 0, 'x{'],
      ],
      messages: ['w', 'q', 'r'],
      time: [9],
    });
    // The phone renames the old table while it splits the saves, so this also shows that the
    // renamed one has been dropped.
    expect(Object.keys((await device.now()).tables)).toEqual(today);
  });

  it('a step that fails leaves the records at their version, exactly as they were', async () => {
    const device = make();
    // A version 1 that lost its table of entries: the move into plants cannot read them.
    const layout: Layout = { conversations: [['a', oldChat]], meta: [] };
    await device.leave(1, layout);
    // Any error will do, since the two platforms report a missing table differently.
    await expect(device.records().read((tx) => tx.ids('plants'))).rejects.toThrow();
    // The steps and the new version number belong to one transaction, so a failure part way undoes
    // both.
    expect(await device.now()).toEqual({ version: 1, tables: layout });
  });

  // One version just past today's and one far beyond it.
  it.each([5, 9])(
    'a newer version’s records (%i) are left exactly as they are',
    async (version) => {
      const device = make();
      const layout: Layout = { plants: [['p1', '{"kept":true}']] };
      await device.leave(version, layout);
      const records = device.records();
      await expect(records.read((tx) => tx.ids('plants'))).rejects.toThrow(NewerRecordsError);
      // A failed open is not kept, so this write tries to open again and must be refused in the
      // same way.
      await expect(records.write((tx) => tx.put('plants', 'a', 'x'))).rejects.toThrow(
        NewerRecordsError,
      );
      expect(await device.now()).toEqual({ version, tables: layout });
    },
  );
});

describe('another tab on the browser', () => {
  it('holding an older version is asked to close, said so after a while, and the app goes on once it does', async () => {
    const idb = new IDBFactory();
    // An older build: it never closes on the browser's request.
    const older = await openAt(idb, 1, { conversations: [], history: [], meta: [] });
    let asked = 0;
    // Counts the browser's request and stays open, which is what keeps the upgrade waiting.
    older.onversionchange = () => asked++;
    const records = createWebRecords(() => idb, { blockedNoticeMs: 50, keyRange: IDBKeyRange });
    const told: boolean[] = [];
    records.watchBlocked((b) => told.push(b));
    // Not awaited yet: the write cannot begin until the database opens, and that waits for the
    // older connection to close.
    const write = records.write((tx) => tx.put('plants', 'a', 'saved'));
    // Longer than the 50 ms notice set above, so the watchers have been told by now.
    await new Promise((r) => setTimeout(r, 120));
    expect(told).toEqual([true]);
    expect(asked).toBe(1);
    older.close();
    await write;
    // The false comes when the open succeeds, and a repeated state is not announced, so there is
    // exactly one of each.
    expect(told).toEqual([true, false]);
    expect(await records.read((tx) => tx.get('plants', 'a'))).toBe('saved');
  });
});
