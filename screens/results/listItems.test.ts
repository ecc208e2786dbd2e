/*
 * Checks how a conversation becomes list rows: the card first, a distinct key for each message,
 * and a failed question attached to the apology that follows it.
 */
import type { ChatMessage } from '../../records/message';
import { listItems } from './listItems';

describe('listItems', () => {
  const msg = (id: string): ChatMessage => ({ id, text: 't', isUser: false, timestamp: '' });

  it('heads the list with the card and keys repeated and empty ids apart', () => {
    const items = listItems([msg('1-ai'), msg(''), msg('1-ai')]);
    // The position keeps the two '1-ai' messages apart as '1-ai@1' and '1-ai@3'; the empty id
    // falls back to 'message-2'.
    expect(items.map((i) => i.key)).toEqual(['plant-card', '1-ai@1', 'message-2', '1-ai@3']);
    expect(items.map((i) => (i.kind === 'message' ? i.position : 0))).toEqual([0, 1, 2, 3]);
  });
});

describe('asking again', () => {
  // Must be a text that isApology recognises with APOLOGIES, or no row would offer a question.
  const SORRY = "Sorry, I couldn't get an answer for that question.";
  const m = (id: string, text: string, isUser: boolean): ChatMessage => ({
    id,
    text,
    isUser,
    timestamp: '',
  });

  it('offers the failed question on each apology that follows one, and on nothing else', () => {
    const items = listItems([
      m('welcome-1', 'Ask me anything about Fern!', false),
      m('2-user', 'Toxic?', true),
      m('3-ai', SORRY, false),
      m('4-user', 'Water?', true),
      m('5-error', SORRY, false),
      m('6-user', 'Light?', true),
      m('7-ai', 'Bright shade.', false),
    ]);
    // The card takes index 0, so 'Toxic?' at index 3 belongs to message '3-ai'.
    expect(items.map((i) => (i.kind === 'message' ? i.askAgain : undefined))).toEqual([
      undefined,
      undefined,
      undefined,
      'Toxic?',
      undefined,
      'Water?',
      undefined,
      undefined,
    ]);
  });
});
