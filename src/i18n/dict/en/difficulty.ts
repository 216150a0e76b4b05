/*
 * English difficulty labels for grades 1 to 3, each complete with its prefix.
 */
import type { Dictionary } from '../types';

export const difficulty = {
  1: 'Difficulty: easy',
  2: 'Difficulty: medium',
  3: 'Difficulty: hard',
} satisfies Dictionary;
