/*
 * Russian labels and range messages for entering a workout by hand; the limits fill `{{lo}}` and
 * `{{hi}}`, but the minutes' 1 to 600 is fixed text.
 */
import type { Dictionary } from '../types';

export const manualIn = {
  title: 'Тренировка вручную',
  day: 'Дата',
  name: 'Название',
  min: 'Время',
  minHint: '45 или 7:30',
  badMin: 'Минуты (45) или как на консоли (7:30), от 1 до 600 мин',
  dist: 'Метры',
  watts: 'Средняя мощность, Вт',
  kcal: 'ккал',
  save: 'Сохранить',
  badDist: 'От {{lo}} до {{hi}} м',
  badWatts: 'От {{lo}} до {{hi}} Вт',
  badKcal: 'От {{lo}} до {{hi}} ккал',
} satisfies Dictionary;
