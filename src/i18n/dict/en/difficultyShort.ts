/*
 * The same grades 1 to 3 as bare lower-case words, without a prefix.
 */
import type { Dictionary } from '../types';

export const difficultyShort = {
  1: 'easy',
  2: 'medium',
  3: 'hard',
} satisfies Dictionary;
