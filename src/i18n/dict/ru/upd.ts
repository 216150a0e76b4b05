import type { Dictionary } from '../types';

export const upd: Dictionary = {
  title: 'Новая версия {{v}}',
  size: '{{mb}} МБ',
  later: 'Позже',
  update: 'Обновить',
  retry: 'Повторить',
  loading: 'Загрузка · {{p}}%',
  failed: 'Не удалось скачать обновление',
};
