// The goal workouts of the pro mode: A, B and the intro.

import { formatPrimes, itemAt, rowerLevel, type Zones } from '@/core';
import {
  aMainSet,
  aVariantSize,
  fartlek,
  ladder,
  longInserts,
  pacePieces,
  pieceSpec,
  pyramid,
  type Resolved,
  work,
} from './goalPieces';
import {
  LONG_MINUTES,
  POWER_STROKES,
  PRO_INTERVALS,
  PRO_SPEED_500,
  PRO_SPEED_2000,
  PRO_STRENGTH,
  PRO_THRESHOLD,
  SPEED_SCALE,
} from './goalTables';
import {
  activeRest,
  coolDown,
  type Goal,
  type LabelParams,
  makeSegment,
  makeWorkout,
  powerStrokes,
  repeats,
  type Segment,
  type Workout,
  warmUp,
} from './model';

export function proA(goal: Goal, step: number, zones: Zones, o: Resolved): Workout {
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

export function proB(goal: Goal, zones: Zones, o: Resolved): Workout {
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

/** An intro workout of technique: UT2 on even steps, UT1 on odd ones. */
export function intro(goal: Goal, step: number, zones: Zones): Workout {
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
