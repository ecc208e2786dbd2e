/** @jest-environment node */
import { checkFirstLaunch } from '../app/launch';
import { CapturedLog } from '../test-support/fakeServices';
import { MemoryRecords } from '../test-support/memoryRecords';
import { stores } from '../test-support/storeFixtures';
import { deviceStore } from './deviceStore.web';

// IndexedDB holds any structured value, not only text; a stand-in map plays its part here.
const mockIdb = new Map<string, unknown>();
// Jest lifts this call above the imports and lets the factory name outer variables only if they
// begin with `mock`. The map is touched only when one of these functions runs, by which time it
// has been created.
jest.mock('idb-keyval', () => ({
  createStore: () => ({}),
  get: async (key: string) => mockIdb.get(key),
  set: async (key: string, value: unknown) => void mockIdb.set(key, value),
  del: async (key: string) => void mockIdb.delete(key),
}));

// The map outlives each case, so without this a value written by one case would be found by the
// next.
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
  ])(
    'a value that is $name is unreadable, kept as it is, and counted by History',
    async ({ value }) => {
      const log = new CapturedLog();
      // Written straight into the map, because `deviceStore.set` is meant for text. `hasLaunched`
      // is there for the launch check; the two documents make up the expected `unreadable: 2`.
      for (const key of ['hasLaunched', 'chatHistories', 'plantHistory']) mockIdb.set(key, value);
      const { history } = stores(new MemoryRecords(), deviceStore);
      const decide = jest.fn();

      await expect(deviceStore.get('chatHistories')).rejects.toThrow('is not text');
      await checkFirstLaunch(deviceStore, log, decide);
      // A launch mark that cannot be read must count as a returning user, and it is the one
      // failure logged here.
      expect(decide).toHaveBeenCalledWith('returning');
      expect(await history.loadHistory()).toEqual({ entries: [], unreadable: 2 });
      expect([...mockIdb.values()]).toEqual([value, value, value]);
      expect(log.errorTexts()).toEqual(['Error checking first launch:']);
    },
  );
});

describe('writing', () => {
  // A shown page that draws no frame meanwhile: what the screen shows is stored at once.
  it('stores at once, without waiting for the next frames', async () => {
    const frames: (() => void)[] = [];
    Object.assign(globalThis, {
      document: Object.assign(new EventTarget(), { visibilityState: 'visible' }),
      // Callbacks are collected and never run, so a `set` that waited for a frame would hang at
      // the `await` below.
      requestAnimationFrame: (f: () => void) => frames.push(f),
    });
    try {
      await deviceStore.set('k', 'v');
      expect(mockIdb.get('k')).toBe('v');
      expect(frames).toEqual([]);
    } finally {
      // Node has no `document` of its own; one left behind would make later cases look like a
      // page.
      delete (globalThis as { document?: unknown }).document;
      delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
    }
  });
});
