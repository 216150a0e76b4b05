/*
 * English glossary of console and training terms. In each entry `k` is the term as the rower sees
 * it and `v` is its explanation.
 */
import type { Dictionary } from '../types';

export const terms = {
  w: { k: 'W', v: 'stroke power in watts: the console shows it all the time' },
  spm: { k: 'spm', v: 'stroke rate: strokes per minute' },
  mode: {
    k: 'ROWING 1–10, POWER 1–3',
    v: 'mode and resistance on the Skillrow console (R3 = ROWING 3); set it before the interval',
  },
  r20: { k: 'r20', v: 'stroke rate no higher than 20 per minute' },
  max: { k: 'max', v: 'full power, as much as you can hold to the end of the interval' },
} satisfies Dictionary;
