/*
 * English names of the four tabs and their group label.
 */
import type { Dictionary } from '../types';

export const tabs = {
  label: 'Sections',
  today: 'Today',
  plan: 'Plan',
  progress: 'Progress',
  more: 'More',
} satisfies Dictionary;
