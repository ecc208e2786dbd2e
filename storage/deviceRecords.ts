import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { KeyedQueue } from './keyedQueue';
import { LISTED, plantsOf, splitSave } from './plantRecords';
import type { MessageRow, RecordKind, RecordStore, RecordWriter } from './RecordStore';
import { NewerRecordsError } from './storageFailure';

type Conn = Pick<SQLiteDatabase, 'getFirstAsync' | 'getAllAsync' | 'runAsync' | 'execAsync'>;
type Row = { id: string; body: string };
type Message = { plant: string; place: number; n: number; body: string };

const table = (name: string) =>
  `CREATE TABLE IF NOT EXISTS ${name} (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);`;
const MESSAGES = `CREATE TABLE messages (plant TEXT NOT NULL, place INTEGER NOT NULL,
  n INTEGER NOT NULL, body TEXT NOT NULL, PRIMARY KEY (plant, place, n));`;

/** The conversations and entries of one row per id move into plants and their messages. */
async function intoPlants(db: Conn) {
  await db.execAsync(table('plants') + MESSAGES);
  const w = view(db);
  // The old tables hold rows of the same two columns.
  const rows = (name: string) => w.all(name as RecordKind);
  const old = plantsOf(await rows('conversations'), await rows('history'));
  for (const [id, text] of old.plants) await w.put('plants', id, text);
  await w.putMessages(old.messages);
  if (old.listed.length > 0) await w.put('meta', LISTED, JSON.stringify(old.listed));
  await db.execAsync('DROP TABLE IF EXISTS conversations; DROP TABLE IF EXISTS history;');
  await db.execAsync('DROP TABLE IF EXISTS cards;');
}

/** The messages each save added, kept as one row, become a row each. */
async function onePerMessage(db: Conn) {
  // A file that came through the move above has its rows so already.
  const n = await db.getFirstAsync(`SELECT 1 FROM pragma_table_info('messages') WHERE name = 'n'`);
  if (n) return;
  await db.execAsync('ALTER TABLE messages RENAME TO saves;' + MESSAGES);
  const saves = await db.getAllAsync<Message>('SELECT plant, place, body FROM saves');
  await view(db).putMessages(saves.flatMap((s) => splitSave(s.plant, s.place, s.body)));
  await db.execAsync('DROP TABLE saves;');
}

// The schema's steps, in order; `PRAGMA user_version` counts the ones taken. A file made before
// the steps were counted has some of these tables at version 0: each step keeps what is there.
const STEPS: ((db: Conn) => Promise<void>)[] = [
  (db) => db.execAsync(table('conversations') + table('history') + table('meta')),
  (db) => db.execAsync(table('cards')),
  intoPlants,
  onePerMessage,
];

/** Rows per insert, within SQLite's oldest limit of 999 bound values. */
const ROWS_PER_INSERT = 200;

const asRow = (r: Message): MessageRow => [r.plant, r.place, r.n, r.body];

function view(db: Conn): RecordWriter {
  const run = async (sql: string, ...params: (string | number)[]) =>
    void (await db.runAsync(sql, ...params));
  return {
    get: async (kind, id) =>
      (await db.getFirstAsync<Row>(`SELECT body FROM ${kind} WHERE id = ?`, id))?.body,
    all: async (kind) =>
      (await db.getAllAsync<Row>(`SELECT id, body FROM ${kind}`)).map((r) => [r.id, r.body]),
    ids: async (kind) => (await db.getAllAsync<Row>(`SELECT id FROM ${kind}`)).map((r) => r.id),
    messages: async (plant) =>
      (plant === undefined
        ? await db.getAllAsync<Message>('SELECT * FROM messages ORDER BY plant, place, n')
        : await db.getAllAsync<Message>(
            'SELECT * FROM messages WHERE plant = ? ORDER BY place, n',
            plant,
          )
      ).map(asRow),
    places: async () =>
      (
        await db.getAllAsync<Message>('SELECT plant, place FROM messages ORDER BY plant, place')
      ).map((r) => [r.plant, r.place]),
    put: (kind, id, text) =>
      run(`INSERT OR REPLACE INTO ${kind} (id, body) VALUES (?, ?)`, id, text),
    delete: (kind, id) => run(`DELETE FROM ${kind} WHERE id = ?`, id),
    clear: (kind) => run(`DELETE FROM ${kind}`),
    // Many rows to a statement: a move writes a hundred thousand, and each call crosses to native.
    async putMessages(rows) {
      for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
        const batch = rows.slice(at, at + ROWS_PER_INSERT);
        const values = batch.map(() => '(?, ?, ?, ?)').join(', ');
        const params = batch.flatMap(([plant, place, n, text]) => [plant, place, n, String(text)]);
        await run(`INSERT OR REPLACE INTO messages VALUES ${values}`, ...params);
      }
    },
    dropMessages: (plant) => run('DELETE FROM messages WHERE plant = ?', plant),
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
        const version =
          (await txn.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))
            ?.user_version ?? 0;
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
    read: async (work) => work(view(await openDb())),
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
