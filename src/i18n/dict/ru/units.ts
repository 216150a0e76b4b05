/*
 * Russian patterns joining numbers to units: 150 becomes “150 Вт”.
 */
import type { Dictionary } from '../types';

export const units = {
  w: '{{w}} Вт',
  spm: '{{spm}} гр/мин',
  m: '{{m}} м',
  reps: '{{n}} × {{d}}',
  once: '{{d}}',
  max: 'макс',
} satisfies Dictionary;
