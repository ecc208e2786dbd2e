import { RECORD_KINDS, type RecordStore, type RecordKind, type RecordWriter } from './RecordStore';
import { NewerRecordsError } from './storageFailure';

// A database of its own, beside the key-value one: each record is one value of its kind's
// object store, so a save copies only its own record.
const DB_NAME = 'floravex-records';
const KINDS = [...RECORD_KINDS];
/** How long another tab may hold the records at an older version before the app says so. */
const BLOCKED_NOTICE_MS = 3_000;

// The schema's steps, in order; the database's version counts the ones taken. A store that is
// there already is kept, none is removed.
const STEPS: readonly (readonly RecordKind[])[] = [['conversations', 'history', 'meta'], ['cards']];

/**
 * The records in the IndexedDB database `name`. Another tab holding it open at an older version
 * is asked to close (the browser sends it `versionchange`); while it does not, the open waits,
 * and past `blockedNoticeMs` the watchers are told, until it opens.
 */
export function createWebRecords(
  idb: () => IDBFactory,
  { name = DB_NAME, blockedNoticeMs = BLOCKED_NOTICE_MS } = {},
): RecordStore {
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
        for (const step of STEPS.slice(event.oldVersion)) {
          for (const kind of step) {
            if (!req.result.objectStoreNames.contains(kind)) req.result.createObjectStore(kind);
          }
        }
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

  const ask = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });

  /** Makes a request whose outcome is the transaction's; throws at once when it cannot be made. */
  function request(make: () => IDBRequest): Promise<void> {
    try {
      make();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  function view(tx: IDBTransaction): RecordWriter {
    const os = (kind: RecordKind) => tx.objectStore(kind);
    return {
      get: (kind, id) => ask(os(kind).get(id)),
      all: async (kind) => {
        const [keys, values] = await Promise.all([
          ask(os(kind).getAllKeys()),
          ask(os(kind).getAll()),
        ]);
        return keys.map((k, i) => [String(k), values[i]]);
      },
      ids: async (kind) => (await ask(os(kind).getAllKeys())).map(String),
      // Changes are not awaited one by one: the requests run in the order made, so a later read
      // sees them, and a failed one aborts the transaction, which `run` reports. Thousands of
      // awaited requests (the first start's copy) cost seconds.
      put: (kind, id, text) => request(() => os(kind).put(text, id)),
      delete: (kind, id) => request(() => os(kind).delete(id)),
      clear: (kind) => request(() => os(kind).clear()),
    };
  }

  /**
   * Runs `work` in one transaction; it settles once the transaction has committed, so a
   * write's failure (a full disk's QuotaExceededError among them) is its own.
   */
  async function run<T>(
    mode: IDBTransactionMode,
    work: (tx: RecordWriter) => Promise<T>,
    kinds: readonly RecordKind[] = KINDS,
  ) {
    const db = await openDb();
    const tx = db.transaction([...kinds], mode, { durability: 'strict' });
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('The transaction was aborted'));
    });
    committed.catch(() => {});
    let result: T;
    try {
      result = await work(view(tx));
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already ended.
      }
      throw error;
    }
    // What a read yields is final once its requests have answered; only a write waits for the end.
    if (mode === 'readwrite') await committed;
    return result;
  }

  return {
    read: (work, kinds) => run('readonly', work, kinds),
    write: (work, kinds) => run('readwrite', work, kinds),
    watchBlocked(listener) {
      watchers.add(listener);
      if (blocked) listener(true);
      return () => void watchers.delete(listener);
    },
  };
}

export const deviceRecords = createWebRecords(() => indexedDB);
