import { inputBottomOffset, listBottomSpace } from './layout';

describe('keyboard layout', () => {
  const keyboards = [0, 1, 20, 32, 33, 300, 600];

  it.each(keyboards)('a %i-high keyboard never hides the bar or the last message', (keyboard) => {
    const offset = inputBottomOffset(keyboard);
    // The bar stays on the screen, at most 32 into the keyboard it rides on.
    expect(offset).toBeGreaterThanOrEqual(0);
    expect(offset).toBeGreaterThanOrEqual(keyboard - 32);
    // The list's blank end reaches past the bar's lower edge, so the last message clears it.
    expect(listBottomSpace(keyboard)).toBeGreaterThan(offset + 60);
  });

  it('the bar sits at the bottom with no keyboard', () => {
    expect(inputBottomOffset(0)).toBe(0);
  });
});
