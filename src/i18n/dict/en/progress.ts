/*
 * English texts for charts, records and workout history. Short names such as `r20` and `m500`
 * recur under `about`, `chart` and `rec`, where they hold an explanation, a chart heading and a
 * record label.
 */
import type { Dictionary } from '../types';

/**
 * With the stroke rate in strokes per minute, the work of one stroke is watts × 60 / rate: 200 W
 * at 20 spm is 600 J.
 */
export const progress = {
  title: 'Progress',
  about: {
    equiv:
      'Your 2000 m power worked out from your tests: 30′ r20 and 500 m are converted to 2000 m so all tests sit on one line.',
    r20: 'Average watts of the 30′ r20 test: one point per test.',
    m500: '500 m test time: one point per test, lower is better.',
    m2000: '2000 m test time: one point per test, lower is better.',
    j: 'J per stroke is the work of one stroke (watts divided by stroke rate): it grows as your stroke gets stronger.',
  },
  chart: {
    r20: 'TEST 30′ r20',
    m500: 'TEST 500 m',
    m2000: 'TEST 2000 m',
    equiv: '2000 m EQUIVALENT',
    set5: 'STRENGTH SET 5′',
    set10: 'STRENGTH SET 10′',
    set20: 'STRENGTH SET 20′',
    long: 'LONGEST WORKOUT',
  },
  chartLabel: 'Test results: {{values}}',
  deltaW: '{{d}} W',
  deltaS: '{{d}} s',
  jStroke: '{{j}} J per stroke',
  records: 'RECORDS',
  rec: {
    m500: '500 m',
    m2000: '2000 m',
    r20: '30′ r20',
    set5: 'Strength set 5′',
    set10: 'Strength set 10′',
    set20: 'Strength set 20′',
    long: 'Longest workout',
  },
  history: 'HISTORY',
  empty: {
    chart: 'Your progress line starts after the first test',
    history: 'Your workouts will appear here',
  },
} satisfies Dictionary;
