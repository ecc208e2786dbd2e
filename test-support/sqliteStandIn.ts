// expo-sqlite's async API over a real SQLite under Node, for the phone's records in tests: the
// few calls the app makes, each answering as the native module does.
import Database from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';

type Params = unknown[];

// expo-sqlite takes the bound values one by one, as one list, or as one object of names.
const bound = (params: Params) =>
  params.length === 1 && typeof params[0] === 'object' && params[0] !== null
    ? (params[0] as unknown[])
    : params;

function connection(db: Database.Database) {
  return {
    execAsync: async (sql: string) => void db.exec(sql),
    runAsync: async (sql: string, ...params: Params) => {
      const r = db.prepare(sql).run(bound(params));
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    getFirstAsync: async (sql: string, ...params: Params) =>
      db.prepare(sql).get(bound(params)) ?? null,
    getAllAsync: async (sql: string, ...params: Params) => db.prepare(sql).all(bound(params)),
  };
}

/**
 * Opens the SQLite file at `path`. As in expo-sqlite, an exclusive transaction runs on a
 * connection of its own and is rolled back whole when its task fails.
 */
export async function openStandInDatabase(path: string): Promise<SQLiteDatabase> {
  const db = new Database(path);
  const standIn = {
    ...connection(db),
    async withExclusiveTransactionAsync(task: (txn: unknown) => Promise<void>) {
      const own = new Database(path);
      try {
        own.exec('BEGIN EXCLUSIVE');
        try {
          await task(connection(own));
          own.exec('COMMIT');
        } catch (error) {
          own.exec('ROLLBACK');
          throw error;
        }
      } finally {
        own.close();
      }
    },
    closeAsync: async () => void db.close(),
  };
  return standIn as unknown as SQLiteDatabase;
}
