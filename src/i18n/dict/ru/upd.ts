/*
 * Russian texts for offering an app update, following its download and retrying after a failure.
 */
import type { Dictionary } from '../types';

export const upd = {
  title: 'Новая версия {{v}}',
  size: '{{mb}} МБ',
  later: 'Позже',
  update: 'Обновить',
  retry: 'Повторить',
  loading: 'Загрузка · {{p}}%',
  failed: 'Не удалось скачать обновление',
} satisfies Dictionary;
