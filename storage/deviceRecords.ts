import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { KeyedQueue } from './keyedQueue';
import { MESSAGE_COLUMNS, STEPS, type Earlier } from './recordVersions';
import type { MessageRow, RecordKind, RecordStore, RecordWriter } from './RecordStore';
import { NewerRecordsError } from './storageFailure';

type Conn = Pick<SQLiteDatabase, 'getFirstAsync' | 'getAllAsync' | 'runAsync' | 'execAsync'>;
type Row = { id: string; body: string };
type Message = { plant: string; place: number; n: number; body: string };

const earlier = (db: Conn): Earlier => ({
  // The old tables hold rows of the same two columns.
  rows: (table) => view(db).all(table as RecordKind),
  async takeSaves() {
    // A file that came through the move into plants has its messages a row each already.
    if (await db.getFirstAsync(`SELECT 1 FROM pragma_table_info('messages') WHERE name = 'n'`)) {
      return [];
    }
    await db.execAsync(
      `ALTER TABLE messages RENAME TO saves; CREATE TABLE messages (${MESSAGE_COLUMNS});`,
    );
    const saves = await db.getAllAsync<Message>('SELECT plant, place, body FROM saves');
    await db.execAsync('DROP TABLE saves;');
    return saves.map((s) => [s.plant, s.place, s.body]);
  },
});

/** Takes the file from the version `PRAGMA user_version` counts up to today's. */
async function upgrade(db: Conn) {
  const version =
    (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
  // A newer version's file is left exactly as it is.
  if (version > STEPS.length) throw new NewerRecordsError();
  // expo-sqlite fails on text with no statement in it.
  const exec = (sql: string[]) => sql.length > 0 && db.execAsync(sql.join(' '));
  for (const { create = {}, drop = [], move } of STEPS.slice(version)) {
    await exec(
      Object.entries(create).map(([t, cols]) => `CREATE TABLE IF NOT EXISTS ${t} (${cols});`),
    );
    await move?.(earlier(db), view(db));
    await exec(drop.map((t) => `DROP TABLE IF EXISTS ${t};`));
  }
  if (version < STEPS.length) await db.execAsync(`PRAGMA user_version = ${STEPS.length}`);
}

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
      await db.withExclusiveTransactionAsync(upgrade);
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
