import { RECORD_KINDS, type RecordKind, type RecordStore, type RecordWriter } from './RecordStore';

// A database of its own, beside the key-value one: each record is one value of its kind's
// object store, so a save copies only its own record.
const DB_NAME = 'floravex-records';
const KINDS = [...RECORD_KINDS];

let opened: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  return (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    // Version 2 adds the cards; a store that is missing is made, none is removed.
    const req = indexedDB.open(DB_NAME, 2);
    req.onupgradeneeded = () => {
      for (const kind of KINDS) {
        if (!req.result.objectStoreNames.contains(kind)) req.result.createObjectStore(kind);
      }
    };
    req.onsuccess = () => {
      // Another tab's newer version closes this one; the next transaction opens it again.
      req.result.onversionchange = () => {
        req.result.close();
        opened = undefined;
      };
      resolve(req.result);
    };
    req.onerror = () => {
      opened = undefined;
      reject(req.error);
    };
  }));
}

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
 * Runs `work` in one transaction over both kinds; it settles once the transaction has
 * committed, so a write's failure (a full disk's QuotaExceededError among them) is its own.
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

export const deviceRecords = {
  read: (work, kinds) => run('readonly', work, kinds),
  write: (work, kinds) => run('readwrite', work, kinds),
} satisfies RecordStore;
