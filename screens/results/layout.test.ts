import { inputBottomOffset, listBottomSpace } from './layout';

describe('keyboard layout', () => {
  it.each([
    { keyboard: 0, bottomSpace: 120, inputOffset: 0 },
    { keyboard: 300, bottomSpace: 380, inputOffset: 268 },
    { keyboard: 20, bottomSpace: 100, inputOffset: -12 },
  ])('keyboard $keyboard', ({ keyboard, bottomSpace, inputOffset }) => {
    expect(listBottomSpace(keyboard)).toBe(bottomSpace);
    expect(inputBottomOffset(keyboard)).toBe(inputOffset);
  });
});
