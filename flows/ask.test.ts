/*
 * Checks when a question already answered in a conversation can be answered from it again. Each
 * table row gives the messages, the new question and the id of the answer expected back, or
 * undefined where the question has to be asked anew. The `q` and `a` helpers build ids from the
 * text unless told otherwise, so a row can name its answer as `a-Yes`.
 */
import type { ChatMessage } from '../records/message';
import { en } from '../ui/locales/en';
import { es } from '../ui/locales/es';
import { repeatedAnswer } from './ask';

/**
 * Both languages are in the set because a conversation can hold an apology from before the
 * language changed. With English alone, the Spanish row would get `1-ai` back as a real answer.
 */
const APOLOGIES = new Set([en.conversation.noAnswer, es.conversation.noAnswer]);

/**
 * Under the id `1-ai` this text can be recognised by the set alone; under `1-error` the id's
 * ending is enough.
 */
const SORRY = en.conversation.noAnswer;

/**
 * Pass an id where one text occurs twice in a row. The timestamp is empty because the lookup does
 * not read it.
 */
const q = (text: string, id = `q-${text}`): ChatMessage => ({
  id,
  text,
  isUser: true,
  timestamp: '',
});
const a = (text: string, id = `a-${text}`): ChatMessage => ({
  id,
  text,
  isUser: false,
  timestamp: '',
});

describe('repeatedAnswer', () => {
  // Two rows differ in one point. With `q1` followed by another question, the search stops at
  // index 0 and finds nothing, although `q2` has an answer. With an apology at index 1, index 0 is
  // passed over, and index 2 gives `2-ai`.
  it.each([
    { name: 'no messages', messages: [], question: 'Hi', found: undefined },
    {
      name: 'same question in other letter case',
      messages: [a('welcome'), q('Does it Flower?'), a('Yes')],
      question: 'DOES IT FLOWER?',
      found: 'a-Yes',
    },
    {
      name: 'beyond ASCII, by Unicode lower-casing',
      messages: [q('ÉTÉ?'), a('Oui')],
      question: 'été?',
      found: 'a-Oui',
    },
    {
      name: 'white space is not trimmed',
      messages: [q('Hi'), a('Hello')],
      question: ' Hi',
      found: undefined,
    },
    {
      name: 'an answer text equal to the question is not a question',
      messages: [a('Hi'), a('Hello')],
      question: 'Hi',
      found: undefined,
    },
    {
      name: 'the matching question is the last message',
      messages: [a('w'), q('Hi')],
      question: 'Hi',
      found: undefined,
    },
    {
      name: 'only the first match counts, even unanswered',
      messages: [q('Hi', 'q1'), q('Other'), a('A'), q('Hi', 'q2'), a('Later')],
      question: 'hi',
      found: undefined,
    },
    {
      name: 'the first answered match wins over later ones',
      messages: [q('Hi'), a('First'), q('hi'), a('Second')],
      question: 'HI',
      found: 'a-First',
    },
    {
      name: 'an apology is not an answer',
      messages: [a('w'), q('Hi'), a(SORRY, '1-ai')],
      question: 'hi',
      found: undefined,
    },
    {
      name: 'an apology made in another language is not an answer',
      messages: [a('w'), q('Hi'), a(es.conversation.noAnswer, '1-ai')],
      question: 'hi',
      found: undefined,
    },
    {
      name: 'an error answer is not an answer',
      messages: [q('Hi'), a(SORRY, '1-error')],
      question: 'Hi',
      found: undefined,
    },
    {
      name: 'an error answer of another text is not an answer either',
      messages: [q('Hi'), a('Something went wrong', '1-error')],
      question: 'Hi',
      found: undefined,
    },
    {
      name: 'a real answer after an earlier apology is reused',
      messages: [q('Hi'), a(SORRY, '1-ai'), q('HI'), a('Hello', '2-ai')],
      question: 'hi',
      found: '2-ai',
    },
    {
      name: 'a stored question sent with a photo is not a match',
      messages: [{ ...q('Spots?'), imageUri: 'data:image/jpeg;base64,QQ==' }, a('Rot')],
      question: 'Spots?',
      found: undefined,
    },
    {
      name: 'the same text asked later without a photo is',
      messages: [
        { ...q('Spots?', 'q1'), imageUri: 'file:///docs/a.jpg' },
        a('Rot'),
        q('spots?'),
        a('Mildew'),
      ],
      question: 'Spots?',
      found: 'a-Mildew',
    },
    {
      name: 'an apology to another question does not matter',
      messages: [q('Other'), a(SORRY, '1-error'), q('Hi'), a('Hello')],
      question: 'Hi',
      found: 'a-Hello',
    },
  ])('$name', ({ messages, question, found }) => {
    // A missing answer becomes undefined through `?.`, so one check serves both kinds of row.
    expect(repeatedAnswer(messages, { question, apologies: APOLOGIES })?.id).toBe(found);
  });

  it('never answers a question sent with a photo', () => {
    // Without the photo these same messages would give `a-Rot`.
    const photo = 'data:image/jpeg;base64,QQ==';
    const messages = [q('Spots?'), a('Rot')];
    expect(
      repeatedAnswer(messages, { question: 'Spots?', photo, apologies: APOLOGIES }),
    ).toBeUndefined();
  });
});
