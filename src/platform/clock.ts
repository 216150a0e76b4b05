import type { Clock, RandomBytes } from './types';

export const systemClock: Clock = () => Date.now();

export const cryptoRandom: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes);
