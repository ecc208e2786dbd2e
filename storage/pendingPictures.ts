// Pictures waiting to be identified: kept the moment they are taken, so no lost connection,
// reload or relaunch loses one. The list is small (its records name their pictures); each
// picture's address sits under a key of its own, since on the web it is a whole data: URI.
import * as v from 'valibot';

import { pendingRecordSchema, type PendingRecord } from '../records/pendingPicture';
import type { Log } from '../records/runtime';
import type { KeyValueStore } from './KeyValueStore';
import type { KeyLock } from './locks';
import { orLogged, parsedText } from './storageFailure';

export const PENDING_LIMIT = 20;
const LIST_KEY = 'pendingPictures';
const pictureKey = (id: string) => `pendingPicture:${id}`;

export interface PendingPicture extends PendingRecord {
  /** The kept copy: a file in the app's documents on the phone, a data: URI on the web. */
  picture: string;
}

/** What a try may change of a record: all but the picture's id and when it was taken. */
export type PendingChange = Partial<Omit<PendingRecord, 'id' | 'takenAt'>>;

/** The 21st picture: nothing of it is kept. */
export class PendingQueueFull extends Error {
  constructor() {
    super(`At most ${PENDING_LIMIT} pictures can wait to be identified`);
    this.name = 'PendingQueueFull';
  }
}

export function createPendingPictures({
  store,
  lock,
  log,
}: {
  store: KeyValueStore;
  lock: KeyLock;
  log: Log;
}) {
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  /**
   * The stored list, records that cannot be read left out. A list that is not JSON is never
   * written over: `intact` is false and changes fail until the list is erased.
   */
  async function readList(): Promise<{ records: PendingRecord[]; intact: boolean }> {
    const text = await store.get(LIST_KEY);
    if (!text) return { records: [], intact: true };
    const parsed = parsedText(text);
    if (!Array.isArray(parsed)) return { records: [], intact: false };
    const records = parsed.filter((r): r is PendingRecord => v.is(pendingRecordSchema, r));
    return { records, intact: true };
  }

  /** Changes the list under its lock; `work` yields the new list, or undefined for no change. */
  function change(work: (records: PendingRecord[]) => Promise<PendingRecord[] | undefined>) {
    return lock.run(LIST_KEY, async () => {
      const { records, intact } = await readList();
      if (!intact) throw new Error('The list of pictures waiting to be identified is unreadable');
      const next = await work(records);
      if (next) {
        await store.set(LIST_KEY, JSON.stringify(next));
        changed();
      }
    });
  }

  const inOrder = (records: PendingRecord[]) =>
    [...records].sort((a, b) => a.takenAt - b.takenAt || Number(a.id) - Number(b.id));

  async function withPicture(record: PendingRecord): Promise<PendingPicture | undefined> {
    const picture = await store.get(pictureKey(record.id));
    return picture ? { ...record, picture } : undefined;
  }

  const readOr = <T>(fallback: T, work: () => Promise<T>) =>
    orLogged(log, { line: 'Error reading pictures waiting to be identified:', fallback }, work);

  return {
    /** Every waiting picture, in the order taken; an empty list after a logged failure. */
    list: (): Promise<PendingPicture[]> =>
      readOr([], async () => {
        const { records } = await readList();
        const found = await Promise.all(inOrder(records).map(withPicture));
        return found.filter((p): p is PendingPicture => p !== undefined);
      }),

    /**
     * The list alone, in the order taken, none of the pictures read (on the web each is a whole
     * data: URI); an empty list after a logged failure.
     */
    records: (): Promise<PendingRecord[]> =>
      readOr([], async () => inOrder((await readList()).records)),

    /** The waiting picture kept under this plant id, or undefined. */
    get: (id: string): Promise<PendingPicture | undefined> =>
      readOr(undefined, async () => {
        const record = (await readList()).records.find((r) => r.id === id);
        return record ? await withPicture(record) : undefined;
      }),

    /**
     * Keeps a picture under its plant id. Throws `PendingQueueFull` when 20 already wait, and
     * passes a storage failure on; either way nothing of it is kept.
     */
    async add({ id, picture, takenAt }: Omit<PendingPicture, 'state'>): Promise<PendingPicture> {
      let kept!: PendingRecord;
      await change(async (records) => {
        kept = records.find((r) => r.id === id) ?? { id, takenAt, state: 'waiting' };
        if (records.includes(kept)) return undefined;
        if (records.length >= PENDING_LIMIT) throw new PendingQueueFull();
        // The picture first: a listed record always finds its picture.
        await store.set(pictureKey(id), picture);
        return [...records, kept];
      });
      return { ...kept, picture };
    },

    /** Records what a try came to; a picture no longer waiting is left alone. */
    update(id: string, patch: PendingChange): Promise<void> {
      return change(async (records) => {
        if (!records.some((r) => r.id === id)) return undefined;
        return records.map((r) => {
          if (r.id !== id) return r;
          const updated: PendingRecord = { ...r, ...patch };
          if (updated.state !== 'failed') delete updated.failure;
          return updated;
        });
      });
    },

    /** No longer waiting: identified, deleted by the user, or refused before their eyes. */
    remove(id: string): Promise<void> {
      return change(async (records) =>
        records.some((r) => r.id === id) ? records.filter((r) => r.id !== id) : undefined,
      ).then(() => store.remove(pictureKey(id)));
    },

    /** Erases every waiting picture, the unreadable list too. */
    clear(): Promise<void> {
      return lock.run(LIST_KEY, async () => {
        const { records } = await readList().catch(() => ({ records: [] as PendingRecord[] }));
        await store.remove(LIST_KEY);
        await Promise.all(records.map((r) => store.remove(pictureKey(r.id))));
        changed();
      });
    },

    /** Hears every change of the list made in this app. */
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type PendingPictures = ReturnType<typeof createPendingPictures>;
