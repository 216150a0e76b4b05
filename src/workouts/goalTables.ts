// The programme tables of the goal workouts: sets, pieces, rests and powers by step and level.

import type { Level } from '@/core';

/** A row of a programme table: sets × piece (s or m) / rest (s) / fraction of the reference power. */
export type Row = readonly [sets: number, piece: number, restS: number, pct: number];
/**
 * One row for each step 0–4. The fixed tuple makes the compiler reject a table with a missing or
 * extra row.
 */
export type Table = readonly [Row, Row, Row, Row, Row];

/**
 * Pieces are in seconds. Work time grows up to step 3, and step 4 repeats that row with 0.02 more
 * power: a beginner goes from 4 × 240 s, 16 minutes, to 3 × 480 s, 24 minutes.
 */
export const PRO_STRENGTH: Readonly<Record<Level, Table>> = {
  beginner: [
    [4, 240, 120, 0.75],
    [4, 300, 120, 0.75],
    [3, 420, 120, 0.75],
    [3, 480, 120, 0.75],
    [3, 480, 120, 0.77],
  ],
  intermediate: [
    [5, 300, 120, 0.75],
    [4, 420, 120, 0.75],
    [4, 480, 120, 0.75],
    [3, 720, 180, 0.75],
    [3, 720, 180, 0.77],
  ],
  advanced: [
    [5, 360, 120, 0.76],
    [4, 480, 120, 0.76],
    [3, 720, 180, 0.76],
    [2, 1200, 240, 0.76],
    [2, 1200, 240, 0.78],
  ],
};
/**
 * Work time can dip where longer pieces replace a set: intermediate has 36 minutes at step 1, 30
 * at step 2 and 40 at step 4.
 */
export const PRO_THRESHOLD: Readonly<Record<Level, Table>> = {
  beginner: [
    [3, 300, 120, 0.74],
    [3, 360, 120, 0.74],
    [3, 420, 150, 0.74],
    [3, 480, 150, 0.74],
    [3, 480, 150, 0.76],
  ],
  intermediate: [
    [3, 600, 180, 0.75],
    [3, 720, 180, 0.75],
    [2, 900, 240, 0.75],
    [2, 1080, 240, 0.75],
    [2, 1200, 240, 0.76],
  ],
  advanced: [
    [3, 720, 180, 0.76],
    [3, 900, 180, 0.76],
    [2, 1200, 240, 0.76],
    [2, 1500, 240, 0.76],
    [2, 1500, 240, 0.78],
  ],
};
/**
 * The fraction falls as the pieces lengthen, for a beginner from 0.88 at 60 s to 0.85 at 180 s.
 */
export const PRO_INTERVALS: Readonly<Record<Level, Table>> = {
  beginner: [
    [6, 60, 60, 0.88],
    [8, 60, 60, 0.88],
    [5, 120, 120, 0.86],
    [6, 120, 120, 0.86],
    [5, 180, 180, 0.85],
  ],
  intermediate: [
    [8, 60, 60, 0.9],
    [10, 60, 60, 0.9],
    [6, 120, 120, 0.88],
    [6, 180, 120, 0.87],
    [5, 240, 180, 0.86],
  ],
  advanced: [
    [10, 60, 60, 0.92],
    [12, 60, 60, 0.92],
    [8, 120, 120, 0.9],
    [6, 180, 120, 0.89],
    [5, 240, 180, 0.88],
  ],
};
/**
 * Pieces are in metres here. There is no level key because proA scales the sets with SPEED_SCALE.
 */
export const PRO_SPEED_500: Table = [
  [6, 250, 180, 1],
  [7, 250, 180, 1],
  [8, 250, 180, 1],
  [6, 350, 240, 0.97],
  [6, 400, 240, 0.97],
];
export const PRO_SPEED_2000: Table = [
  [6, 500, 120, 0.97],
  [8, 500, 120, 0.97],
  [6, 750, 180, 0.95],
  [5, 1000, 180, 0.93],
  [5, 1000, 180, 0.95],
];

/**
 * One table serves all levels. Step 0 gives 3 + 12 + 4 + 3 = 22 minutes with warm-up, work, two
 * rests and cool-down.
 */
export const FIT_STRENGTH: Table = [
  [3, 240, 120, 0.75],
  [3, 300, 120, 0.75],
  [4, 240, 120, 0.75],
  [3, 360, 120, 0.75],
  [3, 360, 120, 0.77],
];
export const FIT_THRESHOLD: Table = [
  [2, 300, 120, 0.75],
  [2, 360, 120, 0.75],
  [2, 420, 120, 0.75],
  [2, 480, 120, 0.75],
  [2, 600, 120, 0.76],
];
export const FIT_INTERVALS: Table = [
  [6, 60, 60, 0.9],
  [8, 60, 60, 0.9],
  [5, 120, 120, 0.88],
  [4, 180, 120, 0.87],
  [3, 240, 120, 0.86],
];
export const FIT_SPEED_500: Table = [
  [4, 250, 180, 1],
  [5, 250, 180, 1],
  [6, 250, 180, 1],
  [4, 350, 240, 0.97],
  [4, 400, 240, 0.97],
];
/**
 * The sets are an upper count in fit A: a 60 W rower gets 2 of the 3 × 1000 m, to stay within 30
 * minutes.
 */
export const FIT_SPEED_2000: Table = [
  [4, 500, 120, 0.97],
  [5, 500, 120, 0.97],
  [4, 750, 150, 0.95],
  [3, 1000, 180, 0.93],
  [3, 1000, 180, 0.95],
];

/**
 * Series and strokes per series, spread into powerStrokes in that order: a beginner rows 4 × 8.
 */
export const POWER_STROKES: Readonly<Record<Level, readonly [number, number]>> = {
  beginner: [4, 8],
  intermediate: [6, 10],
  advanced: [8, 12],
};
/**
 * Multiplies the sets only, not piece or power: 6 sets become 5, 6 or 7 by level.
 */
export const SPEED_SCALE: Readonly<Record<Level, number>> = {
  beginner: 0.75,
  intermediate: 1,
  advanced: 1.15,
};
/**
 * Minutes of the long piece alone, by B number from 1, with the last entry kept from 5 on. Warm-up
 * and cool-down add 10, so 45 makes a 55-minute workout.
 */
export const LONG_MINUTES: Readonly<Record<Level, readonly number[]>> = {
  beginner: [30, 35, 40, 40, 40],
  intermediate: [45, 50, 55, 60, 60],
  advanced: [55, 60, 70, 80, 90],
};
