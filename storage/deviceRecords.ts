import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { KeyedQueue } from './keyedQueue';
import type { RecordStore, RecordKind, RecordWriter } from './RecordStore';
import { NewerRecordsError } from './storageFailure';

// One table per kind, one row per record. The key-value store keeps only the launch flag.
const TABLES: Record<RecordKind, string> = {
  conversations: 'conversations',
  history: 'history',
  cards: 'cards',
  meta: 'meta',
};

const table = (name: string) =>
  `CREATE TABLE IF NOT EXISTS ${name} (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);`;

// The schema's steps, in order; `PRAGMA user_version` counts the ones taken. A file made before
// the steps were counted has some of these tables at version 0: each step keeps what is there.
const STEPS = [table('conversations') + table('history') + table('meta'), table('cards')];

type Conn = Pick<SQLiteDatabase, 'getFirstAsync' | 'getAllAsync' | 'runAsync'>;

function view(db: Conn): RecordWriter {
  return {
    get: async (kind, id) =>
      (
        await db.getFirstAsync<{ body: string }>(
          `SELECT body FROM ${TABLES[kind]} WHERE id = ?`,
          id,
        )
      )?.body,
    all: async (kind) =>
      (
        await db.getAllAsync<{ id: string; body: string }>(`SELECT id, body FROM ${TABLES[kind]}`)
      ).map((r): [string, unknown] => [r.id, r.body]),
    ids: async (kind) =>
      (await db.getAllAsync<{ id: string }>(`SELECT id FROM ${TABLES[kind]}`)).map((r) => r.id),
    put: async (kind, id, text) =>
      void (await db.runAsync(
        `INSERT OR REPLACE INTO ${TABLES[kind]} (id, body) VALUES (?, ?)`,
        id,
        text,
      )),
    delete: async (kind, id) =>
      void (await db.runAsync(`DELETE FROM ${TABLES[kind]} WHERE id = ?`, id)),
    clear: async (kind) => void (await db.runAsync(`DELETE FROM ${TABLES[kind]}`)),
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
        for (const step of STEPS.slice(version)) await txn.execAsync(step);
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
