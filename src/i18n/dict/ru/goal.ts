/*
 * Russian goal names; only the speed goal takes a distance.
 */
import type { Dictionary } from '../types';

export const goal = {
  strength: 'Силовая выносливость',
  cardio: 'Кардио',
  endurance: 'Выносливость',
  speed: 'Скорость {{dist}} м',
} satisfies Dictionary;
