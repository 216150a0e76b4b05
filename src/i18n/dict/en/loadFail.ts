/*
 * Explains a screen that failed to open, keeping two causes apart.
 */
import type { Dictionary } from '../types';

/**
 * `load` is for code that never arrived, where being online helps; `crash` is for an error while
 * drawing.
 */
export const loadFail = {
  title: 'This screen could not be opened',
  load: 'Its part of the app could not be loaded: there is no network, or a newer version of the app has replaced it. Try again once you are online.',
  crash: 'Something went wrong while drawing it. Your workouts are safe on this device.',
  retry: 'Try again',
} satisfies Dictionary;
