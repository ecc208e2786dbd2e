import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { KeyedQueue } from './keyedQueue';
import { LISTED, plantsOf } from './plantRecords';
import type { MessageRow, RecordStore, RecordWriter } from './RecordStore';
import { NewerRecordsError } from './storageFailure';

const table = (name: string) =>
  `CREATE TABLE IF NOT EXISTS ${name} (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);`;

type Conn = Pick<SQLiteDatabase, 'getFirstAsync' | 'getAllAsync' | 'runAsync' | 'execAsync'>;

/** The conversations and entries of one row per id move into plants and their messages. */
async function intoPlants(db: Conn) {
  await db.execAsync(
    table('plants') +
      `CREATE TABLE messages (plant TEXT NOT NULL, place INTEGER NOT NULL, body TEXT NOT NULL,
        PRIMARY KEY (plant, place));`,
  );
  const rows = (name: string) =>
    db.getAllAsync<{ id: string; body: string }>(`SELECT id, body FROM ${name}`);
  const old = plantsOf(
    (await rows('conversations')).map((r) => [r.id, r.body]),
    (await rows('history')).map((r) => [r.id, r.body]),
  );
  const w = view(db);
  for (const [id, text] of old.plants) await w.put('plants', id, text);
  for (const row of old.messages) await w.putMessage(...row);
  if (old.listed.length > 0) await w.put('meta', LISTED, JSON.stringify(old.listed));
  await db.execAsync(
    'DROP TABLE IF EXISTS conversations; DROP TABLE IF EXISTS history; DROP TABLE IF EXISTS cards;',
  );
}

// The schema's steps, in order; `PRAGMA user_version` counts the ones taken. A file made before
// the steps were counted has some of these tables at version 0: each step keeps what is there.
const STEPS: ((db: Conn) => Promise<void>)[] = [
  (db) => db.execAsync(table('conversations') + table('history') + table('meta')),
  (db) => db.execAsync(table('cards')),
  intoPlants,
];

const byPlace = (r: { plant: string; place: number; body: string }): MessageRow => [
  r.plant,
  r.place,
  r.body,
];

function view(db: Conn): RecordWriter {
  return {
    get: async (kind, id) =>
      (await db.getFirstAsync<{ body: string }>(`SELECT body FROM ${kind} WHERE id = ?`, id))?.body,
    all: async (kind) =>
      (await db.getAllAsync<{ id: string; body: string }>(`SELECT id, body FROM ${kind}`)).map(
        (r): [string, unknown] => [r.id, r.body],
      ),
    ids: async (kind) =>
      (await db.getAllAsync<{ id: string }>(`SELECT id FROM ${kind}`)).map((r) => r.id),
    messages: async (plant) =>
      (plant === undefined
        ? await db.getAllAsync<{ plant: string; place: number; body: string }>(
            'SELECT plant, place, body FROM messages ORDER BY plant, place',
          )
        : await db.getAllAsync<{ plant: string; place: number; body: string }>(
            'SELECT plant, place, body FROM messages WHERE plant = ? ORDER BY place',
            plant,
          )
      ).map(byPlace),
    places: async () =>
      (
        await db.getAllAsync<{ plant: string; place: number }>(
          'SELECT plant, place FROM messages ORDER BY plant, place',
        )
      ).map((r): [string, number] => [r.plant, r.place]),
    put: async (kind, id, text) =>
      void (await db.runAsync(`INSERT OR REPLACE INTO ${kind} (id, body) VALUES (?, ?)`, id, text)),
    delete: async (kind, id) => void (await db.runAsync(`DELETE FROM ${kind} WHERE id = ?`, id)),
    clear: async (kind) => void (await db.runAsync(`DELETE FROM ${kind}`)),
    putMessage: async (plant, place, text) =>
      void (await db.runAsync(
        'INSERT OR REPLACE INTO messages (plant, place, body) VALUES (?, ?, ?)',
        plant,
        place,
        text,
      )),
    dropMessages: async (plant) =>
      void (await db.runAsync('DELETE FROM messages WHERE plant = ?', plant)),
  };
}

/** The records in the SQLite file that `open` opens, its schema moved up to today's first. */
export function createSqliteRecords(open: () => Promise<SQLiteDatabase>): RecordStore {
  let opened: Promise<SQLiteDatabase> | undefined;
  // Exclusive transactions run one at a time: each takes its own connection, and a second one
  // would only wait on SQLite's busy handler.
  const writes = new KeyedQueue();

  const openDb = () =>
    (opened ??= (async () => {
      const db = await open();
      await db.execAsync('PRAGMA journal_mode = WAL;');
      await db.withExclusiveTransactionAsync(async (txn) => {
        const at = (await txn.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))
          ?.user_version;
        const version = at ?? 0;
        // A newer version's file is left exactly as it is.
        if (version > STEPS.length) throw new NewerRecordsError();
        for (const step of STEPS.slice(version)) await step(txn);
        if (version < STEPS.length) await txn.execAsync(`PRAGMA user_version = ${STEPS.length}`);
      });
      return db;
    })().catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));

  return {
    async read(work) {
      return work(view(await openDb()));
    },
    // An exclusive transaction runs on a connection of its own, so nothing else the app does
    // falls inside it; a failure anywhere rolls the whole of it back.
    write: <T>(work: (tx: RecordWriter) => Promise<T>) =>
      writes.run('records', async () => {
        const db = await openDb();
        let result: T | undefined;
        await db.withExclusiveTransactionAsync(async (txn) => {
          result = await work(view(txn));
        });
        return result as T;
      }),
    // Only one app opens the phone's file: nothing ever holds it at another version.
    watchBlocked: () => () => {},
  };
}

export const deviceRecords = createSqliteRecords(() => openDatabaseAsync('floravex-records.db'));
