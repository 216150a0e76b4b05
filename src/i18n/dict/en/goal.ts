/*
 * English goal names; only `speed` takes a value, as in "Speed 2000 m".
 */
import type { Dictionary } from '../types';

export const goal = {
  strength: 'Strength endurance',
  cardio: 'Cardio',
  endurance: 'Endurance',
  speed: 'Speed {{dist}} m',
} satisfies Dictionary;
