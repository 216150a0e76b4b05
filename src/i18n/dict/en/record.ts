/*
 * English texts for one record and its list of attempts.
 */
import type { Dictionary } from '../types';

export const record = {
  title: 'Record · {{name}}',
  all: 'ALL ATTEMPTS',
  delta: '{{d}} vs previous',
} satisfies Dictionary;
