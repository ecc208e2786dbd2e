// The browser's picture store: a picture to keep becomes its data: URI inside the record.
import { devicePictures } from './devicePictures.web';

// The store only passes the shrinking on and no test here calls it, so an empty module is enough.
jest.mock('./shrinkPicture', () => ({}));

// Node has Blob but no FileReader: enough of one to read a blob as the browser does.
class NodeFileReader {
  result: string | null = null;
  error = null;
  onload?: () => void;
  onerror?: () => void;
  readAsDataURL(blob: Blob) {
    // The handlers run only after the bytes arrive, so a caller may set them after this call;
    // `result` is filled first because `onload` is where it gets read.
    void blob.arrayBuffer().then((bytes) => {
      // A browser's reader also names untyped bytes application/octet-stream, and this is the
      // prefix the store has to replace with image/jpeg.
      const type = blob.type || 'application/octet-stream';
      this.result = `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
      this.onload?.();
    });
  }
}
beforeAll(() => {
  globalThis.FileReader = NodeFileReader as unknown as typeof FileReader;
});

/**
 * Only `blob` is faked, since keeping a picture reads nothing else from the response.
 */
const answering = (blob: Blob) =>
  jest.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => blob } as Response);

// Takes the `fetch` spy off again, so a canned answer or a call count cannot leak into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('keeping a picture', () => {
  it.each([
    { name: 'a picture keeps its type', type: 'image/png', kept: 'data:image/png;base64,UE5H' },
    { name: 'untyped bytes are called JPEG', type: '', kept: 'data:image/jpeg;base64,UE5H' },
  ])('a blob: address becomes a data: URI: $name', async ({ type, kept }) => {
    // The bytes PNG are UE5H in base64, so both cases expect the same payload and differ only in
    // the type before it.
    answering(new Blob(['PNG'], { type }));
    expect(await devicePictures.keep('blob:http://app/1')).toBe(kept);
  });

  it.each(['data:image/jpeg;base64,QUJD', 'https://img/a.jpg'])(
    '%s already lasts and keeps its address',
    async (uri) => {
      // Without a canned answer the spy would pass calls on to the real `fetch`; the test relies
      // on there being none.
      const fetched = jest.spyOn(globalThis, 'fetch');
      expect(await devicePictures.keep(uri)).toBe(uri);
      expect(fetched).not.toHaveBeenCalled();
    },
  );
});

it('deletes nothing and asks the records nothing: its pictures go with their records', async () => {
  // Would report every address as unshown, so a store that did ask would show up in the call
  // count.
  const unshown = jest.fn(async (a: readonly string[]) => a);
  await devicePictures.discard(['data:image/jpeg;base64,QUJD'], unshown);
  expect(unshown).not.toHaveBeenCalled();
  expect(devicePictures.folders()).toEqual([]);
});
