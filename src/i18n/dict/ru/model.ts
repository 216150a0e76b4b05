import type { Dictionary } from '../types';

export const model: Dictionary = {
  skillrow: 'Skillrow',
  concept2: 'Concept2',
  other: 'Другой',
};
