/** @jest-environment node */
import type { ChatHistory } from '../records/conversation';
import { newPlantInfo } from '../records/plant';
import { mergeConversation, mergeMessages } from './merge';
import { plant } from '../test-support/storeFixtures';

/**
 * The argument is minutes past 10:00 UTC on one fixed day, so at(5) is 2026-01-15T10:05:00.000Z.
 * The merge places stored messages by Date.parse of this text, so the minute numbers in a case are
 * what set its expected order.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 15, 10, minute)).toISOString();
/**
 * Holds just the four members the merge compares, with the text derived from the id. Two calls
 * with the same arguments are therefore the same message to the merge, although they are different
 * objects.
 */
const msg = (id: string, minute: number, isUser = false) => ({
  id,
  text: `text ${id}`,
  isUser,
  timestamp: at(minute),
});

describe('mergeMessages', () => {
  // Stored messages the saver lacks are slotted in by time, while the saver's own are walked in
  // order and not sorted. In the third case q1 (minute 1) goes before q2 (2), a1 (4) waits until
  // a2 (5) is reached, and a2 follows. In the fourth, a1 stands twice in the save and is kept
  // twice; x (6) is later than every saved message, so it is appended after the loop.
  it.each([
    {
      name: 'the saver has them all: its list as it is',
      stored: [msg('w', 0), msg('q1', 1, true)],
      incoming: [msg('w', 0), msg('q1', 1, true), msg('a1', 2)],
      ids: ['w', 'q1', 'a1'],
    },
    {
      name: 'another screen stored a question and answer meanwhile: both kept, by their time',
      stored: [msg('w', 0), msg('q1', 1, true), msg('a1', 2)],
      incoming: [msg('w', 0), msg('q2', 3, true), msg('a2', 4)],
      ids: ['w', 'q1', 'a1', 'q2', 'a2'],
    },
    {
      name: 'stored messages between the saver’s own go between them',
      stored: [msg('q1', 1, true), msg('a1', 4)],
      incoming: [msg('q2', 2, true), msg('a2', 5)],
      ids: ['q1', 'q2', 'a1', 'a2'],
    },
    {
      name: 'a reused answer out of time order keeps the saver’s order',
      stored: [msg('w', 0), msg('q1', 1, true), msg('a1', 2), msg('x', 6)],
      incoming: [msg('w', 0), msg('q1', 1, true), msg('a1', 2), msg('q2', 5, true), msg('a1', 2)],
      ids: ['w', 'q1', 'a1', 'q2', 'a1', 'x'],
    },
    {
      name: 'of one moment, the stored one first',
      stored: [msg('s', 1)],
      incoming: [msg('i', 1)],
      ids: ['s', 'i'],
    },
  ])('$name', ({ stored, incoming, ids }) => {
    expect(mergeMessages(stored, incoming).map((m) => (m as { id: string }).id)).toEqual(ids);
  });

  it('writes a message it repeats as stored, however oddly typed, and never drops an odd one', () => {
    // The extra member is not among the four compared, so it survives only if the stored object
    // itself is written back instead of a fresh encoding of what was read.
    const odd = { id: 'q', text: 42, isUser: 'true', timestamp: at(1), note: 'kept' };
    const unreadable = [1, 2];
    // What the screen shows of the odd message, handed back with a new answer.
    const shown = { id: 'q', text: '42', isUser: true, timestamp: at(1) };
    // The odd message reads as text '42' and isUser true, equal to what the screen hands back, so
    // the stored form goes out. The array matches no incoming id and is not placed before minute
    // 2, so it ends up last.
    expect(mergeMessages([odd, unreadable], [shown, msg('a', 2)])).toEqual([
      odd,
      msg('a', 2),
      unreadable,
    ]);
  });
});

describe('mergeConversation', () => {
  // The base save has timestamp 99 where the stored records below have 1 or none, which shows that
  // the time is taken from the saver. The overrides are spread last, so a case can blank or
  // replace any member.
  const incoming = (over: Partial<ChatHistory> = {}): ChatHistory => ({
    id: '7',
    messages: [msg('w', 0)],
    imageUrl: 'https://img/new.jpg',
    plantInfo: plant('New'),
    timestamp: 99,
    ...over,
  });

  // The numeric picture 5 and the one-member plant cannot come from the saver's encoder, so
  // finding them in the result proves the stored values were passed through unconverted. In the
  // fourth case the saver's plant is not empty; it is kept as stored because reading the stored
  // one gives the same members and values.
  it.each([
    {
      name: 'nothing stored: the saver’s record',
      stored: undefined,
      save: incoming(),
      expected: incoming(),
    },
    {
      name: 'the saver’s picture and plant win when not empty',
      stored: { id: '7', messages: [], imageUrl: 'old.jpg', plantInfo: plant('Old'), timestamp: 1 },
      save: incoming(),
      expected: incoming(),
    },
    {
      name: 'an empty picture and plant of the saver keep the stored ones as stored',
      stored: {
        id: '7',
        messages: [],
        imageUrl: 5,
        plantInfo: { commonName: 'Old' },
        timestamp: 1,
      },
      save: incoming({ imageUrl: '', plantInfo: newPlantInfo('') }),
      expected: { ...incoming(), imageUrl: 5, plantInfo: { commonName: 'Old' } },
    },
    {
      name: 'a plant the saver read from an odd stored one is written back as stored',
      stored: { id: '7', messages: [], imageUrl: 'a.jpg', plantInfo: { commonName: 'Old' } },
      save: incoming({ imageUrl: 'a.jpg', plantInfo: { ...newPlantInfo(''), commonName: 'Old' } }),
      expected: { ...incoming(), imageUrl: 'a.jpg', plantInfo: { commonName: 'Old' } },
    },
    {
      name: 'a stored record without messages takes the saver’s',
      stored: { id: '7' },
      save: incoming(),
      expected: incoming(),
    },
  ])('$name', ({ stored, save, expected }) => {
    const merged = mergeConversation(stored, save);
    expect(merged).toEqual(expected);
    // toEqual ignores member order and members that are undefined, so the keys are checked on
    // their own: this order, and no grounding member present without a value.
    expect(Object.keys(merged)).toEqual(['id', 'messages', 'imageUrl', 'plantInfo', 'timestamp']);
  });

  // Each of the three optional members is decided by itself: the save's value if it is defined,
  // otherwise the stored one. An empty list is defined, so it replaces Boston Fern, whereas a save
  // without the member keeps it. The uri of 5 shows that kept sources are not parsed on the way.
  it.each([
    {
      name: 'a question’s save keeps the stored suggestions and sources as stored',
      stored: { ...incoming(), searchSuggestions: '<b>x</b>', sources: [{ uri: 5 }] },
      save: incoming(),
      grounding: { searchSuggestions: '<b>x</b>', sources: [{ uri: 5 }] },
    },
    {
      name: 'an identification’s save replaces them',
      stored: { ...incoming(), searchSuggestions: '<b>old</b>', sources: [] },
      save: incoming({
        searchSuggestions: '<b>new</b>',
        sources: [{ uri: 'https://a.org/', title: 'A' }],
      }),
      grounding: {
        searchSuggestions: '<b>new</b>',
        sources: [{ uri: 'https://a.org/', title: 'A' }],
      },
    },
    {
      name: 'a question’s save keeps the stored other species',
      stored: { ...incoming(), alternatives: [{ commonName: 'Boston Fern', likelihood: 0.2 }] },
      save: incoming(),
      grounding: { alternatives: [{ commonName: 'Boston Fern', likelihood: 0.2 }] },
    },
    {
      name: 'a save with its own list, even an empty one, replaces them',
      stored: { ...incoming(), alternatives: [{ commonName: 'Boston Fern', likelihood: 0.2 }] },
      save: incoming({ alternatives: [] }),
      grounding: { alternatives: [] },
    },
    { name: 'neither side has any: none', stored: incoming(), save: incoming(), grounding: {} },
  ])('$name', ({ stored, save, grounding }) => {
    const merged = mergeConversation(stored, save);
    expect(merged).toEqual({ ...incoming(), ...grounding });
  });

  // Null counts as a stored value here, unlike undefined, which means nothing is stored. The third
  // record is an object, but its messages are not an array, so it fails at the second check.
  it.each([
    { name: 'not an object', stored: null },
    { name: 'a list', stored: [] },
    {
      name: 'messages kept as an object with index keys',
      stored: { messages: { 0: msg('w', 0) } },
    },
  ])('a stored record that is $name cannot be merged', ({ stored }) => {
    expect(() => mergeConversation(stored, incoming())).toThrow(TypeError);
  });
});
