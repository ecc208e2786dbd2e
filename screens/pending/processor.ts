import {
  createPendingProcessor as createProcessor,
  type Identified,
  type PendingRunServices,
} from '../../flows/pending';
import { outcomeText } from '../results/identify';
import { appWording } from '../results/wording';

export type { Identified };

/**
 * Identifies the waiting pictures by themselves, keeping a failure in the user's words for
 * History; `onIdentified` hears each plant so identified.
 */
export function createPendingProcessor(
  services: PendingRunServices,
  onIdentified: (plant: Identified) => void,
) {
  return createProcessor(services, { onIdentified, words: appWording, describe: outcomeText });
}
