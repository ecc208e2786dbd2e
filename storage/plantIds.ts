import type { Clock } from '../records/runtime';
import type { KeyLock } from './locks';

const PLANT_ID_LOCK = 'plantId';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Plant ids: the decimal milliseconds of the present moment, each larger than the last one made.
 * The lock is held until the clock has passed the id given, so whoever takes it next (another
 * tab, too) reads a later moment and cannot get the same id.
 */
export function createPlantIds({ clock, lock }: { clock: Clock; lock: KeyLock }) {
  let last = 0;
  return function newPlantId(): Promise<string> {
    return lock.run(PLANT_ID_LOCK, async () => {
      const id = Math.max(Math.trunc(clock.now()), last + 1);
      last = id;
      // Timers may fire a little before the clock shows the time; a clock that stands still
      // (in tests) is waited for a few times only.
      for (let i = 0; i < 5 && Math.trunc(clock.now()) <= id; i++) {
        await pause(id - Math.trunc(clock.now()) + 1);
      }
      return String(id);
    });
  };
}
