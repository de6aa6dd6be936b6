import { port } from './registry';

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /**
   * Resolves after `ms` milliseconds (a one-shot timer). Aborting `stop` drops the timer;
   * the promise then never settles.
   */
  delay(ms: number, stop?: AbortSignal): Promise<void>;
}

export const clock = (): Clock => port('clock');

/** The real clock: wall time and setTimeout. */
export const systemClock: Clock = {
  now: () => Date.now(),
  delay: (ms, stop) =>
    new Promise((resolve) => {
      if (stop?.aborted) return;
      const timer = setTimeout(resolve, ms);
      stop?.addEventListener('abort', () => clearTimeout(timer), { once: true });
    }),
};
