/*
 * English patterns joining numbers to units: 150 becomes “150 W”.
 */
import type { Dictionary } from '../types';

export const units = {
  w: '{{w}} W',
  spm: '{{spm}} spm',
  m: '{{m}} m',
  reps: '{{n}} × {{d}}',
  once: '{{d}}',
  max: 'max',
} satisfies Dictionary;
