/*
 * English texts for data the account did not take.
 */
import type { Dictionary } from '../types';

/**
 * The endings are i18next plural forms picked by `count`: 1 gives `workouts_one`, 2 gives
 * `workouts_other`.
 */
export const unsynced = {
  workouts_one: '{{count}} workout could not be saved to your account',
  workouts_other: '{{count}} workouts could not be saved to your account',
  records_one: '{{count}} other record could not be saved to your account',
  records_other: '{{count}} other records could not be saved to your account',
  server: 'The server said: {{reason}}',
  kept: 'They stay on this device, in your history, progress and export. Change one to try again.',
} satisfies Dictionary;
