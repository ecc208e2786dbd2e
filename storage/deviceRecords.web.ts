import { STEPS, type Earlier } from './recordVersions';
import type { MessageRow, RecordKind, RecordStore, RecordWriter } from './RecordStore';
import { NewerRecordsError } from './storageFailure';

// A database of its own, beside the key-value one: each record is one value of its kind's
// object store, so a save copies only its own records.
const DB_NAME = 'floravex-records';
const KINDS = ['plants', 'messages', 'meta'];
/** How long another tab may hold the records at an older version before the app says so. */
const BLOCKED_NOTICE_MS = 3_000;

const ask = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

/** Aborts `tx` unless it has ended. */
function end(tx: IDBTransaction) {
  try {
    tx.abort();
  } catch {
    // Already ended.
  }
}

/** The records of an object store (in `range`), each with its key. */
async function rowsOf(store: IDBObjectStore, range?: IDBKeyRange) {
  const [keys, values] = await Promise.all([
    ask(store.getAllKeys(range)),
    ask(store.getAll(range)),
  ]);
  return keys.map((k, i) => [k, values[i]] as const);
}

/**
 * Takes the database from `from` up to today's in its versionchange transaction, which stays
 * alive across the steps' awaited requests.
 */
async function upgrade(tx: IDBTransaction, from: number, writer: RecordWriter) {
  const earlier: Earlier = {
    rows: async (name) => (await rowsOf(tx.objectStore(name))).map(([k, v]) => [String(k), v]),
    async takeSaves() {
      const store = tx.objectStore('messages');
      // A database that came through the move into plants has its messages a record each already.
      const saves = (await rowsOf(store)).filter(([key]) => (key as unknown[]).length === 2);
      saves.forEach(([key]) => store.delete(key));
      return saves.map(([key, text]) => [...(key as [string, number]), text]);
    },
  };
  const { db } = tx;
  const has = (name: string) => db.objectStoreNames.contains(name);
  for (const { create = {}, drop = [], move } of STEPS.slice(from)) {
    for (const name of Object.keys(create)) if (!has(name)) db.createObjectStore(name);
    await move?.(earlier, writer);
    for (const name of drop) if (has(name)) db.deleteObjectStore(name);
  }
}

/**
 * The records in the IndexedDB database `name`. Another tab holding it open at an older version
 * is asked to close (the browser sends it `versionchange`); while it does not, the open waits,
 * and past `blockedNoticeMs` the watchers are told, until it opens.
 */
export function createWebRecords(
  idb: () => IDBFactory,
  {
    name = DB_NAME,
    blockedNoticeMs = BLOCKED_NOTICE_MS,
    keyRange = (globalThis as { IDBKeyRange?: typeof IDBKeyRange }).IDBKeyRange,
  } = {},
): RecordStore {
  // One plant's messages: every key [plant, place, n].
  const thread = (plant: string) => keyRange!.bound([plant], [plant, []]);
  let opened: Promise<IDBDatabase> | undefined;
  let blocked = false;
  const watchers = new Set<(blocked: boolean) => void>();
  const tell = (now: boolean) => {
    if (blocked === now) return;
    blocked = now;
    watchers.forEach((w) => w(now));
  };

  const openDb = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb().open(name, STEPS.length);
      let notice: ReturnType<typeof setTimeout> | undefined;
      req.onblocked = () => {
        notice ??= setTimeout(() => tell(true), blockedNoticeMs);
      };
      req.onupgradeneeded = (event) => {
        const tx = req.transaction!;
        // A step that fails aborts the upgrade, and with it the open.
        void upgrade(tx, event.oldVersion, view(tx)).catch(() => end(tx));
      };
      req.onsuccess = () => {
        clearTimeout(notice);
        tell(false);
        // Another tab's newer version closes this one; the next transaction opens it again.
        req.result.onversionchange = () => {
          req.result.close();
          opened = undefined;
        };
        resolve(req.result);
      };
      req.onerror = (event) => {
        clearTimeout(notice);
        tell(false);
        opened = undefined;
        // A newer version's database is left exactly as it is.
        if (req.error?.name === 'VersionError') {
          event.preventDefault();
          reject(new NewerRecordsError());
        } else reject(req.error);
      };
    }));

  function view(tx: IDBTransaction): RecordWriter {
    const os = (kind: RecordKind | 'messages') => tx.objectStore(kind);
    const rows = (kind: RecordKind | 'messages', range?: IDBKeyRange) => rowsOf(os(kind), range);
    // Changes are not awaited one by one: the requests run in the order made, so a later read
    // sees them, and a failed one aborts the transaction, which `run` reports. Thousands of
    // awaited requests (the first start's copy) cost seconds.
    const change = async (make: () => unknown) => void make();
    return {
      get: (kind, id) => ask(os(kind).get(id)),
      all: async (kind) => (await rows(kind)).map(([k, v]) => [String(k), v]),
      ids: async (kind) => (await ask(os(kind).getAllKeys())).map(String),
      messages: async (plant) =>
        (await rows('messages', plant === undefined ? undefined : thread(plant))).map(
          ([k, v]) => [...(k as [string, number, number]), v] satisfies MessageRow,
        ),
      places: async () =>
        (await ask(os('messages').getAllKeys())).map((k) =>
          (k as [string, number]).slice(0, 2),
        ) as [string, number][],
      put: (kind, id, text) => change(() => os(kind).put(text, id)),
      delete: (kind, id) => change(() => os(kind).delete(id)),
      clear: (kind) => change(() => os(kind).clear()),
      putMessages: (list) =>
        change(() =>
          list.forEach(([p, place, n, text]) => os('messages').put(text, [p, place, n])),
        ),
      dropMessages: (plant) => change(() => os('messages').delete(thread(plant))),
    };
  }

  /**
   * Runs `work` in one transaction; a write settles once it has committed, so its failure (a
   * full disk's QuotaExceededError among them) is its own.
   */
  async function run<T>(
    mode: IDBTransactionMode,
    work: (tx: RecordWriter) => Promise<T>,
    signal?: AbortSignal,
  ) {
    // Not throwIfAborted: the phone's AbortSignal has no such method.
    if (signal?.aborted) throw new DOMException('The read was given up', 'AbortError');
    const db = await openDb();
    const tx = db.transaction(KINDS, mode, { durability: 'strict' });
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('The transaction was aborted'));
    });
    committed.catch(() => {});
    const abort = () => end(tx);
    // An aborted transaction never hands its results over, so they are never copied in.
    signal?.addEventListener('abort', abort, { once: true });
    try {
      const result = await work(view(tx));
      // What a read yields is final once its requests have answered; only a write waits for the end.
      if (mode === 'readwrite') await committed;
      return result;
    } catch (error) {
      abort();
      throw error;
    } finally {
      signal?.removeEventListener('abort', abort);
    }
  }

  return {
    read: (work, signal) => run('readonly', work, signal),
    write: (work) => run('readwrite', work),
    watchBlocked(listener) {
      watchers.add(listener);
      if (blocked) listener(true);
      return () => void watchers.delete(listener);
    },
  };
}

export const deviceRecords = createWebRecords(() => indexedDB);
