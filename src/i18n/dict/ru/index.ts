import type { Dictionary } from '../types';

export const ru: Dictionary = {};
