/** @jest-environment node */
import { createPlantKeeping } from '../storage/plantKeeping';
import { CapturedLog } from '../test-support/fakeServices';
import { legacyOf } from '../test-support/keepingFixtures';
import { MemoryRecords } from '../test-support/memoryRecords';
import { merged as mergedPlants } from './restoreMerge';
import {
  asked,
  backupText,
  chat,
  entry,
  JPEG,
  msg,
  readBackupOf as read,
} from '../test-support/backupFixtures';

/** Merges `backup` into the records as a restore does, in one rewrite of the stored plants. */
function mergeBackup(
  records: MemoryRecords,
  backup: ReturnType<typeof read>,
  moved = new Map<string, string>(),
) {
  const keeping = createPlantKeeping({
    records,
    log: new CapturedLog(),
    legacy: legacyOf(records),
  });
  // The rewrite resolves to the `result` that `merged` returns, the number of plants added or
  // given more messages, which the tests read as `restored`.
  return keeping.rewritePlants((stored) => mergedPlants(stored, backup, moved));
}

async function merged(
  entries: unknown[],
  chats: Record<string, unknown>,
  backup: ReturnType<typeof read>,
  moved = new Map<string, string>(),
) {
  // Values go in as JSON text, as a device would hold them. An entry without an id is filed under
  // its position, such as `x0`.
  const records = new MemoryRecords({
    history: Object.fromEntries(
      entries.map((e, i) => [(e as { id?: string }).id ?? `x${i}`, JSON.stringify(e)]),
    ),
    conversations: Object.fromEntries(
      Object.entries(chats).map(([id, c]) => [id, JSON.stringify(c)]),
    ),
  });
  const restored = await mergeBackup(records, backup, moved);
  const all = (kind: 'history' | 'conversations') =>
    Object.fromEntries(records.ids(kind).map((id) => [id, records.json(kind, id)]));
  // The sort is stable, so entries with equal times stay in the order the records list them; one
  // case below depends on that.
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
  const T = (m: number) => `2026-01-15T10:${String(m).padStart(2, '0')}:00.000Z`;

  it('adds what is missing, extends conversations by message id, and counts both', async () => {
    const stored = {
      a: chat('a', [msg('q1', T(1)), msg('q3', T(3))], 'https://img/a-stored.jpg', 50),
      z: chat('z', [msg('z1', T(0))]),
    };
    // For `a`, q1 is known by id, so its other text is dropped and q2 and q4 are added.
    // Interleaving takes q1, then q2 (minute 2 before 3), q3, and q4 from the rest. `z` brings
    // nothing new and is not counted, `n` is stored whole, so the count is 2.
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
    expect(out.restored).toBe(2);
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
    const out = await merged([entry('a', 5)], { a: chat('a', [msg('q1', T(1))]) }, backup);
    expect(out.restored).toBe(0);
    // A plant is written only if its parts differ by identity from the stored ones. With nothing
    // added or moved the same object comes back, so the rewrite has no plants to write.
    expect(out.records.written).toEqual([0]);
  });

  // Room is the cap less the stored entries. In the first case the backed-up s1 is dropped because
  // its id is listed, and of the two b3 entries the first wins. In the second, 20 - 18 leaves room
  // for two, so `new` (500) and `mid` (90) fit and `old` (1) does not; s10 has time 100 - 10 = 90
  // as well and stays ahead of `mid` on the tie. In the third the room is 0.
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
    // The backup carries a copy of the alive picture too, but the map of moved addresses names
    // just the dead one, so records pointing at the alive file must keep their address.
    const backup = read(
      backupText({
        plantHistory: [entry('a', 2, dead), entry('b', 1, alive)],
        chatHistories: { a: chat('a', [], dead), b: chat('b', [], alive) },
        pictures: { [dead]: JPEG, [alive]: JPEG, 'file:///unused.jpg': JPEG },
      }),
    );
    // The stored record of "s" shares the dead picture: it is mended too.
    const out = await merged(
      [entry('s', 3, dead)],
      { s: chat('s', [], dead) },
      backup,
      new Map([[dead, 'file:///docs/kept.jpg']]),
    );
    expect(out.newestFirst()).toEqual([
      entry('s', 3, 'file:///docs/kept.jpg'),
      entry('a', 2, 'file:///docs/kept.jpg'),
      entry('b', 1, alive),
    ]);
    expect(
      Object.values(out.conversations).map((r) => (r as { imageUrl: string }).imageUrl),
    ).toEqual(['file:///docs/kept.jpg', 'file:///docs/kept.jpg', alive]);
  });

  it('keeps ids such as "__proto__" plain and leaves an unreadable stored record and its entry', async () => {
    // The id is spliced into the JSON text because `__proto__` in an object literal would set the
    // prototype and never be serialized, whereas `JSON.parse` makes it an ordinary key.
    const text = backupText({ plantHistory: [entry('bad', 4)] }).replace(
      '"chatHistories":{}',
      `"chatHistories":{"__proto__":${JSON.stringify(chat('__proto__', []))},"bad":${JSON.stringify(chat('bad', [msg('m', T(1))]))}}`,
    );
    const out = await merged([], { bad: { id: 'bad', messages: 'broken' } }, read(text));
    // Just `__proto__` counts. The stored `bad` has messages that are not a list, so its backed-up
    // message and its entry are both passed over.
    expect(out.restored).toBe(1);
    expect(out.records.ids('conversations').sort()).toEqual(['__proto__', 'bad']);
    expect(out.conversations.bad).toEqual({ id: 'bad', messages: 'broken' });
    expect(out.history).toEqual({});
  });

  it.each([
    { name: 'a plant record', stored: { plants: { bad: 'junk' } } },
    { name: 'a conversation', stored: { conversations: { bad: '{oops' } } },
  ])(
    'leaves $name that cannot be read exactly as it is, though the backup lists its id',
    async ({ stored }) => {
      const records = new MemoryRecords(stored);
      const before = [...records.tables.plants];
      const backup = read(backupText({ plantHistory: [entry('bad', 4)] }));
      expect(await mergeBackup(records, backup)).toBe(0);
      // The count rises for conversations and not for entries, so comparing the raw table is what
      // shows that no entry was added beside the unreadable record.
      expect([...records.tables.plants]).toEqual(before);
    },
  );
});

describe('photos sent with questions', () => {
  const device = 'file:///docs/question-photos/a.jpg';

  it('point at the kept copy once the device no longer has them, in stored records too', async () => {
    const backup = read(
      backupText({
        chatHistories: { a: chat('a', [asked('1-user', device)]) },
        pictures: { [device]: JPEG },
      }),
    );
    const { conversations } = await merged(
      [],
      { s: chat('s', [asked('9-user', device), msg('9-ai', 'x')]) },
      backup,
      new Map([[device, 'file:///docs/kept.jpg']]),
    );
    // Collects each message's photo address by conversation. The stored answer `9-ai` has no
    // photo, and the mending must not give it one.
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

describe('whatever a backup holds', () => {
  // Seeded, so every run meets the same 300 devices and backups.
  let seed = 7;
  // A multiplicative generator modulo the prime 2^31 - 1: seed 7 becomes 7 * 16807 = 117649, about
  // 0.00005 after the division. The products stay below 2^53, so they are exact, and the seed
  // never reaches 0. Results lie strictly between 0 and 1, which keeps the index in `one` inside
  // its list.
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const one = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  // Few ids make devices and backups collide often. `x` is not a number, so a plant moved off it
  // becomes `x-1`, while one moved off `1` with 2 and 3 taken becomes `4`.
  const IDS = ['1', '2', '3', 'x'];
  // Up to two draws, with the set dropping a repeated id. The time `bad` parses to NaN, whose
  // comparisons are false, so such an added message never goes ahead of a stored one.
  const messages = () =>
    [...new Set(Array.from({ length: Math.floor(rnd() * 3) }, () => one(['m1', 'm2', 'm3'])))].map(
      (id) => msg(id, one(['2026-01-15T10:01:00.000Z', '2026-01-15T10:02:00.000Z', 'bad'])),
    );
  // Empty names reach the fallback in `samePlant`: without scientific names the common names
  // decide, and two plants with no names at all count as different.
  const plantInfo = () => ({
    rawText: '',
    commonName: one(['Fern', 'Ivy', '']),
    scientificName: one(['A', 'B', '']),
  });
  const conversation = (id: string) => ({
    ...chat(id, messages(), undefined, one([1, 2])),
    plantInfo: plantInfo(),
  });
  const listing = (id: string) => ({
    ...entry(id, one([1, 2, 3])),
    scientificName: one(['A', 'B', '']),
  });

  // Built once, before the test runs. The devices depend on the order of the random draws, so
  // adding or moving a draw changes the ones that follow.
  const devices = Array.from({ length: 300 }, () => {
    const conversations: Record<string, unknown> = {};
    const history: Record<string, unknown> = {};
    const plants: Record<string, string> = {};
    for (const id of IDS) {
      const kind = one(['none', 'chat', 'entry', 'both', 'unreadable chat', 'junk']);
      if (kind === 'junk') plants[id] = 'junk';
      if (kind === 'chat' || kind === 'both') conversations[id] = JSON.stringify(conversation(id));
      if (kind === 'unreadable chat') conversations[id] = '{oops';
      // The extra draw happens just for an unreadable chat, which gets an entry about half the
      // time, so both forms of an unreadable plant occur.
      if (kind === 'entry' || kind === 'both' || (kind === 'unreadable chat' && rnd() < 0.5)) {
        history[id] = JSON.stringify(listing(id));
      }
    }
    const chatHistories = Object.fromEntries(
      IDS.filter(() => rnd() < 0.6).map((id) => [id, conversation(id)]),
    );
    // Up to four entries drawn from four ids, so one backup can list the same id twice.
    const plantHistory = Array.from({ length: Math.floor(rnd() * 5) }, () => listing(one(IDS)));
    return {
      stored: { conversations, history, plants },
      backup: backupText({ plantHistory, chatHistories }),
    };
  });

  it('keeps every stored value: a record it cannot read as it is, an entry, messages in order', async () => {
    for (const { stored, backup } of devices) {
      const records = new MemoryRecords(stored);
      // Copied before the merge, since the table is compared afterwards by its raw values.
      const before = new Map(records.tables.plants);
      const was = (kind: 'history' | 'conversations', id: string) => records.json(kind, id);
      const entries = new Map(IDS.map((id) => [id, was('history', id)]));
      const chats = new Map(IDS.map((id) => [id, was('conversations', id)]));
      await mergeBackup(records, read(backup));
      for (const id of IDS) {
        // Unreadable records are compared as raw values, because parsing them would fail or hide a
        // rewrite; the checks below need readable ones.
        if (stored.plants[id] || stored.conversations[id] === '{oops') {
          expect(records.tables.plants.get(id)).toBe(before.get(id));
          continue;
        }
        // Where no entry was stored the merge may add one, so there is nothing to hold it to.
        if (entries.get(id) !== undefined)
          expect(records.json('history', id)).toEqual(entries.get(id));
        const earlier = chats.get(id) as { messages: { id: string }[] } | undefined;
        if (earlier === undefined) continue;
        const now = records.json('conversations', id) as typeof earlier;
        // Messages are blanked on both sides because the merge may add some. No moved pictures are
        // passed here, so the other fields, the picture address included, must be equal.
        expect({ ...now, messages: [] }).toEqual({ ...earlier, messages: [] });
        // Filtering the merged list down to the earlier ids allows added messages in between, yet
        // still shows a stored one that was lost, doubled or moved.
        const kept = now.messages
          .map((m) => m.id)
          .filter((m) => earlier.messages.some((e) => e.id === m));
        expect(kept).toEqual(earlier.messages.map((m) => m.id));
      }
    }
  });
});
