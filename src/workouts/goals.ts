import {
  type Band,
  formatPrimes,
  itemAt,
  type Level,
  rowerLevel,
  type SpmRange,
  sustainableFraction,
  type Zones,
} from '@/core';
import { workoutSeconds } from './derived';
import {
  activeRest,
  coolDown,
  type Goal,
  type LabelParams,
  type Mode,
  makeSegment,
  makeWorkout,
  powerStrokes,
  repeats,
  type Segment,
  type Slot,
  type Workout,
  warmUp,
} from './model';

export type TestName = 'r20' | 'm500' | 'm2000' | 'set5' | 'set10' | 'set20';
export const TESTS: readonly TestName[] = ['r20', 'm500', 'm2000', 'set5', 'set10', 'set20'];

export interface GoalOptions {
  variant?: 'full' | 'light' | 'deload';
  /** The number of this B workout in the block, counted from 1 (0 is never served by the plan). */
  bIndex?: number;
  /** The race distance of a speed goal: 500 or 2000 m. */
  goalDist?: number;
  mult?: number;
  /** Open a pro B workout with a 500 m test. */
  with500?: boolean;
  mode?: Mode;
}

interface Reduced {
  readonly reps: number;
  readonly durS: number | null;
  readonly distM: number | null;
}

/**
 * The light form of n pieces of durS seconds or distM metres: 60 % of the reps (at least 2); when
 * that leaves the reps as they were, the piece itself cut to 60 % in whole minutes (at least 1)
 * or whole 50 m (at least 100 m).
 */
export function lightReduction(n: number, durS: number | null, distM: number | null): Reduced {
  const r = Math.max(2, Math.floor(0.6 * n + 0.5));
  if (r < n) return { reps: r, durS, distM };
  if (durS === null) {
    return {
      reps: n,
      durS: null,
      distM: Math.max(100, Math.floor((0.6 * (distM ?? 0)) / 50 + 0.5) * 50),
    };
  }
  return { reps: n, durS: Math.max(60, Math.floor((0.6 * durS) / 60 + 0.5) * 60), distM };
}

/** A row of a programme table: sets × piece (s or m) / rest (s) / fraction of the reference power. */
type Row = readonly [sets: number, piece: number, restS: number, pct: number];
type Table = readonly [Row, Row, Row, Row, Row];

const PRO_STRENGTH: Readonly<Record<Level, Table>> = {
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
const PRO_THRESHOLD: Readonly<Record<Level, Table>> = {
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
const PRO_INTERVALS: Readonly<Record<Level, Table>> = {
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
const PRO_SPEED_500: Table = [
  [6, 250, 180, 1],
  [7, 250, 180, 1],
  [8, 250, 180, 1],
  [6, 350, 240, 0.97],
  [6, 400, 240, 0.97],
];
const PRO_SPEED_2000: Table = [
  [6, 500, 120, 0.97],
  [8, 500, 120, 0.97],
  [6, 750, 180, 0.95],
  [5, 1000, 180, 0.93],
  [5, 1000, 180, 0.95],
];

const FIT_STRENGTH: Table = [
  [3, 240, 120, 0.75],
  [3, 300, 120, 0.75],
  [4, 240, 120, 0.75],
  [3, 360, 120, 0.75],
  [3, 360, 120, 0.77],
];
const FIT_THRESHOLD: Table = [
  [2, 300, 120, 0.75],
  [2, 360, 120, 0.75],
  [2, 420, 120, 0.75],
  [2, 480, 120, 0.75],
  [2, 600, 120, 0.76],
];
const FIT_INTERVALS: Table = [
  [6, 60, 60, 0.9],
  [8, 60, 60, 0.9],
  [5, 120, 120, 0.88],
  [4, 180, 120, 0.87],
  [3, 240, 120, 0.86],
];
const FIT_SPEED_500: Table = [
  [4, 250, 180, 1],
  [5, 250, 180, 1],
  [6, 250, 180, 1],
  [4, 350, 240, 0.97],
  [4, 400, 240, 0.97],
];
const FIT_SPEED_2000: Table = [
  [4, 500, 120, 0.97],
  [5, 500, 120, 0.97],
  [4, 750, 150, 0.95],
  [3, 1000, 180, 0.93],
  [3, 1000, 180, 0.95],
];

const POWER_STROKES: Readonly<Record<Level, readonly [number, number]>> = {
  beginner: [4, 8],
  intermediate: [6, 10],
  advanced: [8, 12],
};
const SPEED_SCALE: Readonly<Record<Level, number>> = {
  beginner: 0.75,
  intermediate: 1,
  advanced: 1.15,
};
const LONG_MINUTES: Readonly<Record<Level, readonly number[]>> = {
  beginner: [30, 35, 40, 40, 40],
  intermediate: [45, 50, 55, 60, 60],
  advanced: [55, 60, 70, 80, 90],
};

/** How the A workout of a goal is made: its name, piece, band, rate, label and main text key. */
interface PieceSpec {
  readonly name: string;
  readonly band: Band;
  readonly spm: SpmRange;
  readonly labelKey: string;
  readonly mainKey: string;
  readonly distance: boolean;
}

function pieceSpec(goal: Goal, goalDist: number): PieceSpec {
  switch (goal) {
    case 'strength':
      return {
        name: 'strength',
        band: 'SIL',
        spm: [18, 18],
        labelKey: 'sil',
        mainKey: 'sil',
        distance: false,
      };
    case 'endurance':
      return {
        name: 'threshold',
        band: 'AT',
        spm: [22, 24],
        labelKey: 'thr',
        mainKey: 'at',
        distance: false,
      };
    case 'cardio':
      return {
        name: 'intervals',
        band: 'TR',
        spm: [26, 30],
        labelKey: 'interval',
        mainKey: 'tr',
        distance: false,
      };
    case 'speed':
      return goalDist === 500
        ? {
            name: 'speed',
            band: 'AN',
            spm: [30, 36],
            labelKey: 'dist',
            mainKey: 'speed_an',
            distance: true,
          }
        : {
            name: 'speed',
            band: 'TR',
            spm: [28, 32],
            labelKey: 'dist',
            mainKey: 'speed_tr',
            distance: true,
          };
  }
}

/** The repeated pieces of an A workout and the parameters of its main text. */
function aMainSet(spec: PieceSpec, reps: number, piece: number, restS: number, pct: number) {
  const seg = spec.distance
    ? makeSegment('work', spec.band, pct, {
        distM: piece,
        spm: spec.spm,
        label: { key: 'dist', p: { m: piece } },
      })
    : makeSegment('work', spec.band, pct, {
        durS: piece,
        spm: spec.spm,
        label: { key: spec.labelKey },
      });
  const p: LabelParams = spec.distance
    ? { n: reps, d: piece }
    : { n: reps, dur: formatPrimes(piece) };
  return { segs: repeats(reps, seg, restS), main: { key: spec.mainKey, p } };
}

/** Sets and piece of an A workout after its variant: deload per goal, light by `lightReduction`. */
function aVariantSize(
  goal: Goal,
  variant: 'full' | 'light' | 'deload',
  sets: number,
  piece: number,
  distance: boolean,
  deloadPiece: readonly [number, number],
): readonly [number, number] {
  if (variant === 'light') {
    const r = distance ? lightReduction(sets, null, piece) : lightReduction(sets, piece, null);
    return [r.reps, (distance ? r.distM : r.durS) ?? piece];
  }
  if (variant !== 'deload') return [sets, piece];
  if (goal === 'strength' || goal === 'endurance') return deloadPiece;
  if (goal === 'cardio') return [Math.max(Math.floor(sets / 2), 3), piece];
  return [Math.max(Math.floor(sets / 2), 2), piece];
}

const work = (
  band: Band,
  pct: number,
  durS: number,
  spm: SpmRange,
  key: string,
  p?: LabelParams,
): Segment => makeSegment('work', band, pct, { durS, spm, label: p ? { key, p } : { key } });

/** The four-piece climb of a ladder, r of rounds; fractions 0.02 higher from the fifth B on. */
function ladderClimb(r: number, rounds: number, bonus: number): Segment[] {
  const pieces: readonly [number, number, number][] = [
    [240, 0.65, 18],
    [180, 0.68, 20],
    [120, 0.72, 22],
    [60, 0.76, 24],
  ];
  return pieces.map(([durS, pct, spm], k) =>
    makeSegment('work', pct < 0.7 ? 'UT1' : 'AT', pct + bonus, {
      durS,
      spm: [spm, spm],
      mark: k === pieces.length - 1,
      label: { key: 'ladder', p: { r, rounds } },
    }),
  );
}

function ladder(climbs: number, bonus: number): Segment[] {
  const segs: Segment[] = [];
  for (let r = 1; r <= climbs; r += 1) {
    if (r > 1) segs.push(activeRest(120));
    segs.push(...ladderClimb(r, climbs, bonus));
  }
  return segs;
}

function longInserts(cycles: number): Segment[] {
  const segs: Segment[] = [];
  for (let k = 0; k < cycles; k += 1) {
    segs.push(
      work('UT1', 0.65, 240, [18, 20], 'steady'),
      work('SIL', 0.75, 60, [18, 18], 'insert_sil'),
    );
  }
  return segs;
}

function fartlek(cycles: number): Segment[] {
  const segs: Segment[] = [];
  for (let k = 0; k < cycles; k += 1) {
    segs.push(work('UT1', 0.62, 180, [20, 22], 'steady'), work('AT', 0.78, 60, [24, 26], 'accel'));
  }
  return segs;
}

function pyramid(minutes: readonly number[]): Segment[] {
  const segs: Segment[] = [];
  minutes.forEach((m, k) => {
    if (k > 0) segs.push(activeRest(Math.floor((itemAt(minutes, k - 1) * 60) / 2)));
    segs.push({ ...work('AT', 0.8, m * 60, [24, 26], 'pyramid', { m }), mark: true });
  });
  return segs;
}

/** The pace pieces that end threshold + pace: 3 × 30″ at 500 m pace or 3 × 1′ at 2000 m pace. */
function pacePieces(goalDist: number): Segment[] {
  return goalDist === 500
    ? repeats(3, work('AN', 0.95, 30, [30, 34], 'pace500'), 150)
    : repeats(3, work('TR', 1.0, 60, [28, 32], 'pace2000'), 120);
}

const clampStep = (step: number): number => Math.min(4, Math.max(0, Math.floor(step)));
const distOf = (goalDist: number): 500 | 2000 => (goalDist === 500 ? 500 : 2000);

interface Resolved {
  readonly variant: 'full' | 'light' | 'deload';
  readonly bIndex: number;
  readonly goalDist: 500 | 2000;
  readonly mult: number;
  readonly with500: boolean;
}

function proA(goal: Goal, step: number, zones: Zones, o: Resolved): Workout {
  const level = rowerLevel(zones);
  const spec = pieceSpec(goal, o.goalDist);
  const table =
    goal === 'strength'
      ? PRO_STRENGTH[level]
      : goal === 'endurance'
        ? PRO_THRESHOLD[level]
        : goal === 'cardio'
          ? PRO_INTERVALS[level]
          : o.goalDist === 500
            ? PRO_SPEED_500
            : PRO_SPEED_2000;
  const [tableSets, piece, restS, pct] = itemAt(table, step);
  const sets =
    goal === 'speed' ? Math.max(Math.floor(tableSets * SPEED_SCALE[level] + 0.5), 2) : tableSets;
  const deload: readonly [number, number] = goal === 'strength' ? [3, 300] : [2, 600];
  const [reps, size] = aVariantSize(goal, o.variant, sets, piece, spec.distance, deload);
  const set = aMainSet(spec, reps, size, restS, pct);
  const segs: Segment[] = [warmUp(true, 5)];
  if (goal === 'strength' && o.variant === 'full')
    segs.push(...powerStrokes(...POWER_STROKES[level]));
  segs.push(...set.segs, coolDown(5));
  return makeWorkout({
    name: spec.name,
    goal,
    slot: 'A',
    variant: o.variant,
    segs,
    main: set.main,
    zones,
    mult: o.mult,
  });
}

function fitA(goal: Goal, step: number, zones: Zones, o: Resolved): Workout {
  const spec = pieceSpec(goal, o.goalDist);
  const table =
    goal === 'strength'
      ? FIT_STRENGTH
      : goal === 'endurance'
        ? FIT_THRESHOLD
        : goal === 'cardio'
          ? FIT_INTERVALS
          : o.goalDist === 500
            ? FIT_SPEED_500
            : FIT_SPEED_2000;
  const [sets, piece, restS, pct] = itemAt(table, step);
  const [firstReps, size] = aVariantSize(goal, o.variant, sets, piece, spec.distance, [2, 240]);
  const opening = goal === 'strength' || goal === 'endurance' ? warmUp(false, 3) : warmUp(true, 5);
  const build = (reps: number): Workout => {
    const set = aMainSet(spec, reps, size, restS, pct);
    const segs = [opening, ...set.segs, coolDown(3)];
    return {
      ...makeWorkout({
        name: spec.name,
        goal,
        slot: 'A',
        variant: o.variant,
        segs,
        main: set.main,
        zones,
        mult: o.mult,
      }),
      mode: 'fit',
    };
  };
  // The fit programmes are meant to fit in half an hour, but never at the cost of going below 2 repeats.
  let reps = firstReps;
  let workout = build(reps);
  while (workoutSeconds(workout) > 1800 && reps > 2) {
    reps -= 1;
    workout = build(reps);
  }
  return workout;
}

function proB(goal: Goal, zones: Zones, o: Resolved): Workout {
  if (o.variant === 'light') {
    const segs = [warmUp(false, 5), work('UT2', 0.55, 1800, [18, 20], 'steady'), coolDown(5)];
    return makeWorkout({
      name: 'calm40',
      goal,
      slot: 'B',
      variant: 'light',
      segs,
      main: { key: 'calm40' },
      zones,
    });
  }
  const level = rowerLevel(zones);
  const { bIndex, with500 } = o;
  const half = Math.floor(bIndex / 2);
  const odd = bIndex % 2 === 1;
  const segs: Segment[] = [warmUp(true, 5)];
  if (with500) {
    segs.push(
      makeSegment('test', 'AN', null, {
        distM: 500,
        spm: [30, 36],
        consoleReset: true,
        label: { key: 'test_m500' },
      }),
      activeRest(300),
    );
  }
  const cut = with500 ? 600 : 0;
  let name: string;
  let main: { key: string; p?: LabelParams };
  if (goal === 'strength' && odd) {
    const base = itemAt([3, 4, 5], Math.min(half, 2));
    const climbs = with500 ? Math.max(2, base - 1) : base;
    segs.push(...ladder(climbs, bIndex >= 5 ? 0.02 : 0));
    name = 'ladder';
    main = { key: 'ladder', p: { rounds: climbs } };
  } else if (goal === 'strength') {
    const seconds = (half === 1 ? 40 : 50) * 60 - cut;
    segs.push(...longInserts(Math.floor(seconds / 300)));
    name = 'long_inserts';
    main = { key: 'long_inserts', p: { min: Math.floor(seconds / 60) } };
  } else if (goal === 'endurance') {
    const minutes = itemAt(LONG_MINUTES[level], Math.min(bIndex - 1, 4));
    const seconds = minutes * 60 - cut;
    segs.push(work('UT2', 0.55, seconds, [18, 20], 'long'));
    name = 'long';
    main = { key: 'long', p: { min: Math.floor(seconds / 60) } };
  } else if (goal === 'cardio' && odd) {
    const seconds = itemAt([30, 35, 40], Math.min(half, 2)) * 60 - cut;
    segs.push(...fartlek(Math.floor(seconds / 240)));
    name = 'fartlek';
    main = { key: 'fartlek', p: { min: Math.floor(seconds / 60) } };
  } else if (goal === 'cardio') {
    const steps = half === 1 ? [1, 2, 3, 4, 3, 2, 1] : [2, 3, 4, 5, 4, 3, 2];
    segs.push(...pyramid(steps));
    name = 'pyramid';
    main = { key: 'pyramid', p: { steps: steps.join('-') } };
  } else if (odd) {
    const sets = with500 ? 2 : 3;
    segs.push(
      ...repeats(sets, work('AT', 0.75, 600, [22, 24], 'thr'), 180),
      activeRest(180),
      ...pacePieces(o.goalDist),
    );
    name = 'threshold_pace';
    main = {
      key: o.goalDist === 500 ? 'thr_pace500' : 'thr_pace2000',
      p: { n: sets, dur: formatPrimes(600) },
    };
  } else {
    const seconds = 2400 - cut;
    segs.push(work('UT1', 0.62, seconds, [18, 20], 'steady'));
    name = 'steady';
    main = { key: 'ut1', p: { min: Math.floor(seconds / 60) } };
  }
  segs.push(coolDown(5));
  return makeWorkout({ name, goal, slot: 'B', variant: 'full', segs, main, zones, mult: o.mult });
}

function fitB(goal: Goal, zones: Zones, o: Resolved): Workout {
  if (o.variant === 'light') {
    const segs = [warmUp(false, 3), work('UT2', 0.55, 900, [18, 20], 'steady'), coolDown(3)];
    return {
      ...makeWorkout({
        name: 'calm',
        goal,
        slot: 'B',
        variant: 'light',
        segs,
        main: { key: 'ut2', p: { min: 21 } },
        zones,
      }),
      mode: 'fit',
    };
  }
  const { bIndex } = o;
  const half = Math.floor(bIndex / 2);
  const odd = bIndex % 2 === 1;
  let opening = warmUp(false, 3);
  let body: Segment[];
  let name: string;
  let main: { key: string; p?: LabelParams };
  if (goal === 'strength' && odd) {
    const climbs = itemAt([1, 2, 2], Math.min(half, 2));
    body = ladder(climbs, bIndex >= 5 ? 0.02 : 0);
    name = 'ladder';
    main = { key: 'ladder', p: { rounds: climbs } };
  } else if (goal === 'strength') {
    const minutes = half === 1 ? 15 : 20;
    body = longInserts(Math.floor((minutes * 60) / 300));
    name = 'long_inserts';
    main = { key: 'long_inserts', p: { min: minutes } };
  } else if (goal === 'endurance') {
    const minutes = itemAt([15, 18, 20, 22, 24], Math.min(bIndex - 1, 4));
    body = [work('UT2', 0.55, minutes * 60, [18, 20], 'long')];
    name = 'long';
    main = { key: 'long', p: { min: minutes } };
  } else if (goal === 'cardio' && odd) {
    const minutes = itemAt([12, 16, 20], Math.min(half, 2));
    body = fartlek(Math.floor((minutes * 60) / 240));
    name = 'fartlek';
    main = { key: 'fartlek', p: { min: minutes } };
  } else if (goal === 'cardio') {
    const steps = half === 1 ? [1, 2, 3, 2, 1] : [1, 2, 3, 4, 3, 2, 1];
    body = pyramid(steps);
    name = 'pyramid';
    main = { key: 'pyramid', p: { steps: steps.join('-') } };
  } else if (odd) {
    opening = warmUp(true, 5);
    body = [
      ...repeats(2, work('AT', 0.75, 300, [22, 24], 'thr'), 120),
      activeRest(120),
      ...pacePieces(o.goalDist),
    ];
    name = 'threshold_pace';
    main = {
      key: o.goalDist === 500 ? 'thr_pace500' : 'thr_pace2000',
      p: { n: 2, dur: formatPrimes(300) },
    };
  } else {
    body = [work('UT1', 0.62, 1200, [18, 20], 'steady')];
    name = 'steady';
    main = { key: 'ut1', p: { min: 20 } };
  }
  const segs = [opening, ...body, coolDown(3)];
  return {
    ...makeWorkout({ name, goal, slot: 'B', variant: 'full', segs, main, zones, mult: o.mult }),
    mode: 'fit',
  };
}

/** The easy C workout: warm-up, one UT2 piece, cool-down. */
function calmC(goal: Goal, step: number, zones: Zones, mode: Mode): Workout {
  const fit = mode === 'fit';
  const minutes = itemAt(fit ? [12, 15, 18, 21, 24] : [30, 33, 36, 40, 45], step);
  const edge = fit ? 3 : 5;
  const segs = [
    warmUp(false, edge),
    work('UT2', 0.55, minutes * 60 - 2 * edge * 60, [18, 20], 'steady'),
    coolDown(edge),
  ];
  const workout = makeWorkout({
    name: 'calm',
    goal,
    slot: 'C',
    variant: 'full',
    segs,
    main: { key: 'ut2', p: { min: minutes } },
    zones,
  });
  return fit ? { ...workout, mode: 'fit' } : workout;
}

/** An intro workout of technique: UT2 on even steps, UT1 on odd ones. */
function intro(goal: Goal, step: number, zones: Zones): Workout {
  const minutes = itemAt([20, 25, 25, 30], step % 4);
  const even = step % 2 === 0;
  const segs = [
    warmUp(false, 5),
    work(even ? 'UT2' : 'UT1', even ? 0.58 : 0.62, minutes * 60 - 600, [18, 20], 'technique'),
    coolDown(5),
  ];
  return makeWorkout({
    name: 'intro',
    goal,
    slot: 'I',
    variant: 'full',
    segs,
    main: { key: 'intro', p: { min: minutes } },
    zones,
  });
}

/**
 * The workout of a goal for a slot (A, B, C, or I in pro), at a step clamped to 0–4, from the
 * rower's zones. A wrong slot is a programming error: it throws with the slot letter as message,
 * "fit:" and the letter in the fit mode (which has no intro).
 */
export function goalWorkout(
  goal: Goal,
  slot: Slot,
  step: number,
  zones: Zones,
  options: GoalOptions = {},
): Workout {
  const mode = options.mode ?? 'pro';
  const o: Resolved = {
    variant: options.variant ?? 'full',
    bIndex: options.bIndex ?? 0,
    goalDist: distOf(options.goalDist ?? 2000),
    mult: options.mult ?? 1,
    // There is no 500 m test in the fit mode.
    with500: mode === 'pro' && (options.with500 ?? false),
  };
  const s = clampStep(step);
  if (mode === 'fit') {
    if (slot === 'A') return fitA(goal, s, zones, o);
    if (slot === 'B') return fitB(goal, zones, o);
    if (slot === 'C') return calmC(goal, s, zones, 'fit');
    throw new Error(`fit:${slot}`);
  }
  if (slot === 'A') return proA(goal, s, zones, o);
  if (slot === 'B') return proB(goal, zones, o);
  if (slot === 'C') return calmC(goal, s, zones, 'pro');
  if (slot === 'I') return intro(goal, s, zones);
  throw new Error(slot);
}

const TEST_PIECES: Readonly<Record<TestName, () => Segment>> = {
  r20: () =>
    makeSegment('test', 'AT', sustainableFraction(1800), {
      durS: 1800,
      spm: [20, 20],
      resOverride: 'high',
    }),
  set5: () => makeSegment('test', 'SIL', sustainableFraction(300), { durS: 300, spm: [18, 20] }),
  set10: () => makeSegment('test', 'SIL', sustainableFraction(600), { durS: 600, spm: [18, 20] }),
  set20: () => makeSegment('test', 'SIL', sustainableFraction(1200), { durS: 1200, spm: [18, 20] }),
  m500: () => makeSegment('test', 'AN', 1.0, { distM: 500, spm: [30, 36] }),
  m2000: () => makeSegment('test', 'TR', 1.0, { distM: 2000, spm: [28, 34] }),
};

/** A test workout: warm-up with builds, the test piece (which resets the console), cool-down. */
export function testWorkout(test: TestName, zones: Zones, mode: Mode = 'pro'): Workout {
  const name = `test_${test}`;
  const piece: Segment = { ...TEST_PIECES[test](), consoleReset: true, label: { key: name } };
  const segs = [warmUp(true, 5), piece, coolDown(mode === 'fit' ? 3 : 5)];
  const workout = makeWorkout({
    name,
    goal: '',
    slot: 'T',
    variant: 'test',
    segs,
    main: { key: name },
    zones,
  });
  return mode === 'fit' ? { ...workout, mode: 'fit' } : workout;
}

/** A free row: an easy UT2 piece of 35′ (pro) or 20′ (fit) between warm-up and cool-down. */
export function freeWorkout(goal: Goal, zones: Zones, mode: Mode = 'pro'): Workout {
  const fit = mode === 'fit';
  const edge = fit ? 3 : 5;
  const segs = [
    warmUp(false, edge),
    work('UT2', 0.55, fit ? 1200 : 2100, [18, 20], 'free'),
    coolDown(edge),
  ];
  const workout = makeWorkout({
    name: 'free',
    goal,
    slot: 'F',
    variant: 'full',
    segs,
    main: { key: 'free' },
    zones,
  });
  return fit ? { ...workout, mode: 'fit' } : workout;
}
