/*
 * Pins that a stored address is drawn only when a scheme opens it: a leading space, a leading
 * double slash or a bare name fails.
 */
import { isDrawnPicture } from './HostedPicture';

describe('a stored address', () => {
  it.each([
    ['https://res.cloudinary.com/x/a.jpg', true],
    ['file:///data/pictures/a.jpg', true],
    ['data:image/jpeg;base64,AAAA', true],
    ['blob:http://localhost/1', true],
    ['//elsewhere.example/a.jpg', false],
    [' https://elsewhere.example/a.jpg', false],
    ['a.jpg', false],
  ])('%s is drawn: %s', (uri, drawn) => {
    expect(isDrawnPicture(uri)).toBe(drawn);
  });
});
