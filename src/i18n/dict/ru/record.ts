import type { Dictionary } from '../types';

export const record: Dictionary = {
  title: 'Рекорд · {{name}}',
  all: 'ВСЕ ПОПЫТКИ',
  delta: '{{d}} к предыдущему',
};
