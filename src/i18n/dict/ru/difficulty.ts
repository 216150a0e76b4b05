/*
 * Russian difficulty labels, complete phrases keyed by level 1 to 3.
 */
import type { Dictionary } from '../types';

export const difficulty = {
  1: 'Сложность: лёгкая',
  2: 'Сложность: средняя',
  3: 'Сложность: высокая',
} satisfies Dictionary;
