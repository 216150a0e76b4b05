import type { Dictionary } from '../types';

// One file per group keeps the two dictionaries easy to compare side by side.
export const en: Dictionary = {};
