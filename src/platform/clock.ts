import type { Clock, RandomBytes, Timers } from './types';

export const systemClock: Clock = () => Date.now();

/** The global timers, looked up at each call so that fake timers installed later still apply. */
export const systemTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const cryptoRandom: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes);
