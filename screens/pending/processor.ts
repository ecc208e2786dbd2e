import { identifyWaiting, type PendingRunServices } from './runPending';

/** A plant identified from a waiting picture, with no one watching. */
export interface Identified {
  id: string;
  name: string;
}

/**
 * Identifies the waiting pictures one at a time, in the order taken, each under its own plant
 * id. A picture that failed for another reason than the connection waits for the user's retry;
 * one the Results screen is identifying is left to it. A lost connection ends the round.
 */
export function createPendingProcessor(
  services: PendingRunServices,
  onIdentified: (plant: Identified) => void,
) {
  let running: Promise<void> | undefined;
  let again = false;

  async function round() {
    do {
      again = false;
      for (const waiting of await services.pending.pictures.list()) {
        if (!services.pending.connectivity.online()) return;
        if (waiting.state === 'failed') continue;
        const release = services.pending.pictures.claim(waiting.id);
        if (!release) continue;
        try {
          // Each still waiting? A delete made while the one before was identified is final.
          if (!(await services.pending.pictures.get(waiting.id))) continue;
          const outcome = await identifyWaiting(services, waiting, () => {}, { seen: false });
          if (outcome.kind === 'done' && !outcome.fromStore) {
            onIdentified({ id: waiting.id, name: outcome.name ?? '' });
          }
          if (outcome.kind === 'keep' && outcome.change.state === 'offline') return;
        } finally {
          release();
        }
      }
    } while (again);
  }

  return {
    /** Starts a round, or asks the one under way to look again once it ends. */
    run(): Promise<void> {
      if (running) {
        again = true;
        return running;
      }
      running = round()
        .catch((e: unknown) =>
          services.device.log.error('Error identifying pictures waiting to be identified:', e),
        )
        .finally(() => {
          running = undefined;
        });
      return running;
    },
  };
}
