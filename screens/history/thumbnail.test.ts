/*
 * Checks that only an address with a version segment directly after /image/upload/ gets a resize
 * step, and that other addresses come back unchanged.
 */
import { thumbnailUri } from './thumbnail';

describe('thumbnailUri', () => {
  it.each([
    {
      given: 'https://res.cloudinary.com/demo/image/upload/v1767603900/abc123.jpg',
      px: 216,
      wanted:
        'https://res.cloudinary.com/demo/image/upload/c_fill,f_auto,q_auto,w_216,h_216/v1767603900/abc123.jpg',
    },
    {
      given: 'http://127.0.0.1:8792/v1_1/demo/image/upload/v1/a/b.png',
      px: 143.6,
      wanted:
        'http://127.0.0.1:8792/v1_1/demo/image/upload/c_fill,f_auto,q_auto,w_144,h_144/v1/a/b.png',
    },
    // Not the host's form: kept as stored.
    {
      given: 'file:///data/user/0/pictures/p.jpg',
      px: 144,
      wanted: 'file:///data/user/0/pictures/p.jpg',
    },
    {
      given: 'data:image/jpeg;base64,/9j/4AAQ',
      px: 144,
      wanted: 'data:image/jpeg;base64,/9j/4AAQ',
    },
    {
      given: 'https://img.example/monstera.jpg',
      px: 144,
      wanted: 'https://img.example/monstera.jpg',
    },
    // Already transformed: a second transformation would be applied to the first's result.
    {
      given: 'https://res.cloudinary.com/demo/image/upload/w_100/v1/abc.jpg',
      px: 144,
      wanted: 'https://res.cloudinary.com/demo/image/upload/w_100/v1/abc.jpg',
    },
  ])('$given at $px px', ({ given, px, wanted }) => {
    // The size is rounded once and used for both sides, so 143.6 gives w_144,h_144. In the w_100
    // case the segment after upload/ is not "v" and digits, so the pattern does not match and the
    // input is returned.
    expect(thumbnailUri(given, px)).toBe(wanted);
  });
});
