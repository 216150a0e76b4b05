import type { Dictionary } from '../types';

export const difficultyShort: Dictionary = {
  1: 'easy',
  2: 'medium',
  3: 'hard',
};
