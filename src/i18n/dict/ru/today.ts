/*
 * Russian texts for the day's workout, a rest day and the week's progress. In `weekN`, 2 done out
 * of 4 reads “2 из 4”.
 */
import type { Dictionary } from '../types';

export const today = {
  title: 'Сегодня',
  test500: '+ тест 500 м',
  test2000: 'Тест 2000 м вместо тренировки',
  block: '{{i}} ИЗ {{total}}',
  minKcal: '{{min}} мин · {{kcal}} ккал',
  timeline: 'Шкала тренировки',
  pwrDetail: 'силовые гребки · {{mode}}',
  start: 'Начать',
  replace: 'Заменить',
  other: 'Другая тренировка',
  startNow: 'Начать сейчас',
  done: 'На сегодня всё. Дальше по плану: {{date}}',
  rest: 'Сегодня день отдыха. Дальше по плану: {{date}}',
  week: 'Неделя',
  weekDone: 'Неделя выполнена',
  weekN: '{{done}} из {{total}}',
} satisfies Dictionary;
