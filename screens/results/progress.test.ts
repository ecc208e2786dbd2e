/*
 * Checks the simulated step p + 0.1 * r and its cap: 0.85 with r 0.99 would be 0.949, so it gives
 * 0.9.
 */
import { nextProgress } from './progress';

describe('nextProgress', () => {
  it.each([
    { p: 0, r: 0, next: 0 },
    { p: 0.1, r: 0.5, next: 0.15 },
    { p: 0.85, r: 0.5, next: 0.9 },
    { p: 0.85, r: 0.99, next: 0.9 },
    { p: 0.9, r: 0.999, next: 0.9 },
    { p: 1, r: 0, next: 0.9 },
  ])('from $p with r $r gives $next', ({ p, r, next }) => {
    expect(nextProgress(p, r)).toBeCloseTo(next, 10);
  });
});
