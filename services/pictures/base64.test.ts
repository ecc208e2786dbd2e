/*
 * Checks the Base64 encoder against Node's Buffer, and the URI helpers against literal results.
 */
import { bytesToBase64, dataUriToBase64, uriScheme } from './base64';

describe('bytesToBase64', () => {
  // The lengths leave 0, 1 or 2 bytes after the last group of three, which covers no padding, "=="
  // and "=".
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 1000])('matches Buffer for %i bytes', (length) => {
    // As 37 is odd, 256 consecutive indexes give all 256 byte values; index 7 gives 270 & 255 =
    // 14.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 255);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('dataUriToBase64', () => {
  // A Base64 payload is percent-decoded too, so "%2B" in the second row becomes "+".
  it.each([
    { uri: 'data:image/jpeg;base64,/9j/4AAQ', base64: '/9j/4AAQ' },
    { uri: 'DATA:image/png;BASE64,iVBO%2Bw==', base64: 'iVBO+w==' },
    { uri: 'data:text/plain,h%C3%A9llo', base64: Buffer.from('héllo').toString('base64') },
    { uri: 'data:,', base64: '' },
  ] satisfies { uri: string; base64: string }[])('$uri', ({ uri, base64 }) => {
    expect(dataUriToBase64(uri)).toBe(base64);
  });

  it('refuses a URI that is not a data URI', () => {
    expect(() => dataUriToBase64('file:///a,b')).toThrow('Not a data URI');
  });
});

it.each([
  ['file:///data/user/0/photo.jpg', 'file'],
  ['content://media/external/images/1', 'content'],
  ['HTTPS://res.example.com/a.jpg', 'https'],
  ['blob:http://localhost/1234', 'blob'],
  ['/no/scheme.jpg', ''],
])('uriScheme(%s) is "%s"', (uri, scheme) => {
  expect(uriScheme(uri)).toBe(scheme);
});
