// The goal workouts of the fit mode: A and B.

import { formatPrimes, itemAt, type Zones } from '@/core';
import { workoutSeconds } from './derived';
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
  FIT_INTERVALS,
  FIT_SPEED_500,
  FIT_SPEED_2000,
  FIT_STRENGTH,
  FIT_THRESHOLD,
} from './goalTables';
import {
  activeRest,
  coolDown,
  type Goal,
  type LabelParams,
  makeWorkout,
  repeats,
  type Segment,
  type Workout,
  warmUp,
} from './model';

export function fitA(goal: Goal, step: number, zones: Zones, o: Resolved): Workout {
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

export function fitB(goal: Goal, zones: Zones, o: Resolved): Workout {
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
