/*
 * Russian texts for the live readings and for connecting the rowing machine and the heart-rate
 * strap over Bluetooth.
 */
import type { Dictionary } from '../types';

/**
 * `status` and `strapStatus` hold the same four state names, so a state added to one probably
 * needs its text in the other and in English.
 */
export const live = {
  split: 'НА 500 М',
  spm: 'ТЕМП',
  watts: 'ВАТТЫ',
  hr: 'ПУЛЬС',
  below: 'ниже цели',
  in: 'в цели',
  above: 'выше цели',
  numbers: 'С тренажёра',
  status: {
    connected: 'Тренажёр подключён',
    searching: 'Ищем тренажёр…',
    lost: 'Связь с тренажёром потеряна, таймер идёт дальше',
    off: 'Не подключён',
  },
  strapStatus: {
    connected: 'Пульсометр подключён',
    searching: 'Ищем пульсометр…',
    lost: 'Связь с пульсометром потеряна',
    off: 'Не подключён',
  },
  pairTitle: 'BLUETOOTH',
  connect: 'Подключить',
  connectName: 'Подключить {{name}}',
  forget: 'Забыть',
  forgetName: 'Забыть устройство тренажёра {{name}}',
  strap: 'Нагрудный пульсометр',
  battery: 'Заряд {{n}} %',
  noDevice: 'Устройство не выбрано',
  failed: 'Не удалось подключиться. Включён ли Bluetooth и не спит ли устройство?',
} satisfies Dictionary;
