/*
 * Checks the phone's shrinking against a fake image manipulator that writes each resize, save and
 * release into one list. The tests compare that list with the expected sizes and JPEG settings,
 * and a failing save shows that the native objects are still released. Each test must call
 * `fakePicture` before shrinking, since that is what gives `manipulate` its answer.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { shrinkPicture } from './shrinkPicture';

// The library's real types file still supplies `SaveFormat`, while the part that needs native code
// is replaced by a bare mock.
jest.mock('expo-image-manipulator', () => ({
  ...jest.requireActual('expo-image-manipulator/src/ImageManipulator.types'),
  ImageManipulator: { manipulate: jest.fn() },
}));

/** A manipulator over one picture of the given size that records what it was asked. */
function fakePicture(width: number, height: number, saveFails = false) {
  const calls: string[] = [];
  const ref = (w: number, h: number) => ({
    width: w,
    height: h,
    saveAsync: jest.fn(async (options: unknown) => {
      // Logged before the possible failure, so a save that throws is recorded too.
      calls.push(`save ${w}x${h} ${JSON.stringify(options)}`);
      if (saveFails) throw new Error('disk full');
      return { uri: 'file:///cache/small.jpg', width: w, height: h };
    }),
    release: () => calls.push(`release ${w}x${h}`),
  });
  // Shared by `resize` and `renderAsync`: a render takes the size current at that moment, so the
  // one after a resize yields the smaller picture.
  let size = { width, height };
  interface FakeContext {
    renderAsync: () => Promise<ReturnType<typeof ref>>;
    resize: (s: { width: number; height: number }) => FakeContext;
    release: () => void;
  }
  const context: FakeContext = {
    renderAsync: jest.fn(async () => ref(size.width, size.height)),
    resize: jest.fn((s: { width: number; height: number }) => {
      calls.push(`resize ${s.width}x${s.height}`);
      size = s;
      // Returns itself because the code under test chains `resize(size).renderAsync()`.
      return context;
    }),
    release: () => calls.push('release context'),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return calls;
}

/**
 * Compared as text, so the keys must stand in the order in which the save call lists them.
 */
const jpeg = JSON.stringify({ format: SaveFormat.JPEG, compress: 0.7 });

describe('shrinkPicture on the phone', () => {
  // For 1537x1000 the short side becomes 1000 × 1536 / 1537 ≈ 999.35, so 999; for 5000x2 it is
  // about 0.61, which rounds to 1. The last two fit already and must be saved without a resize.
  it.each([
    { name: 'a landscape camera picture', w: 4000, h: 3000, to: [1536, 1152] },
    { name: 'a portrait camera picture', w: 3000, h: 4000, to: [1152, 1536] },
    { name: 'a sliver that must keep a row', w: 5000, h: 2, to: [1536, 1] },
    { name: 'a picture just over the limit', w: 1537, h: 1000, to: [1536, 999] },
    { name: 'a picture at the limit', w: 1536, h: 1536, to: undefined },
    { name: 'a small picture', w: 1024, h: 768, to: undefined },
  ])('$name is saved as JPEG 0.7 at most 1536 on its long side', async ({ w, h, to }) => {
    const calls = fakePicture(w, h);
    await expect(shrinkPicture('file:///photo.jpg')).resolves.toBe('file:///cache/small.jpg');
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///photo.jpg');
    const [tw, th] = to ?? [w, h];
    expect(calls.filter((c) => !c.startsWith('release'))).toEqual([
      ...(to ? [`resize ${tw}x${th}`] : []),
      `save ${tw}x${th} ${jpeg}`,
    ]);
    // The context is released exactly once whether or not a second render took place.
    expect(calls.filter((c) => c === 'release context')).toHaveLength(1);
  });

  it('releases the native pictures when the save fails', async () => {
    const calls = fakePicture(4000, 3000, true);
    await expect(shrinkPicture('file:///photo.jpg')).rejects.toThrow('disk full');
    // Both renders are released in the order they were made, then the context, even though no
    // address was returned.
    expect(calls.filter((c) => c.startsWith('release'))).toEqual([
      'release 4000x3000',
      'release 1536x1152',
      'release context',
    ]);
  });
});
