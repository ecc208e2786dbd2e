/** @jest-environment node */
import {
  createLocalPictures,
  insideOwnFolders,
  NOT_OWN_FOLDER_TEXT,
  NOT_THIS_RUN_TEXT,
} from './localPictures';

describe('the picture reader', () => {
  // One reader serves all the cases, and its two remembered addresses are the only device
  // addresses it may read.
  const pictures = createLocalPictures();
  pictures.remember('file:///cache/Camera/taken.jpg');
  pictures.remember('content://media/picked/7');
  // The inner reader succeeds for any address, so a refusal can only come from the guard.
  const read = pictures.guard(async () => 'AAAA');

  // Hosted and data: addresses pass without being remembered. The rest are refused for not being
  // remembered, whether the scheme is in capitals, a content provider's or absent.
  it.each([
    { uri: 'file:///cache/Camera/taken.jpg', reads: true },
    { uri: 'content://media/picked/7', reads: true },
    { uri: 'https://res.cloudinary.com/demo/x.jpg', reads: true },
    { uri: 'data:image/jpeg;base64,AAAA', reads: true },
    { uri: 'file:///data/data/app/databases/store.db', reads: false },
    { uri: 'FILE:///sdcard/secret.jpg', reads: false },
    { uri: 'content://contacts/people/1', reads: false },
    { uri: '/data/data/app/files/secret', reads: false },
  ])('$uri: read $reads', async ({ uri, reads }) => {
    // Folds success and failure into one string. Comparing it with the exact refusal text means
    // that an unrelated error fails the case instead of passing as a refusal.
    const outcome = await read(uri).then(
      () => 'read',
      (e: Error) => e.message,
    );
    expect(outcome).toBe(reads ? 'read' : NOT_THIS_RUN_TEXT);
  });
});

describe("a backup's picture reader", () => {
  // One folder comes without a closing slash and one with it, since the reader must accept both.
  // It adds the missing slash before comparing, which is why `cachex` does not count as being
  // inside `cache`.
  const read = insideOwnFolders(
    async () => 'AAAA',
    () => ['file:///data/user/0/app.floravex/cache', 'file:///data/user/0/app.floravex/files/'],
  );

  // The two `databases` addresses that begin with the cache folder pass the prefix test and are
  // refused only for their dot segments, plain or written as %2E. The bare path is refused
  // although it names the same place, because the folders are given as file: addresses.
  it.each([
    { uri: 'file:///data/user/0/app.floravex/cache/Camera/taken.jpg', reads: true },
    { uri: 'file:///data/user/0/app.floravex/files/pictures/restored-1.jpg', reads: true },
    { uri: 'https://res.cloudinary.com/demo/x.jpg', reads: true },
    { uri: 'blob:http://localhost/1234', reads: true },
    { uri: 'file:///data/user/0/app.floravex/databases/kv.db', reads: false },
    { uri: 'file:///data/user/0/app.floravex/cache/../databases/kv.db', reads: false },
    { uri: 'file:///data/user/0/app.floravex/cache/%2E%2E/databases/kv.db', reads: false },
    { uri: 'file:///data/user/0/app.floravex/cachex/a.jpg', reads: false },
    { uri: 'content://media/external/images/1', reads: false },
    { uri: '/data/user/0/app.floravex/cache/a.jpg', reads: false },
  ])('$uri: read $reads', async ({ uri, reads }) => {
    const outcome = await read(uri).then(
      () => 'read',
      (e: Error) => e.message,
    );
    expect(outcome).toBe(reads ? 'read' : NOT_OWN_FOLDER_TEXT);
  });
});
