/** @jest-environment node */
import { FakeClock } from '../test-support/fakeServices';
import { chatHistoryFromJson, chatHistoryToJson } from './conversation';
import {
  chatMessageFromJson,
  makeAnswerMessage,
  makeErrorAnswer,
  makeQuestionMessage,
  makeWelcomeMessage,
} from './message';
import { newPlantInfo, plantInfoFromJson } from './plant';
import { messageTimestamp, newPlantId } from './time';

/**
 * Date.UTC counts months from 0, so the 2 here is March. Hours, minutes, seconds and milliseconds
 * all differ, so a swapped or dropped part would show in the expected text.
 */
const at = Date.UTC(2026, 2, 4, 5, 6, 7, 8);

describe('times and ids', () => {
  it.each([
    { ms: at, text: '2026-03-04T05:06:07.008Z' },
    { ms: Date.UTC(2001, 0, 1), text: '2001-01-01T00:00:00.000Z' },
  ])('message timestamp of $ms is 24 characters of UTC', ({ ms, text }) => {
    expect(messageTimestamp(ms)).toBe(text);
    expect(messageTimestamp(ms)).toHaveLength(24);
  });

  it('plant id is the decimal milliseconds, digits only', () => {
    expect(newPlantId(new FakeClock(at))).toBe(String(at));
    // A clock may answer with a fraction: untruncated, at + 0.7 would put a decimal point in the
    // id, and the digits-only pattern would refuse it.
    expect(newPlantId(new FakeClock(at + 0.7))).toMatch(/^[1-9]\d*$/);
  });
});

describe('message makers', () => {
  const clock = new FakeClock(at);

  it.each([
    {
      make: () => makeWelcomeMessage(clock, 'Hello'),
      id: new RegExp(`^welcome-${at}$`),
      isUser: false,
    },
    {
      make: () => makeQuestionMessage(clock, ' Why? '),
      id: new RegExp(`^${at}-[0-9a-z]+-user$`),
      isUser: true,
    },
    {
      make: () => makeAnswerMessage(clock, '• Yes'),
      id: new RegExp(`^${at}-[0-9a-z]+-ai$`),
      isUser: false,
    },
    {
      make: () => makeErrorAnswer(clock, 'Sorry'),
      id: new RegExp(`^${at}-[0-9a-z]+-error$`),
      isUser: false,
    },
  ])('$id', ({ make, id, isUser }) => {
    const m = make();
    expect(m).toMatchObject({
      id: expect.stringMatching(id),
      isUser,
      timestamp: '2026-03-04T05:06:07.008Z',
    });
    // toMatchObject lets extra members pass, so the key list is checked apart. A question made
    // without a photo must have no imageUri key at all, not one set to undefined.
    expect(Object.keys(m)).toEqual(['id', 'text', 'isUser', 'timestamp']);
  });

  it('makes ids that differ in one millisecond, in one copy of the app and in two', () => {
    // Outside isolateModules this gives the module instance the imports above already use. The
    // isolated one runs the module's top level again, as a second tab would: it draws a new random
    // name and its count starts again at 0, so across the two copies the name is what tells ids
    // apart.
    const other = jest.requireActual<typeof import('./message')>('./message');
    let second!: typeof import('./message');
    jest.isolateModules(() => {
      second = jest.requireActual<typeof import('./message')>('./message');
    });
    const ids = [other, other, second, second].flatMap((m) => [
      m.makeQuestionMessage(clock, 'q').id,
      m.makeAnswerMessage(clock, 'a').id,
    ]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('question text is kept untrimmed', () => {
    expect(makeQuestionMessage(clock, ' Why? ').text).toBe(' Why? ');
  });
});

describe('JSON forms', () => {
  const conversation = (messages: ReturnType<typeof makeWelcomeMessage>[]) => ({
    id: String(at),
    messages,
    imageUrl: '',
    plantInfo: newPlantInfo('raw'),
    timestamp: at,
  });

  it('a plant record with nothing found still writes all seven members in order', () => {
    // The text is compared, not the object, because toEqual ignores the order of members and the
    // stored form must keep it.
    expect(JSON.stringify(chatHistoryToJson(conversation([])))).toBe(
      `{"id":"${at}","messages":[],"imageUrl":"",` +
        '"plantInfo":{"rawText":"raw","commonName":"","scientificName":"","plantFamily":"","description":"","careRequirements":"","specialNotes":""},' +
        `"timestamp":${at}}`,
    );
  });

  it.each([
    { stored: undefined, expected: newPlantInfo('') },
    { stored: null, expected: newPlantInfo('') },
    {
      stored: { commonName: 'Fern', extra: 1 },
      expected: { ...newPlantInfo(''), commonName: 'Fern' },
    },
  ])('a plant record read from $stored', ({ stored, expected }) => {
    // undefined and null are no JSON objects, so both read as the empty record. The third value
    // lacks rawText, so it does not fit the schema and is rebuilt member by member, which leaves
    // `extra` out. A complete record would be returned as parsed, with its extra members still on
    // it.
    expect(plantInfoFromJson(stored)).toEqual(expected);
  });

  it('a message without isUser reads as the app speaking; missing texts read as ""', () => {
    // The record does not fit, so each required member is filled: isUser with false, timestamp
    // with "". The optional imageUri stays absent.
    expect(chatMessageFromJson({ id: '1-ai', text: 'hi' })).toEqual({
      id: '1-ai',
      text: 'hi',
      isUser: false,
      timestamp: '',
    });
  });

  it('a conversation round-trips with members in order', () => {
    const clock = new FakeClock(at);
    const conv = conversation([makeWelcomeMessage(clock, 'Fern'), makeQuestionMessage(clock, 'q')]);
    const text = JSON.stringify(chatHistoryToJson(conv));
    expect(text.startsWith(`{"id":"${at}","messages":[{"id":"welcome-${at}","text":`)).toBe(true);
    expect(chatHistoryFromJson(JSON.parse(text))).toEqual(conv);
    // One member of the wrong type costs only itself: the list reads as empty and nothing is
    // thrown.
    expect(chatHistoryFromJson({ ...conv, messages: 'not a list' }).messages).toEqual([]);
  });
});
