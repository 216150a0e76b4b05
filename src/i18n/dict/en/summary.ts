/*
 * English texts for the review of a finished workout: target marks, averages, comparison with
 * earlier attempts and reasons for not counting a test.
 */
import type { Dictionary } from '../types';

/**
 * `limitAbout` quotes the words of `mark`, so a change to one must be repeated in the other. Its
 * 2% step takes a 200 W target to 204 W.
 */
export const summary = {
  mark: { in: 'on target', below: 'below', above: 'above' },
  watts: 'WATTS',
  meters: 'METERS',
  kcal: 'CAL',
  time: 'TIME',
  whole: 'WHOLE WORKOUT',
  avgHead: 'CONSOLE · AVG',
  plan: 'plan {{w}}',
  during: 'in {{t}}',
  limit: 'At my limit',
  limitAbout:
    "Turn this on if the workout took everything you had, even with watts on target. Then your target won't go up: the next workouts keep the same watts. Left off, two workouts in a row “on target” raise the target by 2%, and “above” on every interval raises it right away. This switch never lowers the target: “below” marks and average watts under plan do that.",
  note: 'Note',
  done: 'Done',
  block: '{{i}} of {{total}}',
  first: 'first attempt',
  pct: '{{d}} % vs last attempt',
  record2: 'record',
  recordD2: 'record, {{d}}',
  partial: 'Not counted',
  partialWhy: {
    time: 'Only a full test counts — {{t}}',
    dist: 'Only a full test counts — {{m}} m',
  },
  short: 'Not counted in the plan: less than half done',
} satisfies Dictionary;
