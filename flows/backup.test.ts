/** @jest-environment node */
import type { PickedFile } from '../services/backup/types';
import { BACKUP_SIZE_LIMIT } from '../services/backup/backupDocument';
import { KeyedQueue } from '../storage/keyedQueue';
import { createPendingPictures } from '../storage/pendingPictures';
import { createPlantKeeping } from '../storage/plantKeeping';
import { CapturedLog, FakeClock } from '../test-support/fakeServices';
import {
  chat,
  entry,
  fakePictures,
  holding,
  legacyOf,
  snapshot,
} from '../test-support/keepingFixtures';
import { MemoryRecords, quotaError } from '../test-support/memoryRecords';
import { MemoryStore } from '../test-support/memoryStore';
import { message, plant, stores } from '../test-support/storeFixtures';
import * as file from '../test-support/backupFixtures';
import { backUpHistory, picturesWithCopies, restoreFromBackup } from './backup';
import type { BackupServices } from './services';

// The opening bytes of a JPEG, as a camera writes them.
const JPEG = '/9j/4AAQSkZJRgABAQAA';

function keeping(
  records: MemoryRecords,
  onDevice: Record<string, string> = {},
  { inRecords = false, unreadable = 0 } = {},
) {
  const log = new CapturedLog();
  const pending = createPendingPictures({ store: new MemoryStore(), lock: new KeyedQueue(), log });
  const saved: { name: string; text: string }[] = [];
  // Undefined until `pick` is called, which is how the picker reports that nothing was chosen. It
  // stays set afterwards, so a second restore reads the same file again; the tests that restore
  // twice depend on that.
  let picked: PickedFile | undefined;
  const pics = fakePictures(onDevice, inRecords);
  const legacy = legacyOf(records, unreadable);
  const services: BackupServices = {
    records: createPlantKeeping({ records, log, legacy }),
    files: {
      // Keeps the file in memory, so that a test can hand `saved[0].text` to another device.
      save: async (name, text) => {
        saved.push({ name, text });
      },
      pick: async () => picked,
    },
    readBase64: async (uri) => {
      // Fails like a file the system has removed. `Object.hasOwn` looks at the map's own
      // addresses, not at names every object inherits.
      if (!Object.hasOwn(onDevice, uri)) throw new Error(`no file at ${uri}`);
      return onDevice[uri];
    },
    pictures: pics.pictures,
    pending,
    device: { clock: new FakeClock(Date.UTC(2026, 0, 15, 10)), log },
  };
  // Both procedures share one set of services, so a restore sees the records and waiting pictures
  // that a backup on this device would write.
  const keep = {
    backUpHistory: () => backUpHistory(services),
    restoreFromBackup: () => restoreFromBackup(services),
  };
  // The size can be given apart from the text, so the limit is tested without building a huge
  // string. `text` is a mock so that a test can count how often the file was read.
  const pick = (text: string, size = text.length) => {
    const file = { name: 'backup.json', size, text: jest.fn(async () => text) };
    picked = file;
    return file;
  };
  return { keep, log, saved, pick, pending, ...pics };
}

/**
 * Writes a version 1 file by hand, without `exportedAt` or `pendingPictures`, so a restore has to
 * manage without them. The loose parameter types let a test put malformed records in.
 */
const backup = (plantHistory: unknown[], chatHistories: object, pictures = {}) =>
  JSON.stringify({ format: 'floravex-backup', version: 1, plantHistory, chatHistories, pictures });

describe('backing up', () => {
  it('writes one dated file with every record and the device pictures it can read', async () => {
    // `gone` has an entry but no readable picture, and `h` a conversation but no entry. Both still
    // belong in the file.
    const records = holding(
      [entry('a', 2, 'file:///cache/a.jpg'), entry('gone', 1, 'file:///cache/gone.jpg')],
      [chat('a', 'file:///cache/a.jpg'), chat('h')],
    );
    const { keep, saved, log } = keeping(records, { 'file:///cache/a.jpg': 'QUJD' });
    // The date in the name and `exportedAt` both come from the fake clock, set to 10:00 UTC on 15
    // January 2026.
    expect(await keep.backUpHistory()).toEqual({
      kind: 'saved',
      fileName: 'floravex-backup-2026-01-15.json',
      unreadable: 0,
    });
    expect(saved.map((s) => s.name)).toEqual(['floravex-backup-2026-01-15.json']);
    // Byte for byte: a file made by another version of the app reads the same.
    const expected = {
      format: 'floravex-backup',
      version: 1,
      exportedAt: '2026-01-15T10:00:00.000Z',
      plantHistory: [
        entry('a', 2, 'file:///cache/a.jpg'),
        entry('gone', 1, 'file:///cache/gone.jpg'),
      ],
      chatHistories: { a: chat('a', 'file:///cache/a.jpg'), h: chat('h') },
      pictures: { 'file:///cache/a.jpg': 'data:image/jpeg;base64,QUJD' },
    };
    // Comparing the text rather than the parsed object also fixes the order of the members. It
    // shows too that `pendingPictures` is left out when nothing is waiting.
    expect(saved[0].text).toBe(JSON.stringify(expected));
    // A picture that can no longer be read is expected in a backup, so it is not logged as an
    // error.
    expect(log.errors).toEqual([]);
  });

  // The two broken records stored below are added to what the old layout left behind: 0 + 2 = 2
  // and 3 + 2 = 5.
  it.each([
    { name: 'today', oldLayout: 0, unreadable: 2 },
    { name: 'and the documents of the old layout it could not move', oldLayout: 3, unreadable: 5 },
  ])(
    'takes every readable record and counts the others: $name',
    async ({ oldLayout, unreadable }) => {
      const records = holding([entry('a', 2)], [chat('a')]);
      // `bad` is not complete JSON, while `odd` parses but has a string where its messages should
      // be a list. Each counts as one unreadable record.
      records.setText('history', 'bad', '{');
      records.setText('conversations', 'odd', '{"id":"odd","messages":"none"}');
      const { keep, saved } = keeping(records, {}, { unreadable: oldLayout });
      expect(await keep.backUpHistory()).toMatchObject({ kind: 'saved', unreadable });
      const doc = JSON.parse(saved[0].text);
      expect(doc.plantHistory).toEqual([entry('a', 2)]);
      expect(Object.keys(doc.chatHistories)).toEqual(['a']);
    },
  );
});

describe('restoring', () => {
  const A = 'file:///cache/a.jpg';

  // Makes the file by a real backup on a device of its own, so the tests that use it cover writing
  // and reading together.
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
    // The second device has neither records nor pictures, so whatever it shows afterwards must
    // have come out of the file.
    const empty = new MemoryRecords();
    const other = keeping(empty, {});
    other.pick(text);
    expect(await other.keep.restoreFromBackup()).toEqual({
      kind: 'restored',
      restored: 2,
      skipped: 0,
    });
    const { history, chats } = stores(empty);
    // The device picture of `a` now has the address of the copy kept here, since the old address
    // means nothing on another device. The hosted address of `b` is left as it was.
    expect((await history.loadHistory()).entries.map((e) => [e.id, e.imageUri])).toEqual([
      ['a', 'file:///docs/kept-0.jpg'],
      ['b', 'https://img/b.jpg'],
    ]);
    expect((await chats.getChatHistory('a'))?.messages).toEqual(chat('a').messages);
    // Records that are already there count neither as restored nor as skipped.
    expect(await other.keep.restoreFromBackup()).toEqual({
      kind: 'restored',
      restored: 0,
      skipped: 0,
    });
  });

  it('carries the pictures waiting to be identified, in a file still of version 1', async () => {
    const W = 'file:///docs/pictures/waiting.jpg';
    const from = keeping(holding([entry('a', 2)], [chat('a')]), { [W]: JPEG });
    // Added newest first, and both with the same picture. The file is expected to list the older
    // one first, and each gets a kept copy of its own on restoring.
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
    // One plant and two waiting pictures make 3.
    expect(await other.keep.restoreFromBackup()).toMatchObject({ restored: 3, skipped: 0 });
    // A failed picture comes back as failed, with its reason, rather than as waiting to be tried
    // anew.
    expect((await other.pending.list()).map((p) => [p.id, p.state, p.failure, p.picture])).toEqual([
      ['1700000000001', 'failed', 'refused', 'file:///docs/kept-0.jpg'],
      ['1700000000002', 'waiting', undefined, 'file:///docs/kept-1.jpg'],
    ]);
    // Restored again, nothing waits twice.
    expect(await other.keep.restoreFromBackup()).toMatchObject({ restored: 0 });
  });

  it('leaves out of the file a waiting picture the device can no longer read', async () => {
    const W = 'file:///docs/pictures/waiting.jpg';
    const copy = `data:image/jpeg;base64,${JPEG}`;
    const from = keeping(new MemoryRecords(), { [W]: JPEG });
    // The first is read from the device and the second is gone. The third already holds its
    // picture in its address, so it needs no reading and comes out the same as the first.
    await from.pending.add({ id: '1', picture: W, takenAt: 1 });
    await from.pending.add({ id: '2', picture: 'file:///docs/pictures/gone.jpg', takenAt: 2 });
    await from.pending.add({ id: '3', picture: copy, takenAt: 3 });
    // A waiting picture that is left out does not raise `unreadable`, which stays at 0 here.
    expect(await from.keep.backUpHistory()).toMatchObject({ kind: 'saved', unreadable: 0 });
    const file = JSON.parse(from.saved[0].text);
    expect(
      file.pendingPictures.map((p: { id: string; picture: string }) => [p.id, p.picture]),
    ).toEqual([
      ['1', copy],
      ['3', copy],
    ]);
  });

  it('brings back only the waiting pictures not identified since, up to the limit of 20', async () => {
    const W = 'file:///docs/pictures/waiting.jpg';
    const [identified, room, over] = ['1700000000001', '1700000000002', '1700000000003'];
    // The conversation under the same id is what marks the first picture as identified.
    const from = keeping(holding([], [chat(identified)]), { [W]: JPEG });
    for (const [n, id] of [identified, room, over].entries()) {
      await from.pending.add({ id, picture: W, takenAt: n });
    }
    await from.keep.backUpHistory();

    const other = keeping(new MemoryRecords(), {});
    // With 19 already waiting there is room for one more. These ids start far above those in the
    // file, so none is taken for a picture already there.
    for (let n = 0; n < 19; n++) {
      await other.pending.add({ id: String(1800000000000 + n), picture: W, takenAt: 10 + n });
    }
    other.pick(from.saved[0].text);
    // The conversation and the one picture that fits make 2. The picture over the limit is not
    // counted as skipped.
    expect(await other.keep.restoreFromBackup()).toEqual({
      kind: 'restored',
      restored: 2,
      skipped: 0,
    });
    const ids = (await other.pending.list()).map((p) => p.id);
    expect(ids).toHaveLength(20);
    expect(ids).toContain(room);
    expect(ids).not.toContain(identified);
    expect(ids).not.toContain(over);
  });

  it('into a browser, keeps a picture copy once, in the conversation, and History shows it', async () => {
    const text = await backupOf(holding([entry('a', 2, A)], [chat('a', A)]), { [A]: JPEG });
    const empty = new MemoryRecords();
    const browser = keeping(empty, {}, { inRecords: true });
    browser.pick(text);
    await browser.keep.restoreFromBackup();
    const stored = [
      ...Object.values(empty.texts('history')),
      ...Object.values(empty.texts('conversations')),
    ];
    // Counts the stored values, entries and conversations together, that contain the picture. A
    // second copy would use up the browser's storage twice.
    expect(stored.filter((v) => String(v).includes(JPEG.slice(0, 40)))).toHaveLength(1);
    const { history } = stores(empty);
    // The entry read through History still shows the picture, although the copy is stored once.
    expect((await history.loadHistory()).entries[0].imageUri).toMatch(/^data:image\/jpeg;base64,/);
  });

  // An undefined size lets `pick` fall back to the text's length. The large file needs no real
  // content, because its size alone has to refuse it.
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
    // A refusal is an outcome the user is told of, not an error for the log.
    expect(log.errors).toEqual([]);
    // The size is judged before the text is read, so a file over the limit is never loaded into
    // memory.
    expect(file.text).toHaveBeenCalledTimes(problem === 'too-large' ? 0 : 1);
  });

  // The device has a Fern under id 7, with time 1 and no conversation. An Ivy backed up under 7
  // must not attach its conversation to the Fern, so it moves to 8, and its time of 5 lists it
  // first. A Fern with the same scientific name and time is the same plant and fills the gap under
  // 7.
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
    // The conversation is given the same plant as its entry, so a mix-up shows as a difference in
    // names.
    pick(backup([backedUp], { 7: chat('7', 'https://img/b.jpg', undefined, info) }));
    expect(await keep.restoreFromBackup()).toMatchObject({ kind: 'restored', restored: 1 });
    const { history, chats } = stores(records);
    const entries = (await history.loadHistory()).entries;
    expect(entries.map((e) => [e.id, e.plantName])).toEqual(listed);
    expect((await chats.getChatHistory('7'))?.plantInfo.commonName).toBe(under7);
    // Whatever ids were given out, a conversation that opens has to be about the plant its entry
    // names. Entries without a conversation are passed over.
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
    // Letter case and spacing differ from the stored names, yet this has to count as the same
    // plant.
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
    // The device already has a Rose under 8, the id the file uses for its Ivy.
    records.setText(
      'conversations',
      '8',
      JSON.stringify(chat('8', 'y', [], plant('Rose', 'Rosa'))),
    );
    pick(backup([entry('8', 5)], { '7': same, '8': other }));

    expect(await keep.restoreFromBackup()).toEqual({ kind: 'restored', restored: 2, skipped: 0 });
    // The stored message stays first and the one from the backup follows it.
    expect((records.json('conversations', '7') as typeof stored).messages.map((m) => m.id)).toEqual(
      ['s', 'b'],
    );
    // The stored rose keeps its own conversation; the ivy is a plant of its own, with its entry.
    expect((records.json('conversations', '8') as typeof stored).plantInfo.commonName).toBe('Rose');
    // 7 and 8 are both taken, so the Ivy gets 9.
    expect(records.json('conversations', '9')).toMatchObject({
      id: '9',
      plantInfo: { commonName: 'Ivy' },
    });
    // The entry moves along with its conversation: its id is now 9, while its name still shows
    // that it was written for 8.
    expect(records.json('history', '9')).toMatchObject({ id: '9', plantName: 'Plant 8' });
  });

  it('skips a malformed message alone, and leaves out an entry whose conversation is refused', async () => {
    const records = new MemoryRecords();
    const { keep, pick } = keeping(records);
    // The second message has a number for its text, which makes it malformed without spoiling the
    // conversation around it.
    const withBad = { ...chat('a'), messages: [message('ok', 'fine'), { id: 'x', text: 7 }] };
    pick(backup([entry('a', 2), entry('b', 1)], { a: withBad, b: { id: 'b', messages: 'none' } }));

    // The three skipped are the bad message in `a`, the conversation `b` and the entry `b`.
    // Bringing back that entry alone would list a plant whose conversation was refused.
    expect(await keep.restoreFromBackup()).toEqual({ kind: 'restored', restored: 1, skipped: 3 });
    expect((records.json('conversations', 'a') as typeof withBad).messages).toEqual([
      message('ok', 'fine'),
    ]);
    expect(records.ids('history')).toEqual(['a']);
    expect(records.ids('conversations')).toEqual(['a']);
  });

  // The `*` in the second row is not a Base64 character. In the third, 14 MB of characters decode
  // to about 10.5 MB, since four characters carry three bytes, which is just over the limit.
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
    // A bad copy costs the picture alone; the plant itself still counts as restored.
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
    // Each copy is labelled PNG whatever it holds, so the WebP and JPEG rows show that a wrong
    // label does not cause a refusal.
    pick(backup([], { a: chat('a', A) }, { [A]: `data:image/png;base64,${b64}` }));
    await keep.restoreFromBackup();
    expect(kept).toHaveLength(1);
  });

  it('a failed write changes nothing, drops the kept copies and says so', async () => {
    const text = await backupOf(holding([entry('a', 2, A)], [chat('a', A)]), { [A]: JPEG });
    const records = holding([entry('s', 1)], [chat('s')]);
    const before = snapshot(records);
    const error = quotaError();
    // Set after the records are filled and the snapshot is taken, because filling them is a write
    // too.
    records.failWrites(error);
    const { keep, pick, log, kept, discarded } = keeping(records);
    pick(text);
    expect(await keep.restoreFromBackup()).toEqual({ kind: 'failed' });
    expect(snapshot(records)).toEqual(before);
    // The log gets the original error, while the caller is told just that the restore failed.
    expect(log.errors).toEqual([['Error restoring backup:', error]]);
    // The copy was made before the records were written, so by the time the write fails it already
    // exists.
    expect(kept).toHaveLength(1);
    // Without this clean-up the copy would stay on the device with no record pointing to it.
    expect(discarded).toEqual(kept);
  });

  it('is cancelled without a change when nothing is picked', async () => {
    // `pick` is not called here, so the picker yields nothing.
    const { keep } = keeping(new MemoryRecords());
    expect(await keep.restoreFromBackup()).toEqual({ kind: 'cancelled' });
  });
});

describe('the pictures a restore keeps copies of', () => {
  // The names describe the device, but the choice is made from the backup alone: nothing here asks
  // whether a file still exists, so both addresses are wanted.
  const dead = 'file:///cache/dead.jpg';
  const alive = 'file:///cache/alive.jpg';
  const photo = 'file:///docs/question-photos/a.jpg';
  // A backup in which one address is used by an entry and a conversation and also has a copy. An
  // empty result can then be due to the form of the address alone.
  const only = (address: string) => ({
    plantHistory: [file.entry('a', 1, address)],
    chatHistories: { a: file.chat('a', [], address) },
    pictures: { [address]: file.JPEG },
  });
  // In the first row each address occurs twice, in an entry and in its conversation, but is wanted
  // once. The unused picture has a copy that no record refers to. The later rows hold addresses
  // that do not name a file on this device.
  it.each([
    {
      name: "the entries' and conversations' device pictures, each once, no unused copy",
      over: {
        plantHistory: [file.entry('a', 2, dead), file.entry('b', 1, alive)],
        chatHistories: { a: file.chat('a', [], dead), b: file.chat('b', [], alive) },
        pictures: { [dead]: file.JPEG, [alive]: file.JPEG, 'file:///unused.jpg': file.JPEG },
      },
      want: [dead, alive],
    },
    {
      name: 'a photo sent with a question',
      over: {
        chatHistories: { a: file.chat('a', [file.asked('1-user', photo)]) },
        pictures: { [photo]: file.JPEG },
      },
      want: [photo],
    },
    { name: 'none at a protocol-relative address', over: only('//127.0.0.1:9/x.jpg'), want: [] },
    {
      name: 'none at a hosted address behind a space',
      over: only(' https://host/x.jpg'),
      want: [],
    },
    { name: 'none at a relative path', over: only('host/x.jpg'), want: [] },
    { name: 'none of a file on another host', over: only('file://host/share/x.jpg'), want: [] },
    { name: 'none at another scheme', over: only('ftp://host/x.jpg'), want: [] },
  ])('$name', ({ over, want }) => {
    // The order counts as well: the first row expects the addresses as the entries list them.
    expect(picturesWithCopies(file.readBackupOf(file.backupText(over)))).toEqual(want);
  });
});
