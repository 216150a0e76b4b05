/*
 * English texts for the training plan and the optional tests it offers. Both offers mention the
 * Today tab by name, so renaming `tabs.today` means rewording them.
 */
import type { Dictionary } from '../types';

export const plan = {
  title: 'Plan',
  changeGoal: 'Change goal',
  changeMode: 'Mode',
  days: 'Days this week',
  tag500: '+500 m',
  tag2000: 'or 2000 m',
  offer500: '+500 m: you can add a 500 m test to this workout, if you like, on Today.',
  offer2000: 'You can do a 2000 m test instead of this workout, if you like, on Today.',
  state: { done: 'Done', extra: 'Does not count' },
  sheet: { newBlock: 'Next workout: {{name}}, {{min}}′.', ok: 'Change' },
} satisfies Dictionary;
