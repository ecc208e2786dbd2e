/** @jest-environment node */
import { checkFirstLaunch } from '../app/launch';
import { CapturedLog } from '../test-support/fakeServices';
import { createChatStore } from './chatStore';
import { deviceStore } from './deviceStore.web';
import { createHistoryStore } from './historyStore';

// IndexedDB holds any structured value, not only text; a stand-in map plays its part here.
const mockIdb = new Map<string, unknown>();
jest.mock('idb-keyval', () => ({
  createStore: () => ({}),
  get: async (key: string) => mockIdb.get(key),
  set: async (key: string, value: unknown) => void mockIdb.set(key, value),
  del: async (key: string) => void mockIdb.delete(key),
}));

beforeEach(() => mockIdb.clear());

describe('the web store', () => {
  it('gives text as stored and an absent key as absent', async () => {
    await deviceStore.set('k', '{"a":1}');
    expect(await deviceStore.get('k')).toBe('{"a":1}');
    expect(await deviceStore.get('none')).toBeUndefined();
  });

  it.each([
    { name: 'an object', value: { id: '1' } },
    { name: 'a boolean', value: true },
    { name: 'a number', value: 20 },
    { name: 'null', value: null },
  ])('a value that is $name is unreadable, and nothing writes over it', async ({ value }) => {
    const log = new CapturedLog();
    const clock = { now: () => 1 };
    for (const key of ['hasLaunched', 'chatHistories', 'plantHistory']) mockIdb.set(key, value);
    const chats = createChatStore({ store: deviceStore, clock, log });
    const history = createHistoryStore({ store: deviceStore, clock, log, chats });
    const decide = jest.fn();

    await expect(deviceStore.get('chatHistories')).rejects.toThrow('is not text');
    await checkFirstLaunch(deviceStore, log, decide);
    await expect(chats.saveChatHistory('1', [], '', {} as never)).rejects.toThrow();
    await history.saveToHistory({ commonName: 'A', scientificName: '' } as never, '', '1');

    expect(decide).toHaveBeenCalledWith('returning');
    expect([...mockIdb.values()]).toEqual([value, value, value]);
    expect(log.errorTexts()).toEqual([
      'Error checking first launch:',
      'Error saving chat history:',
      'Error saving to history:',
    ]);
  });
});
