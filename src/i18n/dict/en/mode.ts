/*
 * English names and meanings of the two training modes, with a suggested first test.
 */
import type { Dictionary } from '../types';

export const mode = {
  pro: 'Pro',
  fit: 'Fit',
  label: 'Training mode',
  sense: { pro: 'Train for results', fit: 'Stay in shape' },
  firstTest: 'First test: {{test}}',
  hint: 'To start',
  test: { r20: '30 min', m500: '500 m' },
} satisfies Dictionary;
