// The first start after the move to one record per plant copies the two documents of the old
// layout into the records, and removes each only once its copy reads back the same.
import { isJsonObject } from '../records/fields';
import type { Log } from '../records/runtime';
import type { KeyValueStore } from './KeyValueStore';
import type { KeyLock } from './locks';
import { LISTED, plantsOf } from './plantRecords';
import type { RecordReader, RecordStore } from './RecordStore';

const LEGACY_CHATS_KEY = 'chatHistories';
const LEGACY_HISTORY_KEY = 'plantHistory';
const MOVE_LOCK = 'records-move';
/** Plants copied per transaction, so History reads between them. */
const CHUNK = 500;
/** How long the conversations' parse waits for History to draw the entries it has read. */
const DRAW_WAIT_MS = 1_000;

/** What is left of the old layout: documents that could not be read stay under their keys. */
export interface LegacyDocuments {
  /** How many old documents are kept because they could not be read. */
  unreadable(): number;
  /** Whether the copy of the old documents is under way. */
  moving(): boolean;
  /** Removes the old documents, read or not. */
  erase(): Promise<void>;
  /**
   * A read that waits only for the entries' copy, which comes first, so History can draw them
   * while the conversations are still being written; the long parse of those waits for `draw`.
   */
  readEntries<T>(
    work: (tx: RecordReader) => Promise<T>,
    draw?: (read: T) => Promise<void>,
  ): Promise<T>;
}

type Rows = [string, unknown][];

/** The records of one old document; throws when the document cannot be read. */
function rowsOf(key: string, text: string): Rows {
  if (text === '') return [];
  const doc: unknown = JSON.parse(text);
  if (key === LEGACY_CHATS_KEY) {
    if (!isJsonObject(doc)) throw new TypeError(`"${key}" does not hold a JSON object`);
    return Object.entries(doc);
  }
  if (!Array.isArray(doc)) throw new TypeError(`"${key}" does not hold a JSON array`);
  // Of two entries of one id the one identified later is kept. An id that is not text is
  // replaced by one the entry is listed, opened and deleted by.
  const kept = new Map<string, { time: number; text: string }>();
  doc.forEach((v, i) => {
    const { id, timestamp } = isJsonObject(v) ? v : {};
    const at =
      typeof id === 'string' ? id : Number.isSafeInteger(id) ? String(id) : `unreadable-entry-${i}`;
    const time = typeof timestamp === 'number' ? timestamp : -Infinity;
    const had = kept.get(at);
    if (!had || time > had.time) kept.set(at, { time, text: JSON.stringify(v) ?? '' });
  });
  return [...kept].map(([id, { text }]) => [id, text]);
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
  /** Held across tabs for the copy, so no tab copies documents another has moved already. */
  lock: KeyLock;
}): { records: RecordStore; legacy: LegacyDocuments } {
  const left = new Set<string>();
  let done: Promise<void> | undefined;
  let moving = false;
  let entriesMoved!: () => void;
  const entriesDone = new Promise<void>((resolve) => (entriesMoved = resolve));
  // The drawing of entries History asked for before they were moved, which the parse lets by.
  let drawn: Promise<void> = Promise.resolve();

  async function read(key: string): Promise<Rows | undefined> {
    try {
      const text = await store.get(key);
      return text === undefined ? undefined : rowsOf(key, text);
    } catch (error) {
      // Never overwritten, never removed: the document stays for a later version to read.
      log.error('Error reading stored records:', error);
      left.add(key);
      return undefined;
    }
  }

  async function copy() {
    // The entries first, alone: History lists them while the conversations are copied. A plant
    // there before the copy came from an earlier one, or was saved since: it is kept. None is
    // saved during the copy, as every change waits for it.
    const entries = await read(LEGACY_HISTORY_KEY);
    const alone = plantsOf([], entries ?? []).plants;
    let have: Set<string> | undefined;
    if (alone.length > 0) {
      have = await records.write(async (tx) => {
        const have = new Set(await tx.ids('plants'));
        await Promise.all(alone.filter(([id]) => !have.has(id)).map((p) => tx.put('plants', ...p)));
        await tx.put('meta', LISTED, JSON.stringify(alone.map(([id]) => id)));
        return have;
      });
    }
    entriesMoved();
    // History's read and drawing of the entries go first, ahead of the long parse of the
    // conversations; a drawing that never comes (a tab in the background) is not waited out.
    let wait: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      drawn,
      new Promise((resolve) => (wait = setTimeout(resolve, DRAW_WAIT_MS))),
    ]);
    clearTimeout(wait);
    const chats = await read(LEGACY_CHATS_KEY);
    if (!entries && !chats) return;
    const kept = have ?? new Set(await records.read((tx) => tx.ids('plants')));
    const moved = (chats ?? []).filter(([id]) => !kept.has(id));
    const entryOf = new Map(entries);
    const copied: Rows = [];
    // The writes of a transaction go out together: thousands one after another take seconds.
    // A chunk at a time, so that History reads in between.
    for (let at = 0; at < moved.length; at += CHUNK) {
      const chunk = moved.slice(at, at + CHUNK);
      const listed = chunk.flatMap(([id]): Rows =>
        entryOf.has(id) ? [[id, entryOf.get(id)]] : [],
      );
      const { plants, messages } = plantsOf(chunk, listed, { parsed: true });
      await records.write((tx) =>
        Promise.all([...plants.map((p) => tx.put('plants', ...p)), tx.putMessages(messages)]),
      );
      copied.push(...plants);
    }
    const stored = new Map(await records.read((tx) => tx.all('plants')));
    if (copied.some(([id, text]) => stored.get(id) !== text)) {
      throw new Error('the copy of the old documents does not read back as written');
    }
    if (entries) await store.remove(LEGACY_HISTORY_KEY);
    if (chats) await store.remove(LEGACY_CHATS_KEY);
  }

  const ready = () =>
    (done ??= (async () => {
      moving = true;
      try {
        await lock.run(MOVE_LOCK, copy);
      } catch (error) {
        log.error('Error moving stored records:', error);
        left.add(LEGACY_HISTORY_KEY).add(LEGACY_CHATS_KEY);
      }
      entriesMoved();
      moving = false;
    })());

  return {
    records: {
      read: (work, signal) => ready().then(() => records.read(work, signal)),
      write: (work) => ready().then(() => records.write(work)),
      watchBlocked: (listener) => records.watchBlocked(listener),
    },
    legacy: {
      async readEntries(work, draw) {
        let done = () => {};
        drawn = new Promise<void>((resolve) => (done = resolve));
        void ready();
        try {
          await entriesDone;
          const read = await records.read(work);
          await draw?.(read);
          return read;
        } finally {
          done();
        }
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
