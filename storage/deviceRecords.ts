import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { RecordKind, RecordStore, RecordWriter } from './RecordStore';

// One table per kind, one row per record. The key-value store keeps only the launch flag.
const TABLES: Record<RecordKind, string> = {
  conversations: 'conversations',
  history: 'history',
  cards: 'cards',
  meta: 'meta',
};

let opened: Promise<SQLiteDatabase> | undefined;

function openDb(): Promise<SQLiteDatabase> {
  return (opened ??= (async () => {
    const db = await openDatabaseAsync('floravex-records.db');
    await db.execAsync(
      `PRAGMA journal_mode = WAL;
       CREATE TABLE IF NOT EXISTS conversations (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);
       CREATE TABLE IF NOT EXISTS history (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);
       CREATE TABLE IF NOT EXISTS cards (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);
       CREATE TABLE IF NOT EXISTS meta (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);`,
    );
    return db;
  })().catch((error: unknown) => {
    opened = undefined;
    throw error;
  }));
}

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

export const deviceRecords = {
  async read(work) {
    return work(view(await openDb()));
  },
  // An exclusive transaction runs on a connection of its own, so nothing else the app does
  // falls inside it; a failure anywhere rolls the whole of it back.
  async write<T>(work: (tx: RecordWriter) => Promise<T>) {
    const db = await openDb();
    let result: T | undefined;
    await db.withExclusiveTransactionAsync(async (txn) => {
      result = await work(view(txn));
    });
    return result as T;
  },
} satisfies RecordStore;
