/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { CUT_FILE, cutSource, usedNames } from './cutValibot';

describe('the cut-down valibot', () => {
  // A function the code starts to use but the cut lacks would be undefined in the app alone.
  it('is what `npm run valibot` makes from the code and the installed valibot', () => {
    expect(usedNames().length).toBeGreaterThan(10);
    expect(readFileSync(CUT_FILE, 'utf8')).toBe(cutSource());
  });
});
