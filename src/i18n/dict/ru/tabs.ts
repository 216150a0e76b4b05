import type { Dictionary } from '../types';

export const tabs: Dictionary = {
  label: 'Разделы',
  today: 'Сегодня',
  plan: 'План',
  progress: 'Прогресс',
  more: 'Ещё',
};
