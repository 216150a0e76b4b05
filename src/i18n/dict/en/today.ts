/*
 * English texts for the day's workout, a rest day and the week's progress. In `weekN`, 2 done out
 * of 4 reads “2 of 4”.
 */
import type { Dictionary } from '../types';

export const today = {
  title: 'Today',
  test500: '+ 500 m test',
  test2000: '2000 m test instead',
  block: '{{i}} OF {{total}}',
  minKcal: '{{min}} min · {{kcal}} kcal',
  timeline: 'Workout timeline',
  pwrDetail: 'power strokes · {{mode}}',
  start: 'Start',
  replace: 'Swap',
  other: 'Another workout',
  startNow: 'Start now',
  done: 'That’s it for today. Next in the plan: {{date}}',
  rest: 'Rest day today. Next in the plan: {{date}}',
  week: 'Week',
  weekDone: 'Week done',
  weekN: '{{done}} of {{total}}',
} satisfies Dictionary;
