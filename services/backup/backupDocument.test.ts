/** @jest-environment node */
import {
  backupFileName,
  buildBackup,
  devicePictureAddresses,
  readBackup,
  type BackupReading,
} from './backupDocument';
import {
  asked,
  backupText,
  chat,
  entry,
  JPEG,
  msg,
  readBackupOf as read,
} from '../../test-support/backupFixtures';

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
    // The history is walked before the conversations, so the file of plant a comes first; its
    // conversation names the same address and adds nothing. The data: address carries its own
    // picture and the HTTPS one names a host, so neither needs a copy.
    expect(addresses).toEqual(['file:///cache/a.jpg', 'content://media/c', 'blob:http://x/1']);

    // The address "__proto__" must end up as an ordinary member: a plain assignment to that name
    // would drop the text without an error, and the picture with it.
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
    // The comparison goes through JSON text because that is what a backup is read back from. The
    // expected pictures are parsed from text too, since "__proto__" written in an object literal
    // would set the prototype instead of a member.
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
    // toEqual ignores the order of members, so the names are compared as a list. It also shows
    // that an empty list of waiting pictures adds no member.
    expect(Object.keys(back)).toEqual([
      'format',
      'version',
      'exportedAt',
      'plantHistory',
      'chatHistories',
      'pictures',
    ]);
  });

  // The times are built from local parts, so the names hold in whatever time zone the test runs.
  // They lie a minute from midnight, where a UTC date would be off: 00:01 on 5 January is still 4
  // January in UTC for a zone ahead of it.
  it.each([
    [new Date(2026, 0, 5, 0, 1).getTime(), 'floravex-backup-2026-01-05.json'],
    [new Date(2026, 11, 31, 23, 59).getTime(), 'floravex-backup-2026-12-31.json'],
  ])('is named by the local day of %d', (ms, name) => {
    expect(backupFileName(ms)).toBe(name);
  });
});

describe('reading a backup', () => {
  // The order of the checks decides the problem reported: format first, then a version above 1,
  // then the body. Version 2 is therefore called newer, while the text "1" is no number, passes by
  // the newer check and fails in the body.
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

  // A conversation must be filed under its own id, so the one under "other" is refused. The entry
  // "nolist" is well formed but goes with its refused conversation, as a plant is not restored
  // without it.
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
    // Timestamp 0 is a finite number and counts as present. The extra member survives because
    // records are checked and passed on as they are, not rebuilt from the schema.
    expect(backup.entries).toEqual([entry('a', 1), { id: 'bare', timestamp: 0, extra: true }]);
    // Losing its only message does not cost the conversation: it comes back with an empty list.
    expect(backup.conversations).toEqual([
      ['g', good],
      ['badmsg', chat('badmsg', [])],
    ]);
    // The copy that is not a data: picture is dropped, yet it does not enter the skipped count
    // below.
    expect([...backup.pictures.keys()]).toEqual(['file:///a.jpg']);
    // Five entries, one more whose conversation is refused, seven conversations, one message.
    expect(backup.skipped).toBe(5 + 1 + 7 + 1);
  });
});

/** Merges `backup` into records holding these entries and conversations; yields the records. */
describe("a card's grounding in a backup", () => {
  // Sources are checked as part of the conversation, so a single one without an address refuses
  // the whole record, unlike a malformed message. A title may be missing, as in the second source
  // of "grounded".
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
  // The other species are checked one at a time after the conversation has passed, so a likelihood
  // of "22%" costs that species alone. A value that is not a list loses the whole member.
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
    const backup = read(backupText({ chatHistories: { p: { ...chat('p', []), alternatives } } }));
    expect(backup.conversations.map(([id]) => id)).toEqual(['p']);
    expect(backup.conversations[0][1].alternatives).toEqual(kept);
    // Species left out are not counted as skipped, whereas messages left out are.
    expect(backup.skipped).toBe(0);
  });
});

describe('photos sent with questions', () => {
  const device = 'file:///docs/question-photos/a.jpg';

  it('are copied into the backup when only the device holds them', () => {
    const chats = {
      a: chat('a', [asked('1-user', device), asked('2-user', JPEG), msg('3-ai', 'x')]),
    };
    // Only the first photo is listed: the second is a data: URI that travels inside the stored
    // message, and the last message has no photo.
    expect(devicePictureAddresses([], chats)).toEqual([device]);
  });

  it('that are not text cost only their own message', () => {
    const backup = read(
      backupText({
        chatHistories: { a: chat('a', [asked('1-user', 7), asked('2-user', device)]) },
      }),
    );
    // The photo 7 fails the message check, so message 1 goes and is counted once. Message 2 keeps
    // its device address unchanged.
    expect(backup.conversations).toEqual([['a', chat('a', [asked('2-user', device)])]]);
    expect(backup.skipped).toBe(1);
  });
});
