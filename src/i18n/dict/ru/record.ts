/*
 * Russian texts for one record and its list of attempts.
 */
import type { Dictionary } from '../types';

export const record = {
  title: 'Рекорд · {{name}}',
  all: 'ВСЕ ПОПЫТКИ',
  delta: '{{d}} к предыдущему',
} satisfies Dictionary;
