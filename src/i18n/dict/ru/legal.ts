/*
 * Russian link titles for two legal texts, with a close label.
 */
import type { Dictionary } from '../types';

export const legal = {
  privacy: 'Политика конфиденциальности',
  consent: 'Согласие на обработку персональных данных',
  close: 'Закрыть',
} satisfies Dictionary;
