/** @jest-environment node */
import { createLocalPictures, NOT_THIS_RUN_TEXT } from './localPictures';

describe('the picture reader', () => {
  const pictures = createLocalPictures();
  pictures.remember('file:///cache/Camera/taken.jpg');
  pictures.remember('content://media/picked/7');
  // The wrapped reader answers the same for every address, so a refusal in the rows below can come
  // only from the guard.
  const read = pictures.guard(async () => 'AAAA');

  // The bare path is refused through the empty scheme in the device set, and the upper-case FILE
  // row needs the scheme compared without regard to letter case.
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
    // A rejection becomes its message, so a refused row must carry exactly this text.
    const outcome = await read(uri).then(
      () => 'read',
      (e: Error) => e.message,
    );
    expect(outcome).toBe(reads ? 'read' : NOT_THIS_RUN_TEXT);
  });
});
