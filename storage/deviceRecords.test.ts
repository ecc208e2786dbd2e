/** @jest-environment node */
// The phone's records over a real SQLite file and the browser's over an IndexedDB, through the
// same cases: what the stores rely on of either.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { IDBFactory } from 'fake-indexeddb';

import { openStandInDatabase } from '../test-support/sqliteStandIn';
import { message, plant, stores } from '../test-support/storeFixtures';
// The linter resolves the phone's file to the browser's; each is named here on purpose.
// eslint-disable-next-line import/no-duplicates
import { createSqliteRecords } from './deviceRecords';
// eslint-disable-next-line import/no-duplicates
import { createWebRecords } from './deviceRecords.web';
import type { RecordStore } from './RecordStore';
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
      const open = () => createWebRecords(() => idb);
      return { records: open(), again: open };
    },
  },
];

describe.each(ADAPTERS)('the records on $name', ({ make }) => {
  it('keeps each record as its own text, by kind and id, across a restart', async () => {
    const { records, again } = make();
    const odd = 'ünï ✓ "quoted" \n' + 'x'.repeat(100_000);
    await records.write(async (tx) => {
      await tx.put('conversations', 'a', odd);
      await tx.put('history', 'a', '{"id":"a"}');
      await tx.put('conversations', 'b', '{}');
      await tx.put('meta', 'erasedAt', '5');
    });
    const next = again();
    await next.read(async (tx) => {
      expect(await tx.get('conversations', 'a')).toBe(odd);
      expect(await tx.get('history', 'a')).toBe('{"id":"a"}');
      expect(await tx.get('history', 'b')).toBeUndefined();
      expect((await tx.ids('conversations')).sort()).toEqual(['a', 'b']);
      expect(new Map(await tx.all('meta'))).toEqual(new Map([['erasedAt', '5']]));
      expect(await tx.all('cards')).toEqual([]);
    });
  });

  it('replaces, deletes and clears only what it names', async () => {
    const { records } = make();
    await records.write(async (tx) => {
      for (const id of ['a', 'b', 'c']) await tx.put('conversations', id, id);
      await tx.put('history', 'a', 'entry');
    });
    await records.write(async (tx) => {
      await tx.put('conversations', 'a', 'again');
      await tx.delete('conversations', 'b');
      await tx.delete('conversations', 'none');
    });
    expect(await records.read(async (tx) => new Map(await tx.all('conversations')))).toEqual(
      new Map([
        ['a', 'again'],
        ['c', 'c'],
      ]),
    );
    await records.write((tx) => tx.clear('conversations'));
    expect(await records.read((tx) => tx.ids('conversations'))).toEqual([]);
    expect(await records.read((tx) => tx.get('history', 'a'))).toBe('entry');
  });

  it('a write that fails part way leaves nothing of itself behind', async () => {
    const { records } = make();
    await records.write((tx) => tx.put('history', 'kept', 'old'));
    const failure = new Error('failed part way');
    await expect(
      records.write(async (tx) => {
        await tx.put('history', 'kept', 'new');
        await tx.put('history', 'added', 'new');
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await records.read(async (tx) => new Map(await tx.all('history')))).toEqual(
      new Map([['kept', 'old']]),
    );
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
    await history.saveIdentification(plant('Fern'), 'f.jpg', '1', [message('w', 'Hi')], 0);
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

describe('versions', () => {
  it('the phone moves a file made before versions were counted, and keeps its rows', async () => {
    const file = join(dir, 'records.db');
    const old = new Database(file);
    old.exec(
      `CREATE TABLE conversations (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);
       CREATE TABLE history (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);
       CREATE TABLE meta (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);
       INSERT INTO history VALUES ('a', 'kept');`,
    );
    old.close();
    const records = createSqliteRecords(() => openStandInDatabase(file));
    expect(await records.read((tx) => tx.get('history', 'a'))).toBe('kept');
    expect(await records.read((tx) => tx.ids('cards'))).toEqual([]);
    const after = new Database(file);
    expect(after.pragma('user_version', { simple: true })).toBe(2);
    after.close();
  });

  it('the phone leaves a newer version’s file exactly as it is, and says so', async () => {
    const file = join(dir, 'records.db');
    const newer = new Database(file);
    newer.exec(`CREATE TABLE plants (id TEXT PRIMARY KEY, body TEXT); PRAGMA user_version = 9;`);
    newer.close();
    const records = createSqliteRecords(() => openStandInDatabase(file));
    await expect(records.read((tx) => tx.ids('history'))).rejects.toThrow(NewerRecordsError);
    await expect(records.write((tx) => tx.put('history', 'a', 'x'))).rejects.toThrow(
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

  it('the browser moves a database of the first version, and keeps its records', async () => {
    const idb = new IDBFactory();
    const old = await openAt(idb, 1, ['conversations', 'history', 'meta']);
    await new Promise<void>((resolve) => {
      const tx = old.transaction('history', 'readwrite');
      tx.objectStore('history').put('kept', 'a');
      tx.oncomplete = () => resolve();
    });
    old.close();
    const records = createWebRecords(() => idb);
    expect(await records.read((tx) => tx.get('history', 'a'))).toBe('kept');
    expect(await records.read((tx) => tx.ids('cards'))).toEqual([]);
  });

  it('the browser leaves a newer version’s database as it is, and says so', async () => {
    const idb = new IDBFactory();
    (await openAt(idb, 7, ['plants'])).close();
    const records = createWebRecords(() => idb);
    await expect(records.read((tx) => tx.ids('history'))).rejects.toThrow(NewerRecordsError);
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
    const records = createWebRecords(() => idb, { blockedNoticeMs: 50 });
    const told: boolean[] = [];
    records.watchBlocked((b) => told.push(b));
    const write = records.write((tx) => tx.put('history', 'a', 'saved'));
    await new Promise((r) => setTimeout(r, 120));
    expect(told).toEqual([true]);
    expect(asked).toBe(1);
    older.close();
    await write;
    expect(told).toEqual([true, false]);
    expect(await records.read((tx) => tx.get('history', 'a'))).toBe('saved');
  });
});
