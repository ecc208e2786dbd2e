/** @jest-environment node */
import { quietKnownWarnings } from './quietConsole.web';

describe('the web console', () => {
  it.each([
    [
      'Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation.',
      false,
    ],
    ['Animated: `useNativeDriver` was not specified.', true],
    ['Something else went wrong', true],
  ])('%s → shown: %p', (text, shown) => {
    const seen: unknown[][] = [];
    const target = { warn: (...args: unknown[]) => void seen.push(args) };
    // This swaps `warn` on the target itself, so the call below goes through the filter, while a
    // warning that is let through still lands in `seen`.
    quietKnownWarnings(target);
    target.warn(text, 'detail');
    // Whole argument lists are compared, so 'detail' must survive too.
    expect(seen).toEqual(shown ? [[text, 'detail']] : []);
  });
});
