/** @jest-environment node */
import { CapturedLog } from '../test-support/fakeServices';
import { chat, entry, holding, legacyOf, snapshot } from '../test-support/keepingFixtures';
import { MemoryRecords } from '../test-support/memoryRecords';
import { createPlantKeeping } from './plantKeeping';
import type { TakenPlant } from './plantKeeping';
import { plantsOf } from './plantRecords';
import { plant, stores } from '../test-support/storeFixtures';

/**
 * The test makes the records itself, so it can fill them or make their writes fail beforehand.
 * `legacy` is required by the constructor, but among its methods only `backedUp` reads it.
 */
function keeping(records: MemoryRecords) {
  const log = new CapturedLog();
  const keep = createPlantKeeping({ records, log, legacy: legacyOf(records) });
  return { keep, log };
}

describe('deleting one plant', () => {
  // Plant 'b' is there in every row and must be all that remains, whichever parts of 'a' were
  // stored.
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
    // Undefined would mean a failed delete. An id with nothing stored still yields a result, one
    // with no text and no messages.
    expect(await keep.deletePlant('a')).toBeDefined();
    expect(records.ids('history')).toEqual(['b']);
    expect(records.ids('conversations')).toEqual(['b']);
    expect(log.errors).toEqual([]);
  });

  it('removes unreadable records of that id too', async () => {
    // One value is broken JSON and the other is no object. The delete goes by id, so neither has
    // to be readable.
    const records = new MemoryRecords({ history: { a: '{oops' }, conversations: { a: 5 } });
    const { keep } = keeping(records);
    expect(await keep.deletePlant('a')).toBeDefined();
    expect(snapshot(records)).toEqual({ history: {}, conversations: {} });
  });

  it('a failed delete says so and leaves both records as they were', async () => {
    const records = holding([entry('a', 1)], [chat('a')]);
    const before = snapshot(records);
    const error = new Error('broken');
    records.failWrites(error);
    const { keep, log } = keeping(records);
    // The error does not reach the caller: it is logged with its line, and undefined is returned
    // in its place.
    expect(await keep.deletePlant('a')).toBeUndefined();
    expect(log.errors).toEqual([['Error deleting plant:', error]]);
    expect(snapshot(records)).toEqual(before);
  });
});

describe('putting a deleted plant back', () => {
  // Builds what a delete would have yielded without running one, so a test can put a plant back
  // into records that never held it. `plantsOf` takes conversations first and entries second, the
  // reverse of the parameters here. The undefined `erasedAt` matches records that carry no erase
  // mark.
  const taken = (e: object, c: object): TakenPlant => {
    const { plants, messages } = plantsOf([['a', JSON.stringify(c)]], [['a', JSON.stringify(e)]]);
    return { id: 'a', text: plants[0][1], messages, pictures: [], erasedAt: undefined };
  };

  it('stores exactly what the delete took, unreadable records too, in one write', async () => {
    const records = holding([entry('a', 3)], []);
    // A conversation that cannot be parsed has to come back as the same text, so the delete must
    // carry it along as stored.
    records.setText('conversations', 'a', '{oops');
    const before = snapshot(records);
    const { keep } = keeping(records);
    const took = await keep.deletePlant('a');
    expect(snapshot(records)).toEqual({ history: {}, conversations: {} });
    expect(await keep.putBack(took!)).toBe(true);
    expect(snapshot(records)).toEqual(before);
    // One write for the delete and one for the put-back: the entry and the conversation returned
    // together.
    expect(records.written).toHaveLength(2);
  });

  it('leaves a plant that came back some other way as it is', async () => {
    const restored = {
      ...chat('a'),
      messages: [{ id: 'm', text: 'newer', isUser: true, timestamp: 'T' }],
    };
    const records = new MemoryRecords({ conversations: { a: JSON.stringify(restored) } });
    const { keep } = keeping(records);
    // True although nothing is written: the plant is present, which is what the caller asked for.
    expect(await keep.putBack(taken(entry('a', 3), chat('a')))).toBe(true);
    expect(records.json('conversations', 'a')).toEqual(restored);
    // The taken entry is not merged in either; a plant already there is left whole.
    expect(records.ids('history')).toEqual([]);
  });

  it('an erase since the delete, in any tab, keeps the plant gone', async () => {
    const records = holding([entry('a', 3)], [chat('a')]);
    const { keep } = keeping(records);
    const took = await keep.deletePlant('a');
    // The erase mark another tab's erase leaves.
    await records.write((tx) => tx.put('meta', 'erasedAt', '1700000000000'));
    // The mark is no longer the one the delete noted. `putBack` compares the two for equality
    // only, so which is later plays no part.
    expect(await keep.putBack(took!)).toBe(false);
    expect(snapshot(records)).toEqual({ history: {}, conversations: {} });
  });

  it('a failed put-back stores neither', async () => {
    const records = new MemoryRecords().failWrites();
    const { keep, log } = keeping(records);
    expect(await keep.putBack(taken(entry('a', 3), chat('a')))).toBe(false);
    expect(snapshot(records)).toEqual({ history: {}, conversations: {} });
    // An erased history gives false as well, but without a log line; this line tells a failure
    // apart from it.
    expect(log.errorTexts()).toEqual(['Error putting plant back:']);
  });
});

describe('what History draws first', () => {
  async function identified(ids: string[]) {
    const s = stores();
    for (const id of ids) {
      await s.history.saveIdentification({
        plantInfo: plant(`Plant ${id}`),
        imageUri: `${id}.jpg`,
        id,
        messages: [],
        startedAt: 0,
      });
    }
    return s;
  }
  // Collects the ids handed to the callback of `loadHistory`. They are sorted within each call, so
  // these tests check which entries are drawn and not their order; entries from a further call
  // would be appended and break the exact match.
  const drawnFirst = async ({ history }: Awaited<ReturnType<typeof identified>>) => {
    const first: string[] = [];
    await history.loadHistory((l) => void first.push(...l.entries.map((e) => e.id).sort()));
    return first;
  };

  it('lists a plant put back after a later identification', async () => {
    const s = await identified(['a', 'b']);
    const took = await s.keeping.deletePlant('a');
    // Saved while 'a' is deleted, so 'a' can be among the first drawn again only if `putBack`
    // lists it anew.
    await s.history.saveIdentification({
      plantInfo: plant('Plant c'),
      imageUri: 'c.jpg',
      id: 'c',
      messages: [],
      startedAt: 0,
    });
    expect(await s.keeping.putBack(took!)).toBe(true);
    expect(await drawnFirst(s)).toEqual(['a', 'b', 'c']);
  });

  it('lists the entries a rewrite adds, and only those', async () => {
    const s = await identified(['a']);
    // The decision ignores the stored plants and names two new ones: 'r' with an entry, 'q' with a
    // conversation alone. Plant 'a' is not among the writes, so it stays as stored.
    await s.keeping.rewritePlants(() => ({
      writes: new Map([
        ['r', { conversation: { ...chat('r'), timestamp: 1 }, entry: entry('r', 1) }],
        ['q', { conversation: { ...chat('q'), timestamp: 1 } }],
      ]),
      result: undefined,
    }));
    // 'q' is written but not listed, since `rewritePlants` passes on only the ids whose parts
    // include an entry.
    expect(await drawnFirst(s)).toEqual(['a', 'r']);
  });
});
