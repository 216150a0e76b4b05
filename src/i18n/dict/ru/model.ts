/*
 * Rowing machine choices; brand names stay untranslated, “other” is Russian.
 */
import type { Dictionary } from '../types';

export const model = {
  skillrow: 'Skillrow',
  concept2: 'Concept2',
  other: 'Другой',
} satisfies Dictionary;
