/*
 * Russian texts for sending feedback and reading replies. `errRate` spells out five messages an
 * hour, so it has to change with that limit.
 */
import type { Dictionary } from '../types';

export const fb = {
  title: 'Обратная связь',
  new: 'Написать',
  topic: { question: 'Вопрос', bug: 'Ошибка', idea: 'Идея' },
  text: 'Сообщение',
  shot: 'Скриншот',
  shotDel: 'Убрать скриншот',
  email: 'Почта для ответа',
  send: 'Отправить',
  reply: 'Ответ',
  owner: 'Разработчик',
  errRate: 'Не больше 5 сообщений в час — попробуйте позже',
  errNetwork: 'Нет связи с сервером',
  unread: 'Новых: {{n}}',
} satisfies Dictionary;
