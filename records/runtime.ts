// Platform services that the logic takes from its caller, so it runs the same under Node and on the phone.

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export interface Random {
  /** A uniform number in [0, 1). */
  next(): number;
}

export interface Log {
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export const systemClock: Clock = { now: () => Date.now() };

export const systemRandom: Random = { next: () => Math.random() };

export const consoleLog: Log = {
  info: (...parts) => console.log(...parts),
  error: (...parts) => console.error(...parts),
};
