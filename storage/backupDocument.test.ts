/** @jest-environment node */
import {
  backupFileName,
  buildBackup,
  devicePictureAddresses,
  readBackup,
  type BackupReading,
} from './backupDocument';
import { mergeBackup, picturesWithCopies } from './restoreMerge';

const entry = (id: string, timestamp: number, imageUri = `https://img/${id}.jpg`) => ({
  id,
  plantName: `Plant ${id}`,
  scientificName: `Plantus ${id}`,
  imageUri,
  timestamp,
});

const msg = (id: string, at: string, text = id) => ({ id, text, isUser: false, timestamp: at });

const chat = (id: string, messages: unknown[], imageUrl = `https://img/${id}.jpg`, ts = 1) => ({
  id,
  messages,
  imageUrl,
  plantInfo: { rawText: '', commonName: `Plant ${id}` },
  timestamp: ts,
});

const backupText = (over: Record<string, unknown>) =>
  JSON.stringify({
    format: 'floravex-backup',
    version: 1,
    exportedAt: '2026-01-15T10:00:00.000Z',
    plantHistory: [],
    chatHistories: {},
    pictures: {},
    ...over,
  });

function read(text: string) {
  const reading = readBackup(text);
  if (!reading.ok) throw new Error(`not read: ${reading.problem}`);
  return reading.backup;
}

describe('the backup document', () => {
  it('holds both documents as stored and a copy of each device picture once', () => {
    const plantHistory = [
      entry('a', 2, 'file:///cache/a.jpg'),
      entry('b', 1),
      { odd: 'kept as stored' },
    ];
    const chatHistories = {
      a: chat('a', [], 'file:///cache/a.jpg'),
      c: chat('c', [], 'content://media/c'),
      d: chat('d', [], 'data:image/jpeg;base64,AAAA'),
      e: chat('e', [], 'HTTPS://img/e.jpg'),
      f: chat('f', [], 'blob:http://x/1'),
    };
    const addresses = devicePictureAddresses(
      plantHistory,
      JSON.parse(JSON.stringify(chatHistories)),
    );
    expect(addresses).toEqual(['file:///cache/a.jpg', 'content://media/c', 'blob:http://x/1']);

    const doc = buildBackup({
      exportedAt: Date.UTC(2026, 0, 15, 10),
      plantHistory,
      chatHistories,
      pictures: [
        ['file:///cache/a.jpg', 'QUJD'],
        ['__proto__', 'REVG'],
      ],
    });
    const back = JSON.parse(JSON.stringify(doc));
    expect(back).toEqual({
      format: 'floravex-backup',
      version: 1,
      exportedAt: '2026-01-15T10:00:00.000Z',
      plantHistory,
      chatHistories,
      pictures: JSON.parse(
        '{"file:///cache/a.jpg":"data:image/jpeg;base64,QUJD","__proto__":"data:image/jpeg;base64,REVG"}',
      ),
    });
    expect(Object.keys(back)).toEqual([
      'format',
      'version',
      'exportedAt',
      'plantHistory',
      'chatHistories',
      'pictures',
    ]);
  });

  it.each([
    [new Date(2026, 0, 5, 0, 1).getTime(), 'floravex-backup-2026-01-05.json'],
    [new Date(2026, 11, 31, 23, 59).getTime(), 'floravex-backup-2026-12-31.json'],
  ])('is named by the local day of %d', (ms, name) => {
    expect(backupFileName(ms)).toBe(name);
  });
});

describe('reading a backup', () => {
  it.each<[string, string, BackupReading]>([
    ['not JSON', '{"format":', { ok: false, problem: 'not-a-backup' }],
    ['a JSON list', '[1]', { ok: false, problem: 'not-a-backup' }],
    ['no format', backupText({ format: undefined }), { ok: false, problem: 'not-a-backup' }],
    ['another format', backupText({ format: 'other' }), { ok: false, problem: 'not-a-backup' }],
    ['a newer version', backupText({ version: 2 }), { ok: false, problem: 'newer-version' }],
    ['no version', backupText({ version: undefined }), { ok: false, problem: 'not-a-backup' }],
    ['a version as text', backupText({ version: '1' }), { ok: false, problem: 'not-a-backup' }],
    ['a history object', backupText({ plantHistory: {} }), { ok: false, problem: 'not-a-backup' }],
    ['a chats list', backupText({ chatHistories: [] }), { ok: false, problem: 'not-a-backup' }],
    [
      'absent documents',
      JSON.stringify({ format: 'floravex-backup', version: 1 }),
      { ok: true, backup: { entries: [], conversations: [], pictures: new Map(), skipped: 0 } },
    ],
  ])('%s', (_, text, expected) => {
    expect(readBackup(text)).toEqual(expected);
  });

  it('keeps the well-formed records as they are and counts the others', () => {
    const good = chat('g', [msg('1-ai', '2026-01-01T00:00:00.000Z'), { id: 'w', text: 'hi' }]);
    const backup = read(
      backupText({
        plantHistory: [
          entry('a', 1),
          null,
          'text',
          { ...entry('b', 1), id: '' },
          { ...entry('c', 1), timestamp: '1' },
          { ...entry('d', 1), plantName: 7 },
          { id: 'bare', timestamp: 0, extra: true },
        ],
        chatHistories: {
          g: good,
          other: chat('mismatch', []),
          nolist: { ...chat('nolist', []), messages: 'x' },
          badmsg: chat('badmsg', [{ id: 1, text: 'x' }]),
          plant: { ...chat('plant', []), plantInfo: { commonName: 3 } },
          time: { ...chat('time', []), timestamp: null },
          pic: { ...chat('pic', []), imageUrl: {} },
          grounded: {
            ...chat('grounded', []),
            searchSuggestions: '<a href="https://www.google.com/search?q=g">g</a>',
            sources: [{ uri: 'https://a.org/', title: 'a.org' }, { uri: 'https://b.org/' }],
          },
          chips: { ...chat('chips', []), searchSuggestions: { html: '<b>' } },
          sources: { ...chat('sources', []), sources: [{ title: 'no address' }] },
          sourcelist: { ...chat('sourcelist', []), sources: 'https://a.org/' },
        },
        pictures: { 'file:///a.jpg': 'data:image/jpeg;base64,QQ==', 'file:///b.jpg': 'http://x' },
      }),
    );
    expect(backup.entries).toEqual([entry('a', 1), { id: 'bare', timestamp: 0, extra: true }]);
    expect(backup.conversations.map(([id]) => id)).toEqual(['g', 'grounded']);
    expect(backup.conversations[0]).toEqual(['g', good]);
    expect(backup.conversations[1][1]).toHaveProperty('sources.1.uri', 'https://b.org/');
    expect([...backup.pictures.keys()]).toEqual(['file:///a.jpg']);
    expect(backup.skipped).toBe(5 + 6 + 3);
  });
});

describe('merging a backup into the stores', () => {
  const T = (m: number) => `2026-01-15T10:${String(m).padStart(2, '0')}:00.000Z`;
  const none = new Map<string, string>();

  it('adds what is missing, extends conversations by message id, and counts both', () => {
    const storedDoc = {
      a: chat('a', [msg('q1', T(1)), msg('q3', T(3))], 'https://img/a-stored.jpg', 50),
      z: chat('z', [msg('z1', T(0))]),
    };
    const backup = read(
      backupText({
        chatHistories: {
          a: chat('a', [msg('q1', T(1), 'other text'), msg('q2', T(2)), msg('q4', T(4))], '', 9),
          z: chat('z', [msg('z1', T(0))]),
          n: chat('n', [msg('n1', T(5))]),
        },
      }),
    );
    const plan = mergeBackup([], storedDoc, backup, none);
    expect(plan.restored).toBe(2);
    expect(plan.list).toBeUndefined();
    expect(plan.doc).toEqual({
      // The stored record keeps its picture, plant, time and messages; q2 and q4 join by time.
      a: {
        ...storedDoc.a,
        messages: [msg('q1', T(1)), msg('q2', T(2)), msg('q3', T(3)), msg('q4', T(4))],
      },
      z: storedDoc.z,
      n: chat('n', [msg('n1', T(5))]),
    });
  });

  it('leaves both documents alone when the backup holds nothing new', () => {
    const stored = { a: chat('a', [msg('q1', T(1))]) };
    const backup = read(
      backupText({ plantHistory: [entry('a', 5)], chatHistories: { a: chat('a', []) } }),
    );
    expect(mergeBackup([entry('a', 5)], stored, backup, none)).toEqual({ restored: 0 });
  });

  it.each([
    {
      name: 'new entries join by time under the cap of 20',
      stored: [entry('s2', 20), entry('s1', 10)],
      backup: [entry('b3', 30), entry('s1', 99), entry('b0', 5), entry('b3', 1)],
      ids: ['b3', 's2', 's1', 'b0'],
    },
    {
      name: 'stored entries are never pushed out; only the newest new ones fit',
      stored: Array.from({ length: 18 }, (_, i) => entry(`s${i}`, 100 - i)),
      backup: [entry('old', 1), entry('new', 500), entry('mid', 90)],
      ids: [
        'new',
        ...Array.from({ length: 11 }, (_, i) => `s${i}`),
        'mid',
        's11',
        's12',
        's13',
        's14',
        's15',
        's16',
        's17',
      ],
    },
    {
      name: 'a full list takes none',
      stored: Array.from({ length: 20 }, (_, i) => entry(`s${i}`, 100 - i)),
      backup: [entry('new', 500)],
      ids: undefined,
    },
  ])('$name', ({ stored, backup, ids }) => {
    const plan = mergeBackup(stored, {}, read(backupText({ plantHistory: backup })), none);
    expect(plan.list?.map((e) => (e as { id: string }).id)).toEqual(ids);
    if (plan.list) expect(plan.list.length).toBeLessThanOrEqual(20);
  });

  it('points the records at kept copies of pictures the device no longer has', () => {
    const dead = 'file:///cache/dead.jpg';
    const alive = 'file:///cache/alive.jpg';
    const backup = read(
      backupText({
        plantHistory: [entry('a', 2, dead), entry('b', 1, alive)],
        chatHistories: { a: chat('a', [], dead), b: chat('b', [], alive) },
        pictures: {
          [dead]: 'data:image/jpeg;base64,QQ==',
          [alive]: 'data:image/jpeg;base64,Qg==',
          'file:///unused.jpg': 'data:image/jpeg;base64,Qw==',
        },
      }),
    );
    expect(picturesWithCopies(backup)).toEqual([dead, alive]);
    // The stored record of "s" shares the dead picture: it is mended too.
    const plan = mergeBackup(
      [entry('s', 3, dead)],
      { s: chat('s', [], dead) },
      backup,
      new Map([[dead, 'file:///docs/kept.jpg']]),
    );
    expect(plan.list).toEqual([
      entry('s', 3, 'file:///docs/kept.jpg'),
      entry('a', 2, 'file:///docs/kept.jpg'),
      entry('b', 1, alive),
    ]);
    expect(Object.values(plan.doc!).map((r) => (r as { imageUrl: string }).imageUrl)).toEqual([
      'file:///docs/kept.jpg',
      'file:///docs/kept.jpg',
      alive,
    ]);
  });

  it('keeps ids such as "__proto__" plain members and leaves an unreadable stored record', () => {
    const text = backupText({}).replace(
      '"chatHistories":{}',
      `"chatHistories":{"__proto__":${JSON.stringify(chat('__proto__', []))},"bad":${JSON.stringify(chat('bad', [msg('m', T(1))]))}}`,
    );
    const stored = { bad: { id: 'bad', messages: 'broken' } };
    const plan = mergeBackup([], stored, read(text), none);
    expect(plan.restored).toBe(1);
    expect(Object.hasOwn(plan.doc!, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(plan.doc)).toBe(Object.prototype);
    expect(plan.doc!.bad).toBe(stored.bad);
  });

  it('refuses a stored list whose entries cannot be read', () => {
    expect(() => mergeBackup([entry('a', 1), 7], {}, read(backupText({})), none)).toThrow(
      TypeError,
    );
  });
});

describe('photos sent with questions', () => {
  const asked = (id: string, imageUri: unknown) => ({
    id,
    text: 'Spots?',
    isUser: true,
    timestamp: '2026-01-15T10:00:00.000Z',
    imageUri,
  });
  const device = 'file:///docs/question-photos/a.jpg';
  const inline = 'data:image/jpeg;base64,QQ==';

  it('are copied into the backup when only the device holds them', () => {
    const chats = {
      a: chat('a', [asked('1-user', device), asked('2-user', inline), msg('3-ai', 'x')]),
    };
    expect(devicePictureAddresses([], chats)).toEqual([device]);
  });

  it.each([
    { name: 'a photo address', photo: device, taken: true },
    { name: 'no photo', photo: undefined, taken: true },
    { name: 'a photo that is not text', photo: 7, taken: false },
  ])('a conversation whose question carries $name is taken: $taken', ({ photo, taken }) => {
    const backup = read(backupText({ chatHistories: { a: chat('a', [asked('1-user', photo)]) } }));
    expect(backup.conversations.length).toBe(taken ? 1 : 0);
    expect(backup.skipped).toBe(taken ? 0 : 1);
  });

  it('point at the kept copy once the device no longer has them, in stored records too', () => {
    const backup = read(
      backupText({
        chatHistories: { a: chat('a', [asked('1-user', device)]) },
        pictures: { [device]: inline },
      }),
    );
    expect(picturesWithCopies(backup)).toEqual([device]);
    const stored = { s: chat('s', [asked('9-user', device), msg('9-ai', 'x')]) };
    const plan = mergeBackup([], stored, backup, new Map([[device, 'file:///docs/kept.jpg']]));
    const photos = Object.values(plan.doc!).map((r) =>
      (r as { messages: { imageUri?: string }[] }).messages.map((m) => m.imageUri),
    );
    expect(photos).toEqual([['file:///docs/kept.jpg', undefined], ['file:///docs/kept.jpg']]);
    expect(stored.s.messages[0]).toMatchObject({ imageUri: device });
  });
});
