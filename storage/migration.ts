// The first start after the move to one record per id copies the two documents of the old
// layout into the records, and removes each only once its copy reads back the same.
import type { Log } from '../records/runtime';
import type { KeyValueStore } from './KeyValueStore';
import type { KeyLock } from './locks';
import type { RecordKind, RecordReader, RecordStore } from './RecordStore';
import { cardOfValue } from './cards';
import { isObject } from './storedRecords';

const LEGACY_CHATS_KEY = 'chatHistories';
const LEGACY_HISTORY_KEY = 'plantHistory';
const MOVE_LOCK = 'records-move';

/** What is left of the old layout: documents that could not be read stay under their keys. */
export interface LegacyDocuments {
  /** How many old documents are kept because they could not be read. */
  unreadable(): number;
  /** Whether the copy of the old documents is under way. */
  moving(): boolean;
  /** Removes the old documents, read or not. */
  erase(): Promise<void>;
  /**
   * A read of the history entries, and of their cards once the conversations have moved. It
   * waits only for the entries' copy, which comes first, so History can draw them while the
   * conversations and their cards are still being written.
   */
  readEntries<T>(work: (tx: RecordReader, withCards: boolean) => Promise<T>): Promise<T>;
}

type Row = [kind: RecordKind, id: string, text: string];

/** The rows of one old document; throws when the document cannot be read. */
function rowsOf(key: string, text: string): Row[] {
  if (text === '') return [];
  const doc: unknown = JSON.parse(text);
  if (key === LEGACY_CHATS_KEY) {
    if (!isObject(doc)) throw new TypeError(`"${key}" does not hold a JSON object`);
    // Each conversation with its card, made from the value parsed here.
    return Object.entries(doc).flatMap(([id, v]): Row[] => [
      ['conversations', id, JSON.stringify(v) ?? ''],
      ['cards', id, JSON.stringify(cardOfValue(v))],
    ]);
  }
  if (!Array.isArray(doc)) throw new TypeError(`"${key}" does not hold a JSON array`);
  // Of two entries of one id the one identified later is kept. An id that is not text is
  // replaced by one the entry is listed, opened and deleted by.
  const kept = new Map<string, { time: number; text: string }>();
  doc.forEach((v, i) => {
    const given = isObject(v) ? v.id : undefined;
    const id =
      typeof given === 'string'
        ? given
        : typeof given === 'number' && Number.isSafeInteger(given)
          ? String(given)
          : `unreadable-entry-${i}`;
    const time = isObject(v) && typeof v.timestamp === 'number' ? v.timestamp : -Infinity;
    const had = kept.get(id);
    if (!had || time > had.time) kept.set(id, { time, text: JSON.stringify(v) ?? '' });
  });
  const rows = [...kept].map(([id, { text }]): Row => ['history', id, text]);
  return rows;
}

/**
 * Wraps `records` so that every transaction waits for the copy of the old documents, which
 * runs once, on the first use.
 */
export function migrateOnFirstUse({
  store,
  records,
  log,
  lock,
}: {
  store: KeyValueStore;
  records: RecordStore;
  log: Log;
  /** Held across tabs for each copy, so no tab copies a document another has moved already. */
  lock: KeyLock;
}): { records: RecordStore; legacy: LegacyDocuments } {
  const left = new Set<string>();
  let done: Promise<void> | undefined;
  let moving = false;
  let entriesMoved!: () => void;
  const entriesDone = new Promise<void>((resolve) => (entriesMoved = resolve));

  async function copy(key: string) {
    let rows: Row[];
    try {
      const text = await store.get(key);
      if (text === undefined) return;
      rows = rowsOf(key, text);
    } catch (error) {
      // Never overwritten, never removed: the document stays for a later version to read.
      log.error('Error reading stored records:', error);
      left.add(key);
      return;
    }
    // A record already there came from an earlier copy, or was saved since: it is kept. The
    // writes go out together, since thousands of them one after another take seconds.
    // Each copy touches only its own kinds, so that the entries can be read while the
    // conversations are written.
    const kind = key === LEGACY_CHATS_KEY ? 'conversations' : 'history';
    const kinds: RecordKind[] = kind === 'conversations' ? ['conversations', 'cards'] : [kind];
    const copied = await records.write(async (tx) => {
      const have = new Set(await tx.ids(kind));
      const put = rows.filter(([, id]) => !have.has(id));
      await Promise.all(put.map((row) => tx.put(...row)));
      return put.filter(([k]) => k === kind);
    }, kinds);
    const same = await records.read(
      async (tx) => {
        const stored = new Map(await tx.all(kind));
        return copied.every(([, id, text]) => stored.get(id) === text);
      },
      [kind],
    );
    if (!same) throw new Error(`the copy of "${key}" does not read back as written`);
    await store.remove(key);
  }

  const ready = () =>
    (done ??= (async () => {
      moving = true;
      for (const key of [LEGACY_HISTORY_KEY, LEGACY_CHATS_KEY]) {
        try {
          await lock.run(MOVE_LOCK, () => copy(key));
        } catch (error) {
          log.error('Error moving stored records:', error);
          left.add(key);
        }
        if (key === LEGACY_HISTORY_KEY) entriesMoved();
      }
      moving = false;
    })());

  return {
    records: {
      read: async (work, kinds) => {
        await ready();
        return records.read(work, kinds);
      },
      write: async (work, kinds) => {
        await ready();
        return records.write(work, kinds);
      },
      watchBlocked: (listener) => records.watchBlocked(listener),
    },
    legacy: {
      async readEntries(work) {
        void ready();
        await entriesDone;
        const withCards = !moving;
        return records.read(
          (tx) => work(tx, withCards),
          withCards ? ['history', 'cards'] : ['history'],
        );
      },
      unreadable: () => left.size,
      moving: () => moving,
      async erase() {
        for (const key of [LEGACY_HISTORY_KEY, LEGACY_CHATS_KEY]) {
          await store.remove(key);
          left.delete(key);
        }
      },
    },
  };
}
