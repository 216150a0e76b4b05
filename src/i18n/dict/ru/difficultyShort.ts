import type { Dictionary } from '../types';

export const difficultyShort: Dictionary = {
  1: 'лёгкая',
  2: 'средняя',
  3: 'высокая',
};
