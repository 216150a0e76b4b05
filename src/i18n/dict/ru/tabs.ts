/*
 * Russian names of the four tabs and their group label.
 */
import type { Dictionary } from '../types';

export const tabs = {
  label: 'Разделы',
  today: 'Сегодня',
  plan: 'План',
  progress: 'Прогресс',
  more: 'Ещё',
} satisfies Dictionary;
