import type { ChatMessage } from '../../records/message';
import { listItems } from './listItems';

describe('listItems', () => {
  const msg = (id: string): ChatMessage => ({ id, text: 't', isUser: false, timestamp: '' });

  it('heads the list with the card and keys repeated and empty ids apart', () => {
    const items = listItems([msg('1-ai'), msg(''), msg('1-ai')]);
    expect(items.map((i) => i.key)).toEqual(['plant-card', '1-ai@1', 'message-2', '1-ai@3']);
    expect(items.map((i) => (i.kind === 'message' ? i.position : 0))).toEqual([0, 1, 2, 3]);
  });
});
