/*
 * Russian texts for rowing against a rival: a past result, a record or a target.
 */
import type { Dictionary } from '../types';

/**
 * Placeholder names such as `{{vs}}` and `{{m}}` must stay the same as in English, while the words
 * around them may be reordered.
 */
export const ghost = {
  race: 'Соперник',
  kind: { none: 'нет', last: 'прошлый раз', best: 'рекорд', target: 'цель' },
  who: { last: 'ПРОШЛЫЙ РАЗ', best: 'РЕКОРД', target: 'ЦЕЛЬ' },
  metres: '{{m}} м',
  label: '{{who}}: {{m}} м на этом отрезке',
  gapS: '{{d}} с',
  gapM: '{{d}} м',
  gapLabel: 'Разрыв: {{d}}',
  vs: {
    last: 'против прошлого раза',
    best: 'против рекорда',
    target: 'против цели',
  },
  faster: '{{vs}}: на {{s}} с быстрее на {{m}} м',
  slower: '{{vs}}: на {{s}} с медленнее на {{m}} м',
  level: '{{vs}}: вровень на {{m}} м',
  piece: '{{seg}}: {{line}}',
  sound: 'Разрыв с соперником',
  soundSub: 'Говорить, насколько вы впереди соперника или позади него',
} satisfies Dictionary;
