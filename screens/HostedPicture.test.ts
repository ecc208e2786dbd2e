import { isDrawnPicture, solidBlurhash } from './HostedPicture';

describe('a one-colour placeholder', () => {
  it.each([
    // The pale green the picture area has always shown before its picture.
    { colour: '#C8E6C9', hash: '00N2G@' },
    { colour: '#c8e6c9', hash: '00N2G@' },
    { colour: '#000000', hash: '000000' },
    { colour: '#1F3B22', hash: '003m8v' },
    { colour: 'rgba(0,0,0,0.5)', hash: undefined },
    { colour: '#333', hash: undefined },
  ])('$colour → $hash', ({ colour, hash }) => {
    expect(solidBlurhash(colour)).toBe(hash);
  });
});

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
