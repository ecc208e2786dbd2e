import type { Clock } from './runtime';

/** A message's timestamp: ISO 8601 in UTC with milliseconds, always 24 characters for present-day moments. */
export function messageTimestamp(ms: number): string {
  return new Date(ms).toISOString();
}

/** The plant id of the present moment: decimal milliseconds since the epoch. */
export function newPlantId(clock: Clock): string {
  return String(Math.trunc(clock.now()));
}
