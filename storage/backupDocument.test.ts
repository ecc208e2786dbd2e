/** @jest-environment node */
import {
  backupFileName,
  buildBackup,
  devicePictureAddresses,
  readBackup,
  type BackupReading,
} from './backupDocument';
import { MemoryRecords } from '../test-support/memoryRecords';
import { mergeBackup, picturesWithCopies } from './restoreMerge';

// The opening bytes of a JPEG, as a camera writes them.
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAA';

/**
 * The default address is a hosted one, so an entry made without an address needs no picture copy;
 * tests about device pictures pass a file: address.
 */
const entry = (id: string, timestamp: number, imageUri = `https://img/${id}.jpg`) => ({
  id,
  plantName: `Plant ${id}`,
  scientificName: `Plantus ${id}`,
  imageUri,
  timestamp,
});

/**
 * The text defaults to the id, so passing another text makes a message with a known id but
 * different content.
 */
const msg = (id: string, at: string, text = id) => ({ id, text, isUser: false, timestamp: at });

/**
 * A conversation is accepted only when its `id` equals the key it is filed under, so the tests
 * file it under the same id unless they mean it to be refused.
 */
const chat = (id: string, messages: unknown[], imageUrl = `https://img/${id}.jpg`, ts = 1) => ({
  id,
  messages,
  imageUrl,
  plantInfo: { rawText: '', commonName: `Plant ${id}` },
  timestamp: ts,
});

/**
 * `over` is spread last, so it replaces the valid members. JSON.stringify drops a member set to
 * undefined, which is how `format: undefined` yields a file with no format at all.
 */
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

/**
 * Throwing on a refusal narrows the type to the good reading and puts the problem's name in the
 * test failure.
 */
function read(text: string) {
  const reading = readBackup(text);
  if (!reading.ok) throw new Error(`not read: ${reading.problem}`);
  return reading.backup;
}

describe('the backup document', () => {
  it('holds both documents as stored and a copy of each device picture once', () => {
    // The first entry shares its picture with conversation "a" below. The odd object has no
    // `imageUri`, so it adds no address, yet it must still reach the file unchanged.
    const plantHistory = [
      entry('a', 2, 'file:///cache/a.jpg'),
      entry('b', 1),
      { odd: 'kept as stored' },
    ];
    // One conversation for each kind of address: file:, content: and blob: live on the device,
    // data: carries its own picture, and the upper-case HTTPS must still count as hosted.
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
    // History is walked before the conversations and a Set keeps the first meeting, so a.jpg leads
    // and is listed once although two records use it.
    expect(addresses).toEqual(['file:///cache/a.jpg', 'content://media/c', 'blob:http://x/1']);

    const doc = buildBackup({
      exportedAt: Date.UTC(2026, 0, 15, 10),
      plantHistory,
      chatHistories,
      pictures: [
        ['file:///cache/a.jpg', 'QUJD'],
        ['__proto__', 'REVG'],
      ],
      pendingPictures: [],
    });
    // Writing and parsing again compares what a reader of the file would get, including
    // "__proto__" as an ordinary member.
    const back = JSON.parse(JSON.stringify(doc));
    // The expected pictures are parsed from text because "__proto__" written in an object literal
    // would address the prototype and not make a member.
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
    // `toEqual` ignores the order of members, so the order in the file needs this check of its
    // own.
    expect(Object.keys(back)).toEqual([
      'format',
      'version',
      'exportedAt',
      'plantHistory',
      'chatHistories',
      'pictures',
    ]);
  });

  // One minute after midnight and one minute before it: away from UTC, one of the two falls on
  // another UTC day, so a name taken from the UTC date would fail. Months count from 0 here, so 0
  // must come out as "01".
  it.each([
    [new Date(2026, 0, 5, 0, 1).getTime(), 'floravex-backup-2026-01-05.json'],
    [new Date(2026, 11, 31, 23, 59).getTime(), 'floravex-backup-2026-12-31.json'],
  ])('is named by the local day of %d', (ms, name) => {
    expect(backupFileName(ms)).toBe(name);
  });
});

describe('reading a backup', () => {
  // The checks run in order: format first, then a numeric version above 1, then the exact version
  // and the shapes. So version 2 is reported as newer, while the text "1" is no number and makes
  // the file not a backup. Documents that are absent count as empty.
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
      {
        ok: true,
        backup: {
          entries: [],
          conversations: [],
          refused: new Set(),
          pictures: new Map(),
          pending: [],
          skipped: 0,
        },
      },
    ],
  ])('%s', (_, text, expected) => {
    expect(readBackup(text)).toEqual(expected);
  });

  it('keeps the well-formed records, each message alone, and counts the others', () => {
    // The second message has only an id and a text, the two members a message must have, so it is
    // kept.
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
          entry('nolist', 1),
        ],
        chatHistories: {
          g: good,
          other: chat('mismatch', []),
          nolist: { ...chat('nolist', []), messages: 'x' },
          badmsg: chat('badmsg', [{ id: 1, text: 'x' }]),
          plant: { ...chat('plant', []), plantInfo: { commonName: 3 } },
          plantList: { ...chat('plantList', []), plantInfo: ['Fern'] },
          unsourced: { ...chat('unsourced', []), sources: [{ title: 'no address' }] },
          time: { ...chat('time', []), timestamp: null },
          pic: { ...chat('pic', []), imageUrl: {} },
        },
        pictures: { 'file:///a.jpg': JPEG, 'file:///b.jpg': 'http://x' },
      }),
    );
    // "bare" shows that id and timestamp are enough, that 0 is a valid time and that unknown
    // members are kept. "nolist" is well formed itself but falls with its refused conversation,
    // whose messages are not a list.
    expect(backup.entries).toEqual([entry('a', 1), { id: 'bare', timestamp: 0, extra: true }]);
    // The only message of "badmsg" has a number as its id; the message goes, and the conversation
    // stays with an empty list.
    expect(backup.conversations).toEqual([
      ['g', good],
      ['badmsg', chat('badmsg', [])],
    ]);
    // The copy for b.jpg is no image data: URI, so it is dropped without adding to `skipped`,
    // which counts records and messages only.
    expect([...backup.pictures.keys()]).toEqual(['file:///a.jpg']);
    // Five entries, one more whose conversation is refused, seven conversations, one message.
    expect(backup.skipped).toBe(5 + 1 + 7 + 1);
  });
});

/** Merges `backup` into records holding these entries and conversations; yields the records. */
async function merged(
  entries: unknown[],
  chats: Record<string, unknown>,
  backup: ReturnType<typeof read>,
  moved = new Map<string, string>(),
) {
  // Records are seeded as JSON text, one per id. An entry without an id is filed under "x" and its
  // index, so it cannot collide with another such entry.
  const records = new MemoryRecords({
    history: Object.fromEntries(
      entries.map((e, i) => [(e as { id?: string }).id ?? `x${i}`, JSON.stringify(e)]),
    ),
    conversations: Object.fromEntries(
      Object.entries(chats).map(([id, c]) => [id, JSON.stringify(c)]),
    ),
  });
  // The merge runs inside a single write. `moved` maps an old picture address to the address of
  // its kept copy; left empty, no address changes.
  const restored = await records.write((tx) => mergeBackup(tx, backup, moved));
  const all = (kind: 'history' | 'conversations') =>
    Object.fromEntries(records.ids(kind).map((id) => [id, records.json(kind, id)]));
  // The records are kept by id and not as a list, so the order is rebuilt from the timestamps for
  // the tests that compare it.
  const newestFirst = () =>
    Object.values(all('history')).sort(
      (a, b) => (b as { timestamp: number }).timestamp - (a as { timestamp: number }).timestamp,
    );
  return {
    restored,
    records,
    history: all('history'),
    conversations: all('conversations'),
    newestFirst,
  };
}

describe('merging a backup into the records', () => {
  // Turns a minute into a full time, so T(3) is 10:03 on the same day; the padding keeps the text
  // valid for minutes below 10.
  const T = (m: number) => `2026-01-15T10:${String(m).padStart(2, '0')}:00.000Z`;

  it('adds what is missing, extends conversations by message id, and counts both', async () => {
    // Stored "a" has messages at minutes 1 and 3, which leaves gaps for the backup's minutes 2 and
    // 4 to fill.
    const stored = {
      a: chat('a', [msg('q1', T(1)), msg('q3', T(3))], 'https://img/a-stored.jpg', 50),
      z: chat('z', [msg('z1', T(0))]),
    };
    // For "a" the backup disagrees with the stored text of q1, the picture and the time, and none
    // of these may win. "z" is identical to the stored one, and "n" is new.
    const backup = read(
      backupText({
        chatHistories: {
          a: chat('a', [msg('q1', T(1), 'other text'), msg('q2', T(2)), msg('q4', T(4))], '', 9),
          z: chat('z', [msg('z1', T(0))]),
          n: chat('n', [msg('n1', T(5))]),
        },
      }),
    );
    const out = await merged([], stored, backup);
    // Two count as restored: "a", which gained messages, and "n", which was added. "z" gained
    // nothing and does not count.
    expect(out.restored).toBe(2);
    // A conversation restored without an entry in the backup's history does not create one.
    expect(out.history).toEqual({});
    expect(out.conversations).toEqual({
      // The stored record keeps its picture, plant, time and messages; q2 and q4 join by time.
      a: {
        ...stored.a,
        messages: [msg('q1', T(1)), msg('q2', T(2)), msg('q3', T(3)), msg('q4', T(4))],
      },
      z: stored.z,
      n: chat('n', [msg('n1', T(5))]),
    });
  });

  it('writes nothing when the backup holds nothing new', async () => {
    const backup = read(
      backupText({ plantHistory: [entry('a', 5)], chatHistories: { a: chat('a', []) } }),
    );
    // The stored conversation has a message that the backup lacks; that is no reason to write,
    // since a merge only adds.
    const out = await merged([entry('a', 5)], { a: chat('a', [msg('q1', T(1))]) }, backup);
    expect(out.restored).toBe(0);
    expect(out.records.written).toEqual([0]);
  });

  // In the first case s1 keeps its stored time 10 despite the backup's 99, and the first b3 (30)
  // wins over its duplicate (1), giving 30, 20, 10, 5. In the second, 18 stored entries leave room
  // for 2, so "new" (500) and "mid" (90) fit and "old" (1) does not. "mid" ties with s10 (100 -
  // 10) and follows it.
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
      ids: Array.from({ length: 20 }, (_, i) => `s${i}`),
    },
  ])('$name', async ({ stored, backup, ids }) => {
    const out = await merged(stored, {}, read(backupText({ plantHistory: backup })));
    expect(out.newestFirst().map((e) => (e as { id: string }).id)).toEqual(ids);
  });

  it('points the records at kept copies of pictures the device no longer has', async () => {
    const dead = 'file:///cache/dead.jpg';
    const alive = 'file:///cache/alive.jpg';
    const backup = read(
      backupText({
        plantHistory: [entry('a', 2, dead), entry('b', 1, alive)],
        chatHistories: { a: chat('a', [], dead), b: chat('b', [], alive) },
        pictures: { [dead]: JPEG, [alive]: JPEG, 'file:///unused.jpg': JPEG },
      }),
    );
    // Each address comes once although an entry and a conversation both use it, and unused.jpg is
    // left out because no record points to it.
    expect(picturesWithCopies(backup)).toEqual([dead, alive]);
    // The stored record of "s" shares the dead picture: it is mended too.
    const out = await merged(
      [entry('s', 3, dead)],
      { s: chat('s', [], dead) },
      backup,
      new Map([[dead, 'file:///docs/kept.jpg']]),
    );
    // Only addresses found in `moved` are rewritten: "alive" also has a copy in the backup, but
    // its picture is still on the device, so "b" keeps its address.
    expect(out.newestFirst()).toEqual([
      entry('s', 3, 'file:///docs/kept.jpg'),
      entry('a', 2, 'file:///docs/kept.jpg'),
      entry('b', 1, alive),
    ]);
    expect(
      Object.values(out.conversations).map((r) => (r as { imageUrl: string }).imageUrl),
    ).toEqual(['file:///docs/kept.jpg', 'file:///docs/kept.jpg', alive]);
  });

  // `isDevicePicture` rules out only http, https and data, so an ftp address passes it.
  // `picturesWithCopies` is held to a narrower rule here. The second text of each pair is just a
  // label for the test's name.
  it.each([
    ['//127.0.0.1:9/x.jpg', 'protocol-relative'],
    [' https://host/x.jpg', 'a hosted address behind a space'],
    ['host/x.jpg', 'a relative path'],
    ['file://host/share/x.jpg', 'a file on another host'],
    ['ftp://host/x.jpg', 'another scheme'],
  ])('takes no copy for %s (%s): it is not a picture of this device', (address) => {
    // The copy itself is a valid JPEG, so the address alone can be the reason that it is not
    // taken.
    const backup = read(
      backupText({
        plantHistory: [entry('a', 1, address)],
        chatHistories: { a: chat('a', [], address) },
        pictures: { [address]: JPEG },
      }),
    );
    expect(picturesWithCopies(backup)).toEqual([]);
  });

  it('keeps ids such as "__proto__" plain and leaves an unreadable stored record and its entry', async () => {
    // The conversations are spliced in as text, because a "__proto__" key in an object literal
    // would set the prototype and never reach the file.
    const text = backupText({ plantHistory: [entry('bad', 4)] }).replace(
      '"chatHistories":{}',
      `"chatHistories":{"__proto__":${JSON.stringify(chat('__proto__', []))},"bad":${JSON.stringify(chat('bad', [msg('m', T(1))]))}}`,
    );
    // The stored "bad" has no message list to extend, so it must stay as it is, and the backup's
    // entry for it is held back too. Only "__proto__" counts as restored.
    const out = await merged([], { bad: { id: 'bad', messages: 'broken' } }, read(text));
    expect(out.restored).toBe(1);
    expect(out.records.ids('conversations').sort()).toEqual(['__proto__', 'bad']);
    expect(out.conversations.bad).toEqual({ id: 'bad', messages: 'broken' });
    expect(out.history).toEqual({});
  });
});

describe("a card's grounding in a backup", () => {
  // Suggestions must be text and sources a list whose items each have a `uri`; a title is
  // optional, as the second source of "grounded" shows. The other three break one of these rules
  // each, which makes the count of 3.
  it('is kept when well formed, and refuses its conversation when not', () => {
    const backup = read(
      backupText({
        chatHistories: {
          grounded: {
            ...chat('grounded', []),
            searchSuggestions: '<a href="https://www.google.com/search?q=g">g</a>',
            sources: [{ uri: 'https://a.org/', title: 'a.org' }, { uri: 'https://b.org/' }],
          },
          chips: { ...chat('chips', []), searchSuggestions: { html: '<b>' } },
          sources: { ...chat('sources', []), sources: [{ title: 'no address' }] },
          sourcelist: { ...chat('sourcelist', []), sources: 'https://a.org/' },
        },
      }),
    );
    expect(backup.conversations.map(([id]) => id)).toEqual(['grounded']);
    // Each conversation is a pair of id and record, so [0][1] is the first record; the path then
    // reads the `uri` of its second source.
    expect(backup.conversations[0][1]).toHaveProperty('sources.1.uri', 'https://b.org/');
    expect(backup.skipped).toBe(3);
  });
});

describe("a card's other species in a backup", () => {
  const boston = {
    commonName: 'Boston Fern',
    scientificName: 'Nephrolepis exaltata',
    likelihood: 0.22,
    tellApart: 'Fronds arch.',
  };
  it.each([
    { name: 'well formed: kept as they are', alternatives: [boston], kept: [boston] },
    {
      name: 'one malformed: only it is left out',
      alternatives: [{ ...boston, likelihood: '22%' }, boston, null],
      kept: [boston],
    },
    { name: 'not a list: left out', alternatives: 'Boston Fern', kept: undefined },
    { name: 'absent, as in older backups', alternatives: undefined, kept: undefined },
  ])('$name, and the plant comes back', ({ alternatives, kept }) => {
    // The undefined value of the last row vanishes in JSON, so that file has no `alternatives`
    // member at all.
    const backup = read(backupText({ chatHistories: { p: { ...chat('p', []), alternatives } } }));
    // `alternatives` is not among the members that can refuse a conversation, so the plant comes
    // back whatever it holds.
    expect(backup.conversations.map(([id]) => id)).toEqual(['p']);
    expect(backup.conversations[0][1].alternatives).toEqual(kept);
    expect(backup.skipped).toBe(0);
  });
});

describe('photos sent with questions', () => {
  // `imageUri` is typed unknown so that a test can also pass a value that is not text.
  const asked = (id: string, imageUri: unknown) => ({
    id,
    text: 'Spots?',
    isUser: true,
    timestamp: '2026-01-15T10:00:00.000Z',
    imageUri,
  });
  const device = 'file:///docs/question-photos/a.jpg';

  it('are copied into the backup when only the device holds them', () => {
    // Of the three messages, the first needs a copy, the second carries its picture in a data: URI
    // and the third has no photo. The conversation's own picture is hosted, so it adds nothing.
    const chats = {
      a: chat('a', [asked('1-user', device), asked('2-user', JPEG), msg('3-ai', 'x')]),
    };
    expect(devicePictureAddresses([], chats)).toEqual([device]);
  });

  it('that are not text cost only their own message', () => {
    const backup = read(
      backupText({
        chatHistories: { a: chat('a', [asked('1-user', 7), asked('2-user', device)]) },
      }),
    );
    // The number 7 as a photo drops that message alone; the conversation and its other question
    // stay, and `skipped` rises by one.
    expect(backup.conversations).toEqual([['a', chat('a', [asked('2-user', device)])]]);
    expect(backup.skipped).toBe(1);
  });

  it('point at the kept copy once the device no longer has them, in stored records too', async () => {
    const backup = read(
      backupText({
        chatHistories: { a: chat('a', [asked('1-user', device)]) },
        pictures: { [device]: JPEG },
      }),
    );
    // The conversation's own picture is hosted, so this address can only have been found in its
    // message.
    expect(picturesWithCopies(backup)).toEqual([device]);
    const { conversations } = await merged(
      [],
      { s: chat('s', [asked('9-user', device), msg('9-ai', 'x')]) },
      backup,
      new Map([[device, 'file:///docs/kept.jpg']]),
    );
    // Collects the photos message by message, so that a message without one shows as undefined and
    // would reveal an address wrongly given to it.
    const photos = Object.fromEntries(
      Object.entries(conversations).map(([id, r]) => [
        id,
        (r as { messages: { imageUri?: string }[] }).messages.map((m) => m.imageUri),
      ]),
    );
    expect(photos).toEqual({
      a: ['file:///docs/kept.jpg'],
      s: ['file:///docs/kept.jpg', undefined],
    });
  });
});
