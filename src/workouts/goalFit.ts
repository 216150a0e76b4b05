// The goal workouts of the fit mode: A and B.

import { itemAt, type Zones } from '@/core';
import { workoutSeconds } from './derived';
import {
  aMainSet,
  aVariantSize,
  type BPart,
  byGoal,
  fartlekPart,
  ladderPart,
  longInsertsPart,
  longPart,
  pieceSpec,
  pyramidPart,
  type Resolved,
  steadyPart,
  thresholdPacePart,
  work,
} from './goalPieces';
import {
  FIT_INTERVALS,
  FIT_SPEED_500,
  FIT_SPEED_2000,
  FIT_STRENGTH,
  FIT_THRESHOLD,
} from './goalTables';
import { coolDown, type Goal, makeWorkout, type Workout, warmUp } from './model';

/**
 * Looks up the goal's table row for `step`, sizes the set for the variant, then builds the whole
 * workout and rebuilds it with fewer repeats while it runs too long. `step` is used as an index
 * unchanged, so it must already be within the table.
 */
export function fitA(goal: Goal, step: number, zones: Zones, o: Resolved): Workout {
  const spec = pieceSpec(goal, o.goalDist);
  const table = byGoal(goal, o.goalDist, {
    strength: FIT_STRENGTH,
    endurance: FIT_THRESHOLD,
    cardio: FIT_INTERVALS,
    speed500: FIT_SPEED_500,
    speed2000: FIT_SPEED_2000,
  });
  const [sets, piece, restS, pct] = itemAt(table, step);
  // The pair [2, 240], two pieces of 240 s, is used only by a strength or endurance deload; cardio
  // and speed deloads halve the sets instead, to no fewer than 3 and 2.
  const [firstReps, size] = aVariantSize(goal, o.variant, sets, piece, spec.distance, [2, 240]);
  const opening = goal === 'strength' || goal === 'endurance' ? warmUp(false, 3) : warmUp(true, 5);
  // Only the repeats vary between builds, and the main text comes from the same `aMainSet` call,
  // so its count matches the segments after trimming.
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
  // Exactly 1800 s passes; at 2 repeats the workout is returned even if longer.
  while (workoutSeconds(workout) > 1800 && reps > 2) {
    reps -= 1;
    workout = build(reps);
  }
  return workout;
}

/**
 * The light variant is the same for every goal and ignores `bIndex` and `mult`; otherwise goal and
 * `bIndex` choose the main part.
 */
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
  // Odd and even turns alternate between two kinds of part, and `half` picks the size: strength at
  // `bIndex` 3 gives half 1, so two ladder climbs, and at 2 it gives 15 minutes of inserts.
  const half = Math.floor(bIndex / 2);
  const odd = bIndex % 2 === 1;
  let opening = warmUp(false, 3);
  let part: BPart;
  if (goal === 'strength' && odd) part = ladderPart(itemAt([1, 2, 2], Math.min(half, 2)), bIndex);
  else if (goal === 'strength') part = longInsertsPart((half === 1 ? 15 : 20) * 60);
  else if (goal === 'endurance')
    part = longPart(itemAt([15, 18, 20, 22, 24], Math.min(bIndex - 1, 4)) * 60);
  else if (goal === 'cardio' && odd)
    part = fartlekPart(itemAt([12, 16, 20], Math.min(half, 2)) * 60);
  else if (goal === 'cardio')
    part = pyramidPart(half === 1 ? [1, 2, 3, 2, 1] : [1, 2, 3, 4, 3, 2, 1]);
  else if (odd) {
    // Replaces the default warm-up, so it must happen before `segs` is put together.
    opening = warmUp(true, 5);
    part = thresholdPacePart(2, 300, 120, o.goalDist);
  } else part = steadyPart(1200);
  const segs = [opening, ...part.segs, coolDown(3)];
  const { name, main } = part;
  return {
    ...makeWorkout({ name, goal, slot: 'B', variant: 'full', segs, main, zones, mult: o.mult }),
    mode: 'fit',
  };
}
