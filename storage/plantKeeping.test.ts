/** @jest-environment node */
import type { PickedFile } from '../services/backup/types';
import { discardUnshown, type PictureStore } from '../services/pictures/pictureStore';
import { CapturedLog, FakeClock } from '../test-support/fakeServices';
import { MemoryRecords, quotaError } from '../test-support/memoryRecords';
import { MemoryStore } from '../test-support/memoryStore';
import { message, plant, stores } from '../test-support/storeFixtures';
import { BACKUP_SIZE_LIMIT } from '../services/backup/backupDocument';
import { KeyedQueue } from './keyedQueue';
import { createPendingPictures } from './pendingPictures';
import { createPlantKeeping } from './plantKeeping';
import type { TakenPlant } from './plantKeeping';
import { plantsOf } from './plantRecords';

// The opening bytes of a JPEG, as a camera writes them.
const JPEG = '/9j/4AAQSkZJRgABAQAA';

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
  plantInfo = plant(`Plant ${id}`),
) => ({ id, messages, imageUrl, plantInfo, timestamp: 1 });

/** Records holding these entries and conversations, each as its own JSON text. */
function holding(entries: ReturnType<typeof entry>[], chats: ReturnType<typeof chat>[]) {
  return new MemoryRecords({
    history: Object.fromEntries(entries.map((e) => [e.id, JSON.stringify(e)])),
    conversations: Object.fromEntries(chats.map((c) => [c.id, JSON.stringify(c)])),
  });
}

const snapshot = (r: MemoryRecords) => ({
  history: r.texts('history'),
  conversations: r.texts('conversations'),
});

/** A device whose pictures are the ones listed; kept copies get addresses of their own. */
/** The phone's copies are files of the app's own; the browser's (`inRecords`) their data: address. */
function fakePictures(onDevice: Record<string, string>, inRecords = false) {
  const kept: string[] = [];
  const discarded: string[] = [];
  const pictures: Pick<PictureStore, 'readable' | 'copy' | 'discard'> = {
    readable: async (a) => Object.hasOwn(onDevice, a),
    copy: async (copy) => {
      if (inRecords) return copy;
      const address = `file:///docs/kept-${kept.length}.jpg`;
      kept.push(address);
      onDevice[address] = copy.slice(copy.indexOf(',') + 1);
      return address;
    },
    discard: (addresses, unshown) =>
      discardUnshown(
        addresses,
        {
          owns: (a) => a.startsWith('file:///docs/'),
          remove: async (a) => {
            discarded.push(a);
          },
        },
        unshown,
      ),
  };
  return { pictures, kept, discarded };
}

function keeping(records: MemoryRecords, onDevice: Record<string, string> = {}, inRecords = false) {
  const log = new CapturedLog();
  const pending = createPendingPictures({ store: new MemoryStore(), lock: new KeyedQueue(), log });
  const saved: { name: string; text: string }[] = [];
  let picked: PickedFile | undefined;
  const pics = fakePictures(onDevice, inRecords);
  const keep = createPlantKeeping({
    records,
    clock: new FakeClock(Date.UTC(2026, 0, 15, 10)),
    log,
    legacy: {
      unreadable: () => 0,
      moving: () => false,
      erase: async () => {},
      readEntries: async (work, draw) => {
        const read = await records.read(work);
        await draw?.(read);
        return read;
      },
    },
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
    pending,
  });
  const pick = (text: string, size = text.length) => {
    const file = { name: 'backup.json', size, text: jest.fn(async () => text) };
    picked = file;
    return file;
  };
  return { keep, log, saved, pick, pending, ...pics };
}

const backup = (plantHistory: unknown[], chatHistories: object, pictures = {}) =>
  JSON.stringify({ format: 'floravex-backup', version: 1, plantHistory, chatHistories, pictures });

describe('deleting one plant', () => {
  it.each([
    { name: 'its entry and conversation', entries: ['a', 'b'], chats: ['a', 'b'] },
    { name: 'a plant listed only by its conversation', entries: ['b'], chats: ['a', 'b'] },
    { name: 'an id stored nowhere', entries: ['b'], chats: ['b'] },
  ])('removes $name, nothing else', async ({ entries, chats }) => {
    const records = holding(
      entries.map((id) => entry(id, 1)),
      chats.map((id) => chat(id)),
    );
    const { keep, log } = keeping(records);
    expect(await keep.deletePlant('a')).toBeDefined();
    expect(records.ids('history')).toEqual(['b']);
    expect(records.ids('conversations')).toEqual(['b']);
    expect(log.errors).toEqual([]);
  });

  it('removes unreadable records of that id too', async () => {
    const records = new MemoryRecords({ history: { a: '{oops' }, conversations: { a: 5 } });
    const { keep } = keeping(records);
    expect(await keep.deletePlant('a')).toBeDefined();
    expect(snapshot(records)).toEqual({ history: {}, conversations: {} });
  });

  const OWN = 'file:///docs/kept-1.jpg';
  it.each([
    { name: "the plant's own copy", other: 'https://img/b.jpg', removed: [OWN] },
    { name: 'no copy another plant still shows', other: OWN, removed: [] },
  ])('then removes $name', async ({ other, removed }) => {
    const records = holding(
      [entry('a', 1, OWN), entry('b', 2, other)],
      [chat('a', OWN), chat('b', other)],
    );
    const { keep, discarded } = keeping(records);
    expect(await keep.deletePlant('a')).toBeDefined();
    expect(discarded).toEqual(removed);
  });

  it('keeps the pictures of a delete that may be undone, and removes them once it is final', async () => {
    const cache = 'file:///cache/shot.jpg';
    const records = holding([entry('a', 1, OWN)], [chat('a', cache)]);
    const { keep, discarded } = keeping(records);
    expect(await keep.deletePlant('a', { keepPictures: true })).toBeDefined();
    expect(discarded).toEqual([]);
    await keep.forgetPictures([OWN, cache]);
    // Only the app's own copies: the cache belongs to the system.
    expect(discarded).toEqual([OWN]);
  });

  it('a failed delete says so and leaves both records as they were', async () => {
    const records = holding([entry('a', 1)], [chat('a')]);
    const before = snapshot(records);
    const error = new Error('broken');
    records.failWrites(error);
    const { keep, log } = keeping(records);
    expect(await keep.deletePlant('a')).toBeUndefined();
    expect(log.errors).toEqual([['Error deleting plant:', error]]);
    expect(snapshot(records)).toEqual(before);
  });
});

describe('putting a deleted plant back', () => {
  const taken = (e: object, c: object): TakenPlant => {
    const { plants, messages } = plantsOf([['a', JSON.stringify(c)]], [['a', JSON.stringify(e)]]);
    return { id: 'a', text: plants[0][1], messages, pictures: [] };
  };

  it('stores exactly what the delete took, unreadable records too, in one write', async () => {
    const records = holding([entry('a', 3)], []);
    records.setText('conversations', 'a', '{oops');
    const before = snapshot(records);
    const { keep } = keeping(records);
    const took = await keep.deletePlant('a', { keepPictures: true });
    expect(snapshot(records)).toEqual({ history: {}, conversations: {} });
    expect(await keep.putBack(took!)).toBe(true);
    expect(snapshot(records)).toEqual(before);
    expect(records.written).toHaveLength(2);
  });

  it('leaves a plant that came back some other way as it is', async () => {
    const restored = {
      ...chat('a'),
      messages: [{ id: 'm', text: 'newer', isUser: true, timestamp: 'T' }],
    };
    const records = new MemoryRecords({ conversations: { a: JSON.stringify(restored) } });
    const { keep } = keeping(records);
    expect(await keep.putBack(taken(entry('a', 3), chat('a')))).toBe(true);
    expect(records.json('conversations', 'a')).toEqual(restored);
    expect(records.ids('history')).toEqual([]);
  });

  it('a failed put-back stores neither', async () => {
    const records = new MemoryRecords().failWrites();
    const { keep, log } = keeping(records);
    expect(await keep.putBack(taken(entry('a', 3), chat('a')))).toBe(false);
    expect(snapshot(records)).toEqual({ history: {}, conversations: {} });
    expect(log.errorTexts()).toEqual(['Error putting plant back:']);
  });
});

describe('backing up', () => {
  it('writes one dated file with every record and the device pictures it can read', async () => {
    const records = holding(
      [entry('a', 2, 'file:///cache/a.jpg'), entry('gone', 1, 'file:///cache/gone.jpg')],
      [chat('a', 'file:///cache/a.jpg'), chat('h')],
    );
    const { keep, saved, log } = keeping(records, { 'file:///cache/a.jpg': 'QUJD' });
    expect(await keep.backUpHistory()).toEqual({
      kind: 'saved',
      fileName: 'floravex-backup-2026-01-15.json',
      unreadable: 0,
    });
    expect(saved.map((s) => s.name)).toEqual(['floravex-backup-2026-01-15.json']);
    expect(JSON.parse(saved[0].text)).toEqual({
      format: 'floravex-backup',
      version: 1,
      exportedAt: '2026-01-15T10:00:00.000Z',
      plantHistory: [
        entry('a', 2, 'file:///cache/a.jpg'),
        entry('gone', 1, 'file:///cache/gone.jpg'),
      ],
      chatHistories: { a: chat('a', 'file:///cache/a.jpg'), h: chat('h') },
      pictures: { 'file:///cache/a.jpg': 'data:image/jpeg;base64,QUJD' },
    });
    expect(log.errors).toEqual([]);
  });

  it('takes every readable record and counts the others', async () => {
    const records = holding([entry('a', 2)], [chat('a')]);
    records.setText('history', 'bad', '{');
    records.setText('conversations', 'odd', '{"id":"odd","messages":"none"}');
    const { keep, saved } = keeping(records);
    expect(await keep.backUpHistory()).toMatchObject({ kind: 'saved', unreadable: 2 });
    const doc = JSON.parse(saved[0].text);
    expect(doc.plantHistory).toEqual([entry('a', 2)]);
    expect(Object.keys(doc.chatHistories)).toEqual(['a']);
  });
});

describe('restoring', () => {
  const A = 'file:///cache/a.jpg';

  async function backupOf(records: MemoryRecords, onDevice: Record<string, string>) {
    const { keep, saved } = keeping(records, onDevice);
    await keep.backUpHistory();
    return saved[0].text;
  }

  it('round-trips into an empty device: every plant, conversation and picture', async () => {
    const text = await backupOf(
      holding([entry('a', 2, A), entry('b', 1)], [chat('a', A), chat('b')]),
      {
        [A]: JPEG,
      },
    );
    const empty = new MemoryRecords();
    const other = keeping(empty, {});
    other.pick(text);
    expect(await other.keep.restoreFromBackup()).toEqual({
      kind: 'restored',
      restored: 2,
      skipped: 0,
    });
    const { history, chats } = stores(empty);
    expect((await history.loadHistory()).entries.map((e) => [e.id, e.imageUri])).toEqual([
      ['a', 'file:///docs/kept-0.jpg'],
      ['b', 'https://img/b.jpg'],
    ]);
    expect((await chats.getChatHistory('a'))?.messages).toEqual(chat('a').messages);
    expect(await other.keep.restoreFromBackup()).toEqual({
      kind: 'restored',
      restored: 0,
      skipped: 0,
    });
  });

  it('carries the pictures waiting to be identified, in a file still of version 1', async () => {
    const W = 'file:///docs/pictures/waiting.jpg';
    const from = keeping(holding([entry('a', 2)], [chat('a')]), { [W]: JPEG });
    await from.pending.add({ id: '1700000000002', picture: W, takenAt: 2 });
    await from.pending.add({ id: '1700000000001', picture: W, takenAt: 1 });
    await from.pending.update('1700000000001', { state: 'failed', failure: 'refused' });
    await from.keep.backUpHistory();
    const file = JSON.parse(from.saved[0].text);
    expect(file.version).toBe(1);
    expect(file.pendingPictures.map((p: { id: string }) => p.id)).toEqual([
      '1700000000001',
      '1700000000002',
    ]);

    const other = keeping(new MemoryRecords(), {});
    other.pick(from.saved[0].text);
    expect(await other.keep.restoreFromBackup()).toMatchObject({ restored: 3, skipped: 0 });
    expect((await other.pending.list()).map((p) => [p.id, p.state, p.failure, p.picture])).toEqual([
      ['1700000000001', 'failed', 'refused', 'file:///docs/kept-0.jpg'],
      ['1700000000002', 'waiting', undefined, 'file:///docs/kept-1.jpg'],
    ]);
    // Restored again, nothing waits twice.
    expect(await other.keep.restoreFromBackup()).toMatchObject({ restored: 0 });
  });

  it('into a browser, keeps a picture copy once, in the conversation, and History shows it', async () => {
    const text = await backupOf(holding([entry('a', 2, A)], [chat('a', A)]), { [A]: JPEG });
    const empty = new MemoryRecords();
    const browser = keeping(empty, {}, true);
    browser.pick(text);
    await browser.keep.restoreFromBackup();
    const stored = [
      ...Object.values(empty.texts('history')),
      ...Object.values(empty.texts('conversations')),
    ];
    expect(stored.filter((v) => String(v).includes(JPEG.slice(0, 40)))).toHaveLength(1);
    const { history } = stores(empty);
    expect((await history.loadHistory()).entries[0].imageUri).toMatch(/^data:image\/jpeg;base64,/);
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
    const records = holding([entry('a', 1)], [chat('a')]);
    const before = snapshot(records);
    const { keep, pick, log } = keeping(records);
    const file = pick(text, size);
    expect(await keep.restoreFromBackup()).toEqual({ kind: 'refused', problem });
    expect(snapshot(records)).toEqual(before);
    expect(log.errors).toEqual([]);
    expect(file.text).toHaveBeenCalledTimes(problem === 'too-large' ? 0 : 1);
  });

  it.each([
    {
      name: 'another plant comes back under an id of its own, with its entry',
      backedUp: { ...entry('7', 5), plantName: 'Ivy', scientificName: 'Hedera helix' },
      listed: [
        ['8', 'Ivy'],
        ['7', 'Fern'],
      ],
      under7: undefined,
    },
    {
      name: 'the same plant (scientific name and time) gets its conversation back',
      backedUp: { ...entry('7', 1), plantName: 'Fern', scientificName: 'Polypodium vulgare' },
      listed: [['7', 'Fern']],
      under7: 'Fern',
    },
  ])('into a stored entry without a conversation: $name', async ({ backedUp, listed, under7 }) => {
    const records = holding(
      [{ ...entry('7', 1), plantName: 'Fern', scientificName: 'Polypodium vulgare' }],
      [],
    );
    const { keep, pick } = keeping(records);
    const info = plant(backedUp.plantName, backedUp.scientificName);
    pick(backup([backedUp], { 7: chat('7', 'https://img/b.jpg', undefined, info) }));
    expect(await keep.restoreFromBackup()).toMatchObject({ kind: 'restored', restored: 1 });
    const { history, chats } = stores(records);
    const entries = (await history.loadHistory()).entries;
    expect(entries.map((e) => [e.id, e.plantName])).toEqual(listed);
    expect((await chats.getChatHistory('7'))?.plantInfo.commonName).toBe(under7);
    for (const e of entries) {
      const opened = await chats.getChatHistory(e.id);
      if (opened) expect(opened.plantInfo.commonName).toBe(e.plantName);
    }
  });

  it('merges messages only into the same plant; another plant under that id comes back on its own', async () => {
    const stored = chat(
      '7',
      'https://img/s.jpg',
      [message('s', 'stored')],
      plant('Fern', 'Polypodium vulgare'),
    );
    const records = holding([entry('7', 1)], [stored]);
    const { keep, pick } = keeping(records);
    const same = chat(
      '7',
      'x',
      [message('b', 'from backup')],
      plant('fern', ' polypodium  VULGARE'),
    );
    const other = chat(
      '8',
      'https://img/o.jpg',
      [message('planted', 'planted answer')],
      plant('Ivy', 'Hedera helix'),
    );
    records.setText(
      'conversations',
      '8',
      JSON.stringify(chat('8', 'y', [], plant('Rose', 'Rosa'))),
    );
    pick(backup([entry('8', 5)], { '7': same, '8': other }));

    expect(await keep.restoreFromBackup()).toEqual({ kind: 'restored', restored: 2, skipped: 0 });
    expect((records.json('conversations', '7') as typeof stored).messages.map((m) => m.id)).toEqual(
      ['s', 'b'],
    );
    // The stored rose keeps its own conversation; the ivy is a plant of its own, with its entry.
    expect((records.json('conversations', '8') as typeof stored).plantInfo.commonName).toBe('Rose');
    expect(records.json('conversations', '9')).toMatchObject({
      id: '9',
      plantInfo: { commonName: 'Ivy' },
    });
    expect(records.json('history', '9')).toMatchObject({ id: '9', plantName: 'Plant 8' });
  });

  it('skips a malformed message alone, and leaves out an entry whose conversation is refused', async () => {
    const records = new MemoryRecords();
    const { keep, pick } = keeping(records);
    const withBad = { ...chat('a'), messages: [message('ok', 'fine'), { id: 'x', text: 7 }] };
    pick(backup([entry('a', 2), entry('b', 1)], { a: withBad, b: { id: 'b', messages: 'none' } }));

    expect(await keep.restoreFromBackup()).toEqual({ kind: 'restored', restored: 1, skipped: 3 });
    expect((records.json('conversations', 'a') as typeof withBad).messages).toEqual([
      message('ok', 'fine'),
    ]);
    expect(records.ids('history')).toEqual(['a']);
    expect(records.ids('conversations')).toEqual(['a']);
  });

  it.each([
    { name: 'a picture that is not one', copy: 'data:image/jpeg;base64,QUJD' },
    { name: 'broken Base64', copy: 'data:image/jpeg;base64,/9j/4A*QSkZJ' },
    {
      name: 'a copy over 10 MB',
      copy: `data:image/jpeg;base64,${JPEG}${'A'.repeat(14 * 1024 * 1024)}`,
    },
  ])('keeps no copy of $name; its records come back with their address', async ({ copy }) => {
    const records = new MemoryRecords();
    const { keep, pick, kept } = keeping(records);
    pick(backup([entry('a', 2, A)], { a: chat('a', A) }, { [A]: copy }));
    expect(await keep.restoreFromBackup()).toMatchObject({ kind: 'restored', restored: 1 });
    expect(kept).toEqual([]);
    expect(records.json('history', 'a')).toMatchObject({ imageUri: A });
  });

  it.each([
    ['PNG', 'iVBORw0KGgoAAAANSUhEUg=='],
    ['WebP', 'UklGRiQAAABXRUJQVlA4IA=='],
    ['JPEG', JPEG],
  ])('keeps a %s copy', async (_, b64) => {
    const { keep, pick, kept } = keeping(new MemoryRecords());
    pick(backup([], { a: chat('a', A) }, { [A]: `data:image/png;base64,${b64}` }));
    await keep.restoreFromBackup();
    expect(kept).toHaveLength(1);
  });

  it('a failed write changes nothing, drops the kept copies and says so', async () => {
    const text = await backupOf(holding([entry('a', 2, A)], [chat('a', A)]), { [A]: JPEG });
    const records = holding([entry('s', 1)], [chat('s')]);
    const before = snapshot(records);
    const error = quotaError();
    records.failWrites(error);
    const { keep, pick, log, kept, discarded } = keeping(records);
    pick(text);
    expect(await keep.restoreFromBackup()).toEqual({ kind: 'failed' });
    expect(snapshot(records)).toEqual(before);
    expect(log.errors).toEqual([['Error restoring backup:', error]]);
    expect(kept).toHaveLength(1);
    expect(discarded).toEqual(kept);
  });

  it('is cancelled without a change when nothing is picked', async () => {
    const { keep } = keeping(new MemoryRecords());
    expect(await keep.restoreFromBackup()).toEqual({ kind: 'cancelled' });
  });
});
