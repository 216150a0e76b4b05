// The current block as the rower will meet it: the positions already passed, then a simulation
// on a copy of the plan over the coming training days up to the block test.

import { P500_ESTIMATE_FACTOR, paceFromWatts, sustainableFraction } from '@/core';
import type { Workout } from '@/workouts';
import { addLocalDays, atLocalHour, BLOCK_LENGTH, localMidnight, weekdaysOf } from './calendar';
import { Planner } from './Planner';
import { blockPreview } from './preview';
import type { CompleteResults, NextChoice } from './types';

/** The longest look ahead, in training dates. */
const FORECAST_DATES = 40;
/** The local hour at which a coming workout is planned. */
const PLANNED_HOUR = 18;

export type PlanItemStatus = 'done' | 'next' | 'ahead';

/** One workout of the forecast. */
export interface PlanItem {
  w: Workout;
  /** A position already passed, the first coming workout, or a later one. */
  status: PlanItemStatus;
  /** The planned time, ms; null for positions already passed. */
  date: number | null;
  offer500: boolean;
  offer2000: boolean;
  /** Not in the block (tests before it, intro, free rows, a 2000 m test instead of a B): not numbered. */
  pre: boolean;
  /** Does not count (free rows). */
  extra: boolean;
}

/**
 * The forecast of the current block at `now` (ms): its passed positions, then the coming
 * workouts on the training days at 18:00 local time, up to and including the block test.
 * Computed on a copy: the planner is unchanged.
 */
export function planForecast(planner: Planner, now: number): PlanItem[] {
  const s = planner.s;
  const items: PlanItem[] = blockPreview(
    s.goal,
    s.goalDist,
    s.spw,
    planner.effectiveZones(),
    s.mode,
  )
    .slice(0, s.pos)
    .map(({ workout }) => ({
      w: workout,
      status: 'done',
      date: null,
      offer500: false,
      offer2000: false,
      pre: false,
      extra: false,
    }));

  const copy = Planner.fromState(planner.toState());
  const today = localMidnight(now);
  const tomorrow = addLocalDays(now, 1);
  const rowedToday = s.log.some((e) => e.when >= today && e.when < tomorrow);
  const start = rowedToday ? tomorrow : today;
  let inBlock = s.pos;
  let coming = 0;
  for (const day of copy.forecast(start, weekdaysOf(s.days), FORECAST_DATES)) {
    if (inBlock >= BLOCK_LENGTH) break;
    const at = Math.max(atLocalHour(day, PLANNED_HOUR), now);
    const c = copy.next(at);
    items.push({
      w: c.workout,
      status: coming === 0 ? 'next' : 'ahead',
      date: at,
      offer500: c.offer500,
      offer2000: c.offer2000,
      pre: !c.inBlock,
      extra: !c.counts,
    });
    coming += 1;
    if (c.inBlock) inBlock += 1;
    if (c.reason.rule === 'blockTest') break;
    const blockNo = copy.s.blockNo;
    copy.complete(at, c, plannedResults(c));
    if (copy.s.blockNo !== blockNo) {
      // The test after a long break restarts the block: the positions passed before it will be
      // rowed again, so they are no longer passed, and the new block runs up to its own test.
      // Counting on from the old position would end the list without the block test.
      items.splice(0, items.length - coming);
      inBlock = copy.s.pos;
    }
    if (c.offer2000) {
      // Shown once: the simulated rower neither takes nor keeps the offer.
      copy.s.sessionsSince2000 = 0;
      copy.s.offer2000Pending = false;
    }
  }
  return items;
}

/** The results of a choice rowed as planned: tests as the workout's own zones predict them. */
function plannedResults(c: NextChoice): CompleteResults {
  const z = c.workout.zones;
  // A stored 500 m power of 0 means none, as the workouts read it: its pace would be infinite.
  const p500 = z.p500 ? z.p500 : P500_ESTIMATE_FACTOR * z.p2k;
  if (c.workout.slot === 'T') {
    switch (c.workout.name) {
      case 'test_r20':
        return { testResult: { avgW: z.p2k * sustainableFraction(1800) } };
      case 'test_m500':
        return { testResult: { seconds: paceFromWatts(p500) } };
      case 'test_m2000':
        return { testResult: { avgW: z.p2k } };
    }
    return {};
  }
  return c.offer500 ? { took500: paceFromWatts(p500) } : {};
}
