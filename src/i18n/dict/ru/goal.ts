import type { Dictionary } from '../types';

export const goal: Dictionary = {
  strength: 'Силовая выносливость',
  cardio: 'Кардио',
  endurance: 'Выносливость',
  speed: 'Скорость {{dist}} м',
};
