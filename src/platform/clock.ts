import { port } from './registry';

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Resolves after `ms` milliseconds (a one-shot timer). */
  delay(ms: number): Promise<void>;
}

export const clock = (): Clock => port('clock');

/** The real clock: wall time and setTimeout. */
export const systemClock: Clock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
