/*
 * Russian texts for the training plan and its optional tests. Both offers quote the Today screen
 * as «Сегодня», so they must be reworded if that tab's label changes.
 */
import type { Dictionary } from '../types';

export const plan = {
  title: 'План',
  changeGoal: 'Сменить цель',
  changeMode: 'Режим',
  days: 'Дни на этой неделе',
  tag500: '+500 м',
  tag2000: 'или 2000 м',
  offer500:
    '+500 м: к этой тренировке можно добавить тест на 500 м — по желанию, на экране «Сегодня».',
  offer2000:
    'Вместо этой тренировки можно пройти тест на 2000 м — по желанию, на экране «Сегодня».',
  state: { done: 'Выполнено', extra: 'Не засчитывается' },
  sheet: { newBlock: 'Следующая тренировка: {{name}}, {{min}}′.', ok: 'Сменить' },
} satisfies Dictionary;
