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

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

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
      const open = () => createSqliteRecords(() => openStandInDatabase(file));
      return { records: open(), again: open };
    },
  },
  {
    name: 'the browser (IndexedDB)',
    make() {
      const idb = new IDBFactory();
      const open = () => createWebRecords(() => idb, { keyRange: IDBKeyRange });
      return { records: open(), again: open };
    },
  },
];

describe.each(ADAPTERS)('the records on $name', ({ make }) => {
  it('keeps each record as its own text, by kind and id, across a restart', async () => {
    const { records, again } = make();
    const odd = 'ünï ✓ "quoted" \n' + 'x'.repeat(100_000);
    await records.write(async (tx) => {
      await tx.put('plants', 'a', odd);
      await tx.put('plants', 'b', '{}');
      await tx.put('meta', 'erasedAt', '5');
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
      expect((await tx.ids('plants')).sort()).toEqual(['a', 'b']);
      expect(new Map(await tx.all('meta'))).toEqual(new Map([['erasedAt', '5']]));
      expect(await tx.messages('a')).toEqual([
        ['a', 1, 0, odd],
        ['a', 2, 0, 'second'],
        ['a', 2, 1, 'third'],
      ]);
      expect(await tx.messages('none')).toEqual([]);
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
    const rows = Array.from({ length: 450 }, (_, n): MessageRow => ['a', 7, n, `m${n}`]);
    await records.write((tx) => tx.putMessages(rows));
    expect(await records.read((tx) => tx.messages('a'))).toEqual(rows);
  });

  it('replaces, deletes and clears only what it names', async () => {
    const { records } = make();
    await records.write(async (tx) => {
      for (const id of ['a', 'b', 'c']) await tx.put('plants', id, id);
      await tx.put('meta', 'a', 'mark');
      for (const id of ['a', 'b']) await tx.putMessages([[id, 1, 0, id]]);
    });
    await records.write(async (tx) => {
      await tx.put('plants', 'a', 'again');
      await tx.delete('plants', 'b');
      await tx.delete('plants', 'none');
      await tx.dropMessages('b');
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
    await expect(
      records.write(async (tx) => {
        await tx.put('plants', 'kept', 'new');
        await tx.put('plants', 'added', 'new');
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
    const bump = () =>
      records.write(async (tx) => {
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
    await chats.saveChatHistory(
      '1',
      [message('w', 'Hi'), message('q', 'Why?', true)],
      'f.jpg',
      plant('Fern'),
    );
    expect((await history.loadHistory()).entries.map((e) => e.plantName)).toEqual(['Fern']);
    const taken = await keeping.deletePlant('1');
    expect((await history.loadHistory()).entries).toEqual([]);
    await keeping.putBack(taken!);
    expect((await chats.getChatHistory('1'))?.messages.map((m) => m.id)).toEqual(['w', 'q']);
  });
});

describe('a read of the browser given up', () => {
  it.each([
    { name: 'before it starts', early: true },
    { name: 'while its requests are out', early: false },
  ])('$name fails and hands nothing over', async ({ early }) => {
    const records = createWebRecords(() => new IDBFactory(), { keyRange: IDBKeyRange });
    await records.write((tx) => tx.put('plants', 'a', 'x'));
    const left = new AbortController();
    if (early) left.abort();
    const got = jest.fn();
    const read = records.read(async (tx) => {
      const all = tx.all('plants');
      left.abort();
      got(await all);
    }, left.signal);
    await expect(read).rejects.toMatchObject({ name: 'AbortError' });
    expect(got).not.toHaveBeenCalled();
    // The records stay readable for the next read.
    expect(await records.read((tx) => tx.ids('plants'))).toEqual(['a']);
  });
});

describe('versions', () => {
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
    const { history, chats } = stores(records);
    const early: string[][] = [];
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

  const expected = {
    // The moved entries are drawn first, from the list of ids the move leaves.
    early: [['a']],
    drawnFirst: '["a","bad"]',
    listed: [['a', 'Fern', 1]],
    unreadable: 1,
    messages: ['w', 'q'],
    conversation: oldChat,
  };

  it.each([0, 2])(
    'the phone moves a file of one row per id (version %i) into plants and messages',
    async (version) => {
      const file = join(dir, 'records.db');
      const old = new Database(file);
      old.exec(
        `CREATE TABLE conversations (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);
         CREATE TABLE history (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);
         CREATE TABLE meta (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);
         ${version === 2 ? 'CREATE TABLE cards (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);' : ''}
         PRAGMA user_version = ${version};`,
      );
      old.prepare('INSERT INTO history VALUES (?, ?)').run('a', oldEntry);
      old.prepare('INSERT INTO history VALUES (?, ?)').run('bad', '{');
      old.prepare('INSERT INTO conversations VALUES (?, ?)').run('a', oldChat);
      old.close();
      expect(await seen(createSqliteRecords(() => openStandInDatabase(file)))).toEqual(expected);
      const after = new Database(file);
      expect(after.pragma('user_version', { simple: true })).toBe(4);
      expect(
        after
          .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
          .all()
          .map((r) => (r as { name: string }).name),
      ).toEqual(['messages', 'meta', 'plants']);
      after.close();
    },
  );

  it('the phone leaves a newer version’s file exactly as it is, and says so', async () => {
    const file = join(dir, 'records.db');
    const newer = new Database(file);
    newer.exec(`CREATE TABLE plants (id TEXT PRIMARY KEY, body TEXT); PRAGMA user_version = 9;`);
    newer.close();
    const records = createSqliteRecords(() => openStandInDatabase(file));
    await expect(records.read((tx) => tx.ids('plants'))).rejects.toThrow(NewerRecordsError);
    await expect(records.write((tx) => tx.put('plants', 'a', 'x'))).rejects.toThrow(
      NewerRecordsError,
    );
    const after = new Database(file);
    expect(after.pragma('user_version', { simple: true })).toBe(9);
    expect(after.prepare(`SELECT name FROM sqlite_master`).all()).toEqual([
      { name: 'plants' },
      { name: 'sqlite_autoindex_plants_1' },
    ]);
    after.close();
  });

  /** Opens the browser's database at `version` as another tab would, with the stores it names. */
  const openAt = (idb: IDBFactory, version: number, kinds: string[]) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open('floravex-records', version);
      req.onupgradeneeded = () => kinds.forEach((k) => req.result.createObjectStore(k));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });

  it.each([1, 2])(
    'the browser moves a database of one record per id (version %i) into plants and messages',
    async (version) => {
      const idb = new IDBFactory();
      const kinds = ['conversations', 'history', 'meta', ...(version === 2 ? ['cards'] : [])];
      const old = await openAt(idb, version, kinds);
      await new Promise<void>((resolve) => {
        const tx = old.transaction(['history', 'conversations'], 'readwrite');
        tx.objectStore('history').put(oldEntry, 'a');
        tx.objectStore('history').put('{', 'bad');
        tx.objectStore('conversations').put(oldChat, 'a');
        tx.oncomplete = () => resolve();
      });
      old.close();
      expect(await seen(createWebRecords(() => idb, { keyRange: IDBKeyRange }))).toEqual(expected);
      const after = await new Promise<IDBDatabase>((resolve) => {
        const req = idb.open('floravex-records');
        req.onsuccess = () => resolve(req.result);
      });
      expect([after.version, [...after.objectStoreNames].sort()]).toEqual([
        4,
        ['messages', 'meta', 'plants'],
      ]);
      after.close();
    },
  );

  // Version 3 kept the messages each save added as one record, keyed by plant and place.
  const plantA = plantText('a', { conversation: { ...JSON.parse(oldChat), messages: [] } });
  const saves: [number, string][] = [
    [5_000, JSON.stringify([message('w', 'Hi'), message('q', 'Why?', true)])],
    [9_000, JSON.stringify([message('r', 'Because')])],
    [9_500, 'x{'],
  ];
  const split = [
    ['a', 5_000, 0, JSON.stringify(message('w', 'Hi'))],
    ['a', 5_000, 1, JSON.stringify(message('q', 'Why?', true))],
    ['a', 9_000, 0, JSON.stringify(message('r', 'Because'))],
    ['a', 9_500, 0, 'x{'],
  ];

  /** What the app reads of plant `a` after the step to one record per message. */
  async function afterSplit(records: RecordStore) {
    const { chats, history } = stores(records);
    return {
      rows: await records.read((tx) => tx.messages('a')),
      messages: (await chats.getChatHistory('a'))?.messages.map((m) => m.id),
      // The latest save's time is still read from the keys.
      time: (await history.loadHistory()).entries.map((e) => e.timestamp),
    };
  }
  const splitSeen = { rows: split, messages: ['w', 'q', 'r'], time: [9] };

  it('the phone splits version 3’s saves into a record per message, in their order', async () => {
    const file = join(dir, 'records.db');
    const old = new Database(file);
    old.exec(
      `CREATE TABLE plants (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);
       CREATE TABLE meta (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);
       CREATE TABLE messages (plant TEXT NOT NULL, place INTEGER NOT NULL, body TEXT NOT NULL,
         PRIMARY KEY (plant, place));
       PRAGMA user_version = 3;`,
    );
    old.prepare('INSERT INTO plants VALUES (?, ?)').run('a', plantA);
    for (const [place, body] of saves) {
      old.prepare('INSERT INTO messages VALUES (?, ?, ?)').run('a', place, body);
    }
    old.close();
    expect(await afterSplit(createSqliteRecords(() => openStandInDatabase(file)))).toEqual(
      splitSeen,
    );
  });

  it('the browser splits version 3’s saves into a record per message, in their order', async () => {
    const idb = new IDBFactory();
    const old = await openAt(idb, 3, ['plants', 'messages', 'meta']);
    await new Promise<void>((resolve) => {
      const tx = old.transaction(['plants', 'messages'], 'readwrite');
      tx.objectStore('plants').put(plantA, 'a');
      for (const [place, body] of saves) tx.objectStore('messages').put(body, ['a', place]);
      tx.oncomplete = () => resolve();
    });
    old.close();
    const records = createWebRecords(() => idb, { keyRange: IDBKeyRange });
    expect(await afterSplit(records)).toEqual(splitSeen);
  });

  it('the browser leaves a newer version’s database as it is, and says so', async () => {
    const idb = new IDBFactory();
    (await openAt(idb, 7, ['plants'])).close();
    const records = createWebRecords(() => idb, { keyRange: IDBKeyRange });
    await expect(records.read((tx) => tx.ids('plants'))).rejects.toThrow(NewerRecordsError);
    const after = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open('floravex-records');
      req.onsuccess = () => resolve(req.result);
    });
    expect([after.version, [...after.objectStoreNames]]).toEqual([7, ['plants']]);
    after.close();
  });

  it('another tab holding an older version is asked to close, said so after a while, and the app goes on once it does', async () => {
    const idb = new IDBFactory();
    // An older build: it never closes on the browser's request.
    const older = await openAt(idb, 1, ['conversations', 'history', 'meta']);
    let asked = 0;
    older.onversionchange = () => asked++;
    const records = createWebRecords(() => idb, { blockedNoticeMs: 50, keyRange: IDBKeyRange });
    const told: boolean[] = [];
    records.watchBlocked((b) => told.push(b));
    const write = records.write((tx) => tx.put('plants', 'a', 'saved'));
    await new Promise((r) => setTimeout(r, 120));
    expect(told).toEqual([true]);
    expect(asked).toBe(1);
    older.close();
    await write;
    expect(told).toEqual([true, false]);
    expect(await records.read((tx) => tx.get('plants', 'a'))).toBe('saved');
  });
});
