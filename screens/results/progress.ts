export const PROGRESS_TICK_MS = 500;
const PROGRESS_TICK_CAP = 0.9;

/** One simulated step of the bar; `r` is uniform in [0, 1). Ticks never pass the cap, even from 1. */
export function nextProgress(p: number, r: number): number {
  const next = p + 0.1 * r;
  return next > PROGRESS_TICK_CAP ? PROGRESS_TICK_CAP : next;
}
