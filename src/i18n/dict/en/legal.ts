/*
 * English link titles for two legal texts, with a close label.
 */
import type { Dictionary } from '../types';

export const legal = {
  privacy: 'Privacy policy',
  consent: 'Consent to the processing of personal data',
  close: 'Close',
} satisfies Dictionary;
