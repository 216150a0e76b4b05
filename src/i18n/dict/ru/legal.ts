import type { Dictionary } from '../types';

export const legal: Dictionary = {
  privacy: 'Политика конфиденциальности',
  consent: 'Согласие на обработку персональных данных',
  close: 'Закрыть',
};
