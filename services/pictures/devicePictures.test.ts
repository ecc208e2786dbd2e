// The phone's picture store over a file system in memory.
import type { MemoryFileSystem } from '../../test-support/memoryFileSystem';
import { devicePictures } from './devicePictures';

// Jest lifts this call above the imports, so the store already gets the in-memory file system when
// it loads. The factory requires its module itself because an imported name would not be ready at
// that point.
jest.mock('expo-file-system', () =>
  jest.requireActual('../../test-support/memoryFileSystem').memoryFileSystem(),
);
// The store hands these on; here they only need to load.
jest.mock('expo-image-manipulator', () => ({}));

/**
 * The mocked module is built once and cached, so this is the same object the store writes through,
 * and a test can plant or inspect files by address in `__files`.
 */
const fs = jest.requireMock<MemoryFileSystem>('expo-file-system');
/**
 * Answers that no record shows any of the addresses, which leaves every owned file free to be
 * deleted.
 */
const nothingShown = async (addresses: readonly string[]) => addresses;

// The file map is shared by all tests here, so a file left by one would show up in another's
// listing.
beforeEach(() => fs.__files.clear());

describe('keeping a picture taken, picked or shrunk', () => {
  it('copies it out of the cache into the documents folder, which the system never clears', async () => {
    fs.__files.set('file:///cache/small.jpg', { text: 'JPEG' });
    const kept = await devicePictures.keep('file:///cache/small.jpg');
    // The name is built from the time and a random part, so only its shape can be checked; the
    // ending is taken from the source address.
    expect(kept).toMatch(/^file:\/\/\/docs\/pictures\/kept-[^/]+\.jpg$/);
    expect(fs.__files.get(kept)).toEqual({ text: 'JPEG' });
  });

  // The first address is a file but already starts with the documents address; the other two are
  // stopped by their scheme. None of them is planted, so an attempted copy would fail.
  it.each([
    ['already in the documents folder', 'file:///docs/pictures/a.jpg'],
    ['a hosted picture', 'https://img/a.jpg'],
    ['a data: URI', 'data:image/jpeg;base64,QUJD'],
  ])('%s keeps its address', async (_, uri) => {
    expect(await devicePictures.keep(uri)).toBe(uri);
  });

  it('fails for a file that cannot be copied, so the caller chooses what to store', async () => {
    // Nothing was planted at this address, so the copy throws, and `keep` lets the error through
    // instead of handing back the cache address.
    await expect(devicePictures.keep('file:///cache/gone.jpg')).rejects.toThrow();
  });
});

it('writes a backup’s copy as a file in the documents, readable and removable', async () => {
  expect(await devicePictures.readable('file:///cache/gone.jpg')).toBe(false);
  const address = await devicePictures.copy('data:image/jpeg;base64,QUJD');
  expect(address).toMatch(/^file:\/\/\/docs\/pictures\/restored-.*\.jpg$/);
  // Only the part after the comma is written, together with its encoding; the memory file keeps
  // both as given instead of decoding QUJD to ABC.
  expect(fs.__files.get(address)).toEqual({ text: 'QUJD', encoding: 'base64' });
  expect(await devicePictures.readable(address)).toBe(true);
  await devicePictures.discard([address], nothingShown);
  expect(await devicePictures.readable(address)).toBe(false);
});

describe('deleting', () => {
  const OWN = 'file:///docs/pictures/kept-1.jpg';
  // Where earlier versions kept the questions' photos.
  const OLD_PHOTO = 'file:///docs/question-photos/photo-1.jpg';
  const CACHE = 'file:///cache/shot.jpg';
  // Lies in the documents folder but in neither picture folder, so a check against the documents
  // address alone would wrongly claim it.
  const ELSEWHERE = 'file:///docs/databases/kv.db';

  it.each([
    { name: 'its own files no record shows', shown: [], gone: [OWN, OLD_PHOTO] },
    { name: 'none that a record still shows', shown: [OWN], gone: [OLD_PHOTO] },
  ])('deletes $name, and never a file of the system’s', async ({ shown, gone }) => {
    for (const a of [OWN, OLD_PHOTO, CACHE, ELSEWHERE]) fs.__files.set(a, { text: 'x' });
    const asked: string[][] = [];
    // OWN is passed twice and two addresses are foreign: five go in, and the two owned ones reach
    // the callback in their first order.
    await devicePictures.discard([OWN, OLD_PHOTO, CACHE, ELSEWHERE, OWN], async (addresses) => {
      asked.push([...addresses]);
      return addresses.filter((a) => !shown.includes(a));
    });
    // Only its own files are looked up in the records, each once.
    expect(asked).toEqual([[OWN, OLD_PHOTO]]);
    // Both sides are sorted because only which files remain matters. With OWN still shown, OWN,
    // CACHE and ELSEWHERE stay and OLD_PHOTO goes.
    expect([...fs.__files.keys()].sort()).toEqual(
      [OWN, OLD_PHOTO, CACHE, ELSEWHERE].filter((a) => !gone.includes(a)).sort(),
    );
  });

  it('asks the records nothing when no address is its own', async () => {
    const unshown = jest.fn(nothingShown);
    await devicePictures.discard([CACHE, 'https://img/a.jpg'], unshown);
    // With no owned address left after filtering, the store returns before it calls back, sparing
    // a read of the records.
    expect(unshown).not.toHaveBeenCalled();
  });

  it('erases every file of its own, the earlier photos’ folder too', async () => {
    for (const a of [OWN, OLD_PHOTO, CACHE]) fs.__files.set(a, { text: 'x' });
    await devicePictures.discardAll();
    // Whole folders are deleted without consulting any record, so only the cache file is left.
    expect([...fs.__files.keys()]).toEqual([CACHE]);
  });
});
