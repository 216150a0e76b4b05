/*
 * Russian texts for the two training modes, whose names stay in Latin letters.
 */
import type { Dictionary } from '../types';

export const mode = {
  pro: 'Pro',
  fit: 'Fit',
  label: 'Режим тренировок',
  sense: { pro: 'Тренироваться на результат', fit: 'Поддерживать форму' },
  firstTest: 'Первый тест: {{test}}',
  hint: 'Для начала',
  test: { r20: '30 мин', m500: '500 м' },
} satisfies Dictionary;
