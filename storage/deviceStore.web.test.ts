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

describe('writing after the screen is drawn', () => {
  // A page of the browser, reduced to what the store looks at: whether it is shown, and frames.
  let frames: (() => void)[];
  let page: EventTarget & { visibilityState: string };
  beforeEach(() => {
    frames = [];
    page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    Object.assign(globalThis, {
      document: page,
      requestAnimationFrame: (f: () => void) => frames.push(f),
    });
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
  });
  const drawFrame = () => frames.splice(0).forEach((f) => f());
  const settle = () => new Promise((r) => setTimeout(r, 5));

  it('writes on a shown page once two frames have been drawn', async () => {
    const written = deviceStore.set('k', 'v');
    await settle();
    drawFrame();
    await settle();
    expect(mockIdb.has('k')).toBe(false);
    drawFrame();
    await written;
    expect(mockIdb.get('k')).toBe('v');
  });

  // A page in a background tab draws no frames: its writes must not wait for one.
  it.each([
    { name: 'is hidden', hide: () => (page.visibilityState = 'hidden') },
    {
      name: 'is hidden while it waits',
      hide: () => {
        page.visibilityState = 'hidden';
        page.dispatchEvent(new Event('visibilitychange'));
      },
      later: true,
    },
  ])('writes without a frame on a page that $name', async ({ hide, later }) => {
    if (!later) hide();
    const written = deviceStore.set('k', 'v');
    if (later) {
      await settle();
      hide();
    }
    await written;
    expect(mockIdb.get('k')).toBe('v');
    expect(frames.length).toBeLessThanOrEqual(1);
  });
});
