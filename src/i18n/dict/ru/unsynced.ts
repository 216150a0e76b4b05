/*
 * Russian texts telling the rower which data did not reach the account and where it stays.
 */
import type { Dictionary } from '../types';

/**
 * Russian has four forms where English has two: 1 and 21 take `_one`, 2 takes `_few`, 5 and 11
 * take `_many`, and a fraction such as 1.5 takes `_other`.
 */
export const unsynced = {
  workouts_one: '{{count}} тренировку не удалось сохранить в аккаунте',
  workouts_few: '{{count}} тренировки не удалось сохранить в аккаунте',
  workouts_many: '{{count}} тренировок не удалось сохранить в аккаунте',
  workouts_other: '{{count}} тренировки не удалось сохранить в аккаунте',
  records_one: 'Ещё {{count}} запись не удалось сохранить в аккаунте',
  records_few: 'Ещё {{count}} записи не удалось сохранить в аккаунте',
  records_many: 'Ещё {{count}} записей не удалось сохранить в аккаунте',
  records_other: 'Ещё {{count}} записи не удалось сохранить в аккаунте',
  server: 'Ответ сервера: {{reason}}',
  kept: 'Они остаются на этом устройстве — в истории, прогрессе и выгрузке. Измените запись, чтобы попробовать снова.',
} satisfies Dictionary;
