import type { Dictionary } from '../types';

export const goal: Dictionary = {
  strength: 'Strength endurance',
  cardio: 'Cardio',
  endurance: 'Endurance',
  speed: 'Speed {{dist}} m',
};
