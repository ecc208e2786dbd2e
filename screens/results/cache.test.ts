/*
 * Pins down when a stored answer may stand in for asking the model again. Small builders make
 * conversations, a fake `getChatHistory` hands them to `getCachedResponse`, and a captured log
 * shows whether the lookup failed on the way. Most cases sit in one table, while the photo
 * argument and a failing store have tests of their own. Answers are told apart by message id, so
 * the ids the builders derive from the text are part of what is expected.
 */
import type { ChatMessage } from '../../records/message';
import { newPlantInfo } from '../../records/plant';
import type { ChatHistory } from '../../records/conversation';
import { CapturedLog } from '../../test-support/fakeServices';
import { en } from '../../ui/locales/en';
import { es } from '../../ui/locales/es';
import { getCachedResponse } from './cache';

/**
 * Read from the catalogue, so a reworded apology does not break the cases. The Spanish one is used
 * as well, because an apology counts in whichever language it was stored.
 */
const SORRY = en.conversation.noAnswer;

/**
 * A message from the user. Cases that store the same text twice pass ids of their own to keep the
 * two apart.
 */
const q = (text: string, id = `q-${text}`): ChatMessage => ({
  id,
  text,
  isUser: true,
  timestamp: '',
});
/**
 * A message from the app: `a('Yes')` gets the id `a-Yes`, which is what `found` then names. A
 * given id can matter to the lookup: one ending in `-error` marks a failed answer whatever its
 * text, while `1-ai` leaves the text to decide.
 */
const a = (text: string, id = `a-${text}`): ChatMessage => ({
  id,
  text,
  isUser: false,
  timestamp: '',
});

/**
 * Only `messages` matters to the lookup; the other fields are there to complete the record.
 */
function stored(messages: ChatMessage[]): ChatHistory {
  return { id: 'p1', messages, imageUrl: '', plantInfo: newPlantInfo(''), timestamp: 0 };
}

describe('getCachedResponse', () => {
  // `found` is the id of the reused answer, or undefined when the question must be asked anew. Two
  // rows look alike but differ: with `Hi`, apology, `HI`, `Hello`, the first match is passed over
  // for its apology and the search goes on to `2-ai`. With `Hi`, `Other`, `A`, `Hi`, `Later`, the
  // first match is followed by another question, which is no apology, so the search ends there
  // with nothing.
  it.each([
    { name: 'nothing stored', record: undefined, question: 'Hi', found: undefined },
    { name: 'no messages', record: stored([]), question: 'Hi', found: undefined },
    {
      name: 'same question in other letter case',
      record: stored([a('welcome'), q('Does it Flower?'), a('Yes')]),
      question: 'DOES IT FLOWER?',
      found: 'a-Yes',
    },
    {
      name: 'beyond ASCII, by Unicode lower-casing',
      record: stored([q('ÉTÉ?'), a('Oui')]),
      question: 'été?',
      found: 'a-Oui',
    },
    {
      name: 'white space is not trimmed',
      record: stored([q('Hi'), a('Hello')]),
      question: ' Hi',
      found: undefined,
    },
    {
      name: 'an answer text equal to the question is not a question',
      record: stored([a('Hi'), a('Hello')]),
      question: 'Hi',
      found: undefined,
    },
    {
      name: 'the matching question is the last message',
      record: stored([a('w'), q('Hi')]),
      question: 'Hi',
      found: undefined,
    },
    {
      name: 'only the first match counts, even unanswered',
      record: stored([q('Hi', 'q1'), q('Other'), a('A'), q('Hi', 'q2'), a('Later')]),
      question: 'hi',
      found: undefined,
    },
    {
      name: 'the first answered match wins over later ones',
      record: stored([q('Hi'), a('First'), q('hi'), a('Second')]),
      question: 'HI',
      found: 'a-First',
    },
    {
      name: 'an apology is not an answer',
      record: stored([a('w'), q('Hi'), a(SORRY, '1-ai')]),
      question: 'hi',
      found: undefined,
    },
    {
      name: 'an apology made in another language is not an answer',
      record: stored([a('w'), q('Hi'), a(es.conversation.noAnswer, '1-ai')]),
      question: 'hi',
      found: undefined,
    },
    {
      name: 'an error answer is not an answer',
      record: stored([q('Hi'), a(SORRY, '1-error')]),
      question: 'Hi',
      found: undefined,
    },
    {
      name: 'an error answer of another text is not an answer either',
      record: stored([q('Hi'), a('Something went wrong', '1-error')]),
      question: 'Hi',
      found: undefined,
    },
    {
      name: 'a real answer after an earlier apology is reused',
      record: stored([q('Hi'), a(SORRY, '1-ai'), q('HI'), a('Hello', '2-ai')]),
      question: 'hi',
      found: '2-ai',
    },
    {
      name: 'a stored question sent with a photo is not a match',
      record: stored([{ ...q('Spots?'), imageUri: 'data:image/jpeg;base64,QQ==' }, a('Rot')]),
      question: 'Spots?',
      found: undefined,
    },
    {
      name: 'the same text asked later without a photo is',
      record: stored([
        { ...q('Spots?', 'q1'), imageUri: 'file:///docs/a.jpg' },
        a('Rot'),
        q('spots?'),
        a('Mildew'),
      ]),
      question: 'Spots?',
      found: 'a-Mildew',
    },
    {
      name: 'an apology to another question does not matter',
      record: stored([q('Other'), a(SORRY, '1-error'), q('Hi'), a('Hello')]),
      question: 'Hi',
      found: 'a-Hello',
    },
  ])('$name', async ({ record, question, found }) => {
    const log = new CapturedLog();
    const getChatHistory = jest.fn(async () => record);
    const answer = await getCachedResponse(
      { converse: { getChatHistory }, device: { log } },
      'p1',
      question,
    );
    expect(getChatHistory).toHaveBeenCalledWith('p1');
    expect(answer?.id).toBe(found);
    // A failed lookup also yields undefined, so without this check a row that expects nothing
    // would pass even if the code had thrown.
    expect(log.errors).toEqual([]);
  });

  // The stored record holds a plain match that would be reused without the photo, so the empty
  // result can only come from the fourth argument.
  it('never looks for a question sent with a photo', async () => {
    const getChatHistory = jest.fn(async () => stored([q('Spots?'), a('Rot')]));
    const log = new CapturedLog();
    await expect(
      getCachedResponse(
        { converse: { getChatHistory }, device: { log } },
        'p1',
        'Spots?',
        'data:image/jpeg;base64,QQ==',
      ),
    ).resolves.toBeUndefined();
    // The photo is checked before the store is read, not after.
    expect(getChatHistory).not.toHaveBeenCalled();
  });

  // A store that rejects must not stop the question from being asked: the promise still resolves,
  // with undefined, as if nothing had been stored.
  it('logs a failed lookup and finds nothing', async () => {
    const log = new CapturedLog();
    const failure = new Error('boom');
    const getChatHistory = jest.fn(async () => Promise.reject(failure));
    await expect(
      getCachedResponse({ converse: { getChatHistory }, device: { log } }, 'p1', 'Hi'),
    ).resolves.toBeUndefined();
    // Exactly one entry, carrying the very error the store threw, so the cause is not lost when
    // the failure is swallowed.
    expect(log.errors).toEqual([['Error getting cached response:', failure]]);
  });
});
