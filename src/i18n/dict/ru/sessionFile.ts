/*
 * Russian labels for exporting a workout as FIT or TCX, and the messages shown when it cannot be.
 */
import type { Dictionary } from '../types';

export const sessionFile = {
  heading: 'ФАЙЛ ДЛЯ ДРУГИХ ПРИЛОЖЕНИЙ',
  fit: 'Экспорт FIT',
  tcx: 'Экспорт TCX',
  empty: 'Экспортировать нечего: в этой тренировке нет ни секунды гребли.',
  undated: 'У этой тренировки нет времени начала, поэтому её нельзя записать в файл.',
} satisfies Dictionary;
