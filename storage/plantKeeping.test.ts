/** @jest-environment node */
import { CapturedLog, FakeClock } from '../test-support/fakeServices';
import { BACKUP_SIZE_LIMIT } from './backupDocument';
import { queueFor } from './keyedQueue';
import type { KeyValueStore } from './KeyValueStore';
import { FailingStore, MemoryStore } from '../test-support/memoryStore';
import type { PictureCopies, PickedFile } from '../services/keepingTypes';
import { createPlantKeeping } from './plantKeeping';
import { message, plant, stores } from '../test-support/storeFixtures';

const LIST = 'plantHistory';
const CHATS = 'chatHistories';

const entry = (id: string, timestamp: number, imageUri = `https://img/${id}.jpg`) => ({
  id,
  plantName: `Plant ${id}`,
  scientificName: '',
  imageUri,
  timestamp,
});
const chat = (
  id: string,
  imageUrl = `https://img/${id}.jpg`,
  messages = [message(`${id}-m`, 'hi')],
) => ({
  id,
  messages,
  imageUrl,
  plantInfo: plant(`Plant ${id}`),
  timestamp: 1,
});
const documents = (list: unknown[], chats: ReturnType<typeof chat>[]) => ({
  [LIST]: JSON.stringify(list),
  [CHATS]: JSON.stringify(Object.fromEntries(chats.map((c) => [c.id, c]))),
});

/** A device whose pictures are the ones listed; kept copies get addresses of their own. */
function fakePictures(onDevice: Record<string, string>) {
  const kept: string[] = [];
  const discarded: string[] = [];
  const pictures: PictureCopies = {
    readable: async (a) => Object.hasOwn(onDevice, a),
    keep: async (copy) => {
      const address = `file:///docs/kept-${kept.length}.jpg`;
      kept.push(address);
      onDevice[address] = copy.slice(copy.indexOf(',') + 1);
      return address;
    },
    discard: async (a) => {
      discarded.push(a);
    },
    folders: () => ['file:///docs/'],
  };
  return { pictures, kept, discarded };
}

function keeping(store: KeyValueStore, onDevice: Record<string, string> = {}) {
  const log = new CapturedLog();
  const saved: { name: string; text: string }[] = [];
  let picked: PickedFile | undefined;
  const pics = fakePictures(onDevice);
  const keep = createPlantKeeping({
    store,
    clock: new FakeClock(Date.UTC(2026, 0, 15, 10)),
    log,
    readBase64: async (uri) => {
      if (!Object.hasOwn(onDevice, uri)) throw new Error(`no file at ${uri}`);
      return onDevice[uri];
    },
    pictures: pics.pictures,
    files: {
      save: async (name, text) => {
        saved.push({ name, text });
      },
      pick: async () => picked,
    },
  });
  const pick = (text: string, size = text.length) => {
    const file = { name: 'backup.json', size, text: jest.fn(async () => text) };
    picked = file;
    return file;
  };
  return { keep, log, saved, pick, ...pics };
}

describe('deleting one plant', () => {
  it.each([
    {
      name: 'removes every entry of that id and its conversation, nothing else',
      initial: documents([entry('a', 3), entry('b', 2), entry('a', 1)], [chat('a'), chat('b')]),
      after: documents([entry('b', 2)], [chat('b')]),
    },
    {
      name: 'a plant listed only by its conversation',
      initial: documents([entry('b', 2)], [chat('a'), chat('b')]),
      after: documents([entry('b', 2)], [chat('b')]),
    },
    {
      name: 'an id stored nowhere leaves both documents as they were',
      initial: documents([entry('b', 2)], [chat('b')]),
      after: documents([entry('b', 2)], [chat('b')]),
    },
  ])('$name', async ({ initial, after }) => {
    const store = new MemoryStore(initial);
    const { keep, log } = keeping(store);
    expect(await keep.deletePlant('a')).toBeDefined();
    expect(Object.fromEntries(store.data)).toEqual(after);
    expect(log.errors).toEqual([]);
  });

  it.each([
    ['the list cannot be read', 'get', LIST],
    ['the conversations cannot be read', 'get', CHATS],
    ['the list cannot be written', 'set', LIST],
    ['the conversations cannot be written', 'set', CHATS],
  ] as const)('when %s, both records stay as they were', async (_, op, key) => {
    const initial = documents([entry('a', 1)], [chat('a')]);
    const error = new Error('broken');
    const store = new FailingStore(initial).failOn(op, key, error);
    const { keep, log } = keeping(store);
    expect(await keep.deletePlant('a')).toBeUndefined();
    expect(log.errors).toEqual([['Error deleting plant:', error]]);
    expect(Object.fromEntries(store.data)).toEqual(initial);
  });

  it('leaves an unreadable list untouched', async () => {
    const store = new MemoryStore({
      [LIST]: 'not json',
      [CHATS]: JSON.stringify({ a: chat('a') }),
    });
    const { keep, log } = keeping(store);
    expect(await keep.deletePlant('a')).toBeUndefined();
    expect(log.errorTexts()).toEqual(['Error deleting plant:']);
    expect(store.data.get(LIST)).toBe('not json');
    expect(JSON.parse(store.data.get(CHATS)!)).toEqual({ a: chat('a') });
  });

  it('waits its turn behind a save that is under way, and keeps what it stored', async () => {
    const base = new MemoryStore(documents([entry('a', 1)], [chat('a')]));
    const { chats } = stores(base);
    const { keep } = keeping(base);
    // The save's read is held until the delete has started, so their spans overlap.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const get = base.get.bind(base);
    base.get = async (key) => {
      const value = await get(key);
      if (key === CHATS) await gate;
      return value;
    };
    const saving = chats.saveChatHistory('b', [], 'b.jpg', plant('Bee'));
    const deleting = keep.deletePlant('a');
    await new Promise((r) => setTimeout(r, 0));
    release();
    await Promise.all([saving, deleting]);
    expect(Object.keys(JSON.parse(base.data.get(CHATS)!))).toEqual(['b']);
    expect(JSON.parse(base.data.get(LIST)!)).toEqual([]);
  });
});

describe('putting a deleted plant back', () => {
  const parsed = (store: MemoryStore) => ({
    list: JSON.parse(store.data.get(LIST) ?? '[]'),
    chats: JSON.parse(store.data.get(CHATS) ?? '{}'),
  });
  const twenty = Array.from({ length: 20 }, (_, i) => entry(`p${i}`, 100 - i));

  it.each([
    {
      name: 'with nothing changed since, both records are as they were',
      id: 'a',
      initial: documents([entry('a', 3), entry('b', 2), entry('a', 1)], [chat('a'), chat('b')]),
      meanwhile: undefined,
      after: documents([entry('a', 3), entry('b', 2), entry('a', 1)], [chat('a'), chat('b')]),
    },
    {
      name: 'a plant identified since stays on top, and the list keeps its newest 20',
      id: 'p5',
      initial: documents(twenty, [chat('p5')]),
      meanwhile: documents([entry('new', 200), ...twenty.filter((e) => e.id !== 'p5')], []),
      after: documents(
        [entry('new', 200), ...twenty.slice(0, 5), twenty[5], ...twenty.slice(6, 19)],
        [chat('p5')],
      ),
    },
    {
      name: 'a plant that came back another way since is left as it is',
      id: 'a',
      initial: documents([entry('a', 3)], [chat('a')]),
      meanwhile: documents([entry('a', 9)], [chat('a', 'https://img/restored.jpg')]),
      after: documents([entry('a', 9)], [chat('a', 'https://img/restored.jpg')]),
    },
  ])('$name', async ({ id, initial, meanwhile, after }) => {
    const store = new MemoryStore(initial);
    const { keep, log } = keeping(store);
    const removed = (await keep.deletePlant(id))!;
    if (meanwhile) for (const [k, v] of Object.entries(meanwhile)) await store.set(k, v);
    expect(await keep.putBackPlant(removed)).toBe(true);
    expect(parsed(store)).toEqual(parsed(new MemoryStore(after)));
    expect(log.errors).toEqual([]);
  });

  it('when the conversation cannot be written, leaves both records deleted and says so', async () => {
    const store = new FailingStore(documents([entry('a', 1), entry('b', 2)], [chat('a')]));
    const { keep, log } = keeping(store);
    const removed = (await keep.deletePlant('a'))!;
    const deleted = Object.fromEntries(store.data);
    const error = new Error('full');
    store.failOn('set', CHATS, error);
    expect(await keep.putBackPlant(removed)).toBe(false);
    expect(log.errors).toEqual([['Error putting plant back:', error]]);
    expect(Object.fromEntries(store.data)).toEqual(deleted);
  });
});

describe('backing up', () => {
  it('writes one dated file with both documents and the device pictures it can read', async () => {
    const initial = documents(
      [entry('a', 2, 'file:///cache/a.jpg'), entry('gone', 1, 'file:///cache/gone.jpg')],
      [chat('a', 'file:///cache/a.jpg'), chat('h')],
    );
    const { keep, saved, log } = keeping(new MemoryStore(initial), {
      'file:///cache/a.jpg': 'QUJD',
    });
    expect(await keep.backUpHistory()).toBe('floravex-backup-2026-01-15.json');
    expect(saved.map((s) => s.name)).toEqual(['floravex-backup-2026-01-15.json']);
    const doc = JSON.parse(saved[0].text);
    expect(doc).toEqual({
      format: 'floravex-backup',
      version: 1,
      exportedAt: '2026-01-15T10:00:00.000Z',
      plantHistory: JSON.parse(initial[LIST]),
      chatHistories: JSON.parse(initial[CHATS]),
      pictures: { 'file:///cache/a.jpg': 'data:image/jpeg;base64,QUJD' },
    });
    expect(log.errors).toEqual([]);
  });

  it.each([
    ['an unreadable list', { [LIST]: '{' }],
    ['an unreadable conversation document', { [CHATS]: '[]' }],
  ])('makes no file from %s', async (_, initial) => {
    const { keep, saved, log } = keeping(new MemoryStore(initial));
    expect(await keep.backUpHistory()).toBeUndefined();
    expect(saved).toEqual([]);
    expect(log.errorTexts()).toEqual(['Error backing up history:']);
  });
});

describe('restoring', () => {
  const A = 'file:///cache/a.jpg';

  async function backupOf(initial: Record<string, string>, onDevice: Record<string, string>) {
    const { keep, saved } = keeping(new MemoryStore(initial), onDevice);
    await keep.backUpHistory();
    return saved[0].text;
  }

  it('round-trips into an empty device: every plant, conversation and picture', async () => {
    const initial = documents([entry('a', 2, A), entry('b', 1)], [chat('a', A), chat('b')]);
    const text = await backupOf(initial, { [A]: 'QUJD' });

    const empty = new MemoryStore();
    const other = keeping(empty, {});
    other.pick(text);
    expect(await other.keep.restoreFromBackup()).toEqual({
      kind: 'restored',
      restored: 2,
      skipped: 0,
    });
    const { history } = stores(empty);
    const listed = await history.loadHistory();
    expect(listed.map((e) => [e.id, e.imageUri])).toEqual([
      ['a', 'file:///docs/kept-0.jpg'],
      ['b', 'https://img/b.jpg'],
    ]);
    expect(JSON.parse(empty.data.get(CHATS)!).a.messages).toEqual(chat('a').messages);
    expect(await other.keep.restoreFromBackup()).toEqual({
      kind: 'restored',
      restored: 0,
      skipped: 0,
    });
  });

  it.each([
    { name: 'a file that is not JSON', text: 'hello', size: undefined, problem: 'not-a-backup' },
    {
      name: 'a newer backup',
      text: JSON.stringify({ format: 'floravex-backup', version: 3 }),
      size: undefined,
      problem: 'newer-version',
    },
    {
      name: 'a file over 100 MB',
      text: 'never read',
      size: BACKUP_SIZE_LIMIT + 1,
      problem: 'too-large',
    },
  ])('refuses $name and changes nothing', async ({ text, size, problem }) => {
    const initial = documents([entry('a', 1)], [chat('a')]);
    const store = new MemoryStore(initial);
    const { keep, pick, log } = keeping(store);
    const file = pick(text, size);
    expect(await keep.restoreFromBackup()).toEqual({ kind: 'refused', problem });
    expect(Object.fromEntries(store.data)).toEqual(initial);
    expect(log.errors).toEqual([]);
    // A file that is too large is refused by its size, before it is read.
    expect(file.text).toHaveBeenCalledTimes(problem === 'too-large' ? 0 : 1);
  });

  it('counts the records it could not read', async () => {
    const text = JSON.stringify({
      format: 'floravex-backup',
      version: 1,
      plantHistory: [entry('a', 1), { id: 5 }],
      chatHistories: { a: chat('a'), b: 'broken' },
    });
    const { keep, pick } = keeping(new MemoryStore());
    pick(text);
    expect(await keep.restoreFromBackup()).toEqual({ kind: 'restored', restored: 1, skipped: 2 });
  });

  it('is cancelled without a change when nothing is picked', async () => {
    const { keep } = keeping(new MemoryStore());
    expect(await keep.restoreFromBackup()).toEqual({ kind: 'cancelled' });
  });

  it.each([
    ['get', LIST],
    ['get', CHATS],
    ['set', LIST],
    ['set', CHATS],
  ] as const)('a failed %s of %s changes nothing and drops the kept copies', async (op, key) => {
    const text = await backupOf(documents([entry('a', 2, A)], [chat('a', A)]), { [A]: 'QUJD' });
    const initial = documents([entry('s', 1)], [chat('s')]);
    const error = new Error('broken');
    const store = new FailingStore(initial).failOn(op, key, error);
    const { keep, pick, log, kept, discarded } = keeping(store);
    pick(text);
    expect(await keep.restoreFromBackup()).toEqual({ kind: 'failed' });
    expect(Object.fromEntries(store.data)).toEqual(initial);
    expect(log.errors).toEqual([['Error restoring backup:', error]]);
    expect(discarded).toEqual(kept);
  });

  it('merges inside the stores’ turns, so a save made meanwhile is kept', async () => {
    const text = await backupOf(documents([entry('a', 2)], [chat('a')]), {});
    const store = new MemoryStore();
    const { chats } = stores(store);
    const { keep, pick } = keeping(store);
    pick(text);
    const queue = queueFor(store);
    // A save queued first holds the document while the restore is waiting for its turn.
    let release!: () => void;
    const held = queue.run(CHATS, () => new Promise<void>((r) => (release = r)));
    const restoring = keep.restoreFromBackup();
    const saving = chats.saveChatHistory('new', [], 'n.jpg', plant('New'));
    release();
    await Promise.all([held, restoring, saving]);
    expect(Object.keys(JSON.parse(store.data.get(CHATS)!)).sort()).toEqual(['a', 'new']);
  });
});
