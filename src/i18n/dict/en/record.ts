import type { Dictionary } from '../types';

export const record: Dictionary = {
  title: 'Record · {{name}}',
  all: 'ALL ATTEMPTS',
  delta: '{{d}} vs previous',
};
