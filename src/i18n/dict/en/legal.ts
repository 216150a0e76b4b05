import type { Dictionary } from '../types';

export const legal: Dictionary = {
  privacy: 'Privacy policy',
  consent: 'Consent to the processing of personal data',
  close: 'Close',
};
