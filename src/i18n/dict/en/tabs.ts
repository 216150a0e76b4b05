import type { Dictionary } from '../types';

export const tabs: Dictionary = {
  label: 'Sections',
  today: 'Today',
  plan: 'Plan',
  progress: 'Progress',
  more: 'More',
};
