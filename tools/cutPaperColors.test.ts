/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { CUT_FILE, cutSource, usedColourNames } from './cutPaperColors';

describe("the cut-down table of the toolkit's colours", () => {
  // A colour the toolkit's components start to read but the cut lacks would be undefined.
  it('is what `npm run paper-colors` makes from the installed react-native-paper', () => {
    expect(usedColourNames()).toEqual(expect.arrayContaining(['black', 'white']));
    expect(readFileSync(CUT_FILE, 'utf8')).toBe(cutSource());
  });
});
