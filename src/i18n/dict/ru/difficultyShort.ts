/*
 * The three difficulty levels as bare Russian adjectives, without a heading.
 */
import type { Dictionary } from '../types';

export const difficultyShort = {
  1: 'лёгкая',
  2: 'средняя',
  3: 'высокая',
} satisfies Dictionary;
