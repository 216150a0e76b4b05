/*
 * Gathers five Russian groups into one tree, where each property name starts its dotted keys.
 */
import type { Dictionary } from '../types';
import { difficulty } from './difficulty';
import { difficultyShort } from './difficultyShort';
import { engine } from './engine';
import { library } from './library';
import { units } from './units';

export const ru: Dictionary = { engine, units, library, difficulty, difficultyShort };
