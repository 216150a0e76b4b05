/*
 * Russian texts for composing a workout from a warm-up, numbered sets and a cool-down.
 */
import type { Dictionary } from '../types';

export const builder = {
  title: 'Моя тренировка',
  name: 'Название',
  warm: 'Разминка',
  warmNone: 'Нет',
  cool: 'Заминка',
  set: 'СЕРИЯ {{n}}',
  reps: 'Повторы',
  segment: 'Отрезок',
  time: 'Время',
  meters: 'Метры',
  intensity: 'Интенсивность',
  levels: { 1: 'Лёгкая', 2: 'Уме\u00adренная', 3: 'Средняя', 4: 'Высокая', 5: 'Пре\u00adдельная' },
  heavy: 'Тяжёлый гребок',
  heavyNote:
    'Большое сопротивление и низкий темп при тех же ваттах — каждый гребок силовой. Развивает силу гребка.',
  rest: 'Отдых',
  restLight: 'Активный',
  restPassive: 'Сидя',
  noRest: 'нет',
  addSet: '+ Добавить серию',
  removeSet: 'Убрать серию {{n}}',
  save: 'Сохранить',
  delete: 'Удалить',
  less: 'Меньше: {{what}}',
  more: 'Больше: {{what}}',
} satisfies Dictionary;
