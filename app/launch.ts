import type { Log } from '../records/runtime';
import type { KeyValueStore } from '../storage/KeyValueStore';

export type LaunchDecision = 'pending' | 'first' | 'returning';

const LAUNCH_KEY = 'hasLaunched';

/**
 * Decides once per start whether onboarding is shown. The flag is written as soon as a first
 * launch is seen, so leaving mid-onboarding does not show the slides again.
 */
export async function checkFirstLaunch(
  store: KeyValueStore,
  log: Log,
  decide: (d: Exclude<LaunchDecision, 'pending'>) => void,
): Promise<void> {
  try {
    const flag = await store.get(LAUNCH_KEY);
    if (flag === undefined) {
      decide('first');
      await store.set(LAUNCH_KEY, 'true');
    } else {
      decide('returning');
    }
  } catch (e) {
    log.error('Error checking first launch:', e);
    decide('returning');
  }
}
