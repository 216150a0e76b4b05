import type { Clock, RandomBytes, Timers } from './types';

export const systemClock: Clock = () => Date.now();

/** The global timers, looked up at each call so that fake timers installed later still apply. */
export const systemTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const cryptoRandom: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes);

/**
 * Runs `run` once the page has a quiet moment (at the latest after 3 s), or after a second where
 * the host cannot tell: for work the first screen does not need.
 */
export function whenIdle(run: () => void): void {
  const idle: unknown = Reflect.get(globalThis, 'requestIdleCallback');
  if (typeof idle === 'function') idle(() => run(), { timeout: 3000 });
  else setTimeout(run, 1000);
}
