// Choosing the next workout, as a pure function of the plan's state and the instant: the state
// goes in and comes back out, changed or not, beside the choice; the input is never written to.
// `Planner.next` keeps the returned state, `Planner.peek` drops it.

import { makeZones, paceFromWatts, wattsFromPace, type Zones } from '@/core';
import { freeWorkout, goalWorkout, testWorkout, type Workout } from '@/workouts';
import {
  type BlockSlot,
  blockSequence,
  blockTest,
  DAY_MS,
  deloadPos,
  HOUR_MS,
  isoWeekBounds,
  stepFor,
  weekdayOf,
  weeklyCap,
} from './calendar';
import { isInBlock, type PlanReason } from './reason';
import type { NextChoice, NextOptions, PlanLogEntry, PlanState } from './types';

/** The zones workouts are made with: the tested ones, else those of the estimate (150 W without one). */
export function effectiveZones(s: PlanState): Zones {
  return (
    s.zones ??
    makeZones(s.estimateP2k ?? 150, { experienceMonths: s.experienceMonths, pctTable: s.pctTable })
  );
}

/** The newest log entry that is not a free row, or null. */
export function lastCounted(s: PlanState): PlanLogEntry | null {
  for (let i = s.log.length - 1; i >= 0; i -= 1) {
    const e = s.log[i];
    if (e && e.kind !== 'free') return e;
  }
  return null;
}

/** The slot of the block sequence at the state's position. */
export function slotAt(s: PlanState): BlockSlot {
  const seq = blockSequence(s.spw);
  return seq[Math.min(Math.max(s.pos, 0), seq.length - 1)] ?? 'A';
}

/** The number of log entries in the local ISO week of `now`; free rows only with `includeFree`. */
export function queueCountThisWeek(s: PlanState, now: number, includeFree = false): number {
  // Compared against the week's bounds rather than by `isoWeek` of every entry: the log holds
  // every workout ever rowed, and the forecast asks this once per simulated day.
  const [start, end] = isoWeekBounds(now);
  let n = 0;
  for (const e of s.log) {
    if (e.when >= start && e.when < end && (includeFree || e.kind !== 'free')) n += 1;
  }
  return n;
}

/**
 * True when today may be an easy day: more than three training days, less than 44 h since an A
 * or B, and the training days left later this week are enough to reach the weekly cap.
 */
export function easyDay(
  s: PlanState,
  now: number,
  last: PlanLogEntry | null,
  gapMs: number | null,
): boolean {
  if (s.spw <= 3 || !last || gapMs === null || gapMs >= 44 * HOUR_MS) return false;
  if (last.slot !== 'A' && last.slot !== 'B') return false;
  const today = weekdayOf(now);
  let later = 0;
  for (let d = today + 1; d < 7; d += 1) if (s.days & (1 << d)) later += 1;
  return later >= weeklyCap(s.spw) - queueCountThisWeek(s, now);
}

const countedLogLength = (s: PlanState): number => s.log.filter((e) => e.kind !== 'free').length;

/** True when a 500 m test is offered with a B workout now. */
export function offer500Now(s: PlanState): boolean {
  if (s.mode === 'fit' || (s.goal === 'speed' && s.goalDist === 500)) return false;
  if (countedLogLength(s) < 4 || s.sessionsSinceR20 < 3) return false;
  return s.offer500Pending || s.sessionsSince500 >= 6;
}

/** True when a 2000 m test is offered instead of a B workout now. */
export function offer2000Now(s: PlanState): boolean {
  if (s.goal === 'speed' && s.goalDist === 2000) return false;
  if (s.mode === 'fit') {
    if (s.goal === 'endurance' || s.sessionsSince500 < 3) return false;
  } else if (s.sessionsSinceR20 < 3) return false;
  return s.offer2000Pending || s.sessionsSince2000 >= 8 * weeklyCap(s.spw);
}

/** A choice: it counts unless said, and carries no offer unless said. */
interface ChoiceParts {
  readonly workout: Workout;
  readonly reason: PlanReason;
  readonly counts?: boolean;
  readonly offer500?: boolean;
  readonly offer2000?: boolean;
}

/** What `choose` answers: the choice, and the state it leaves (the input itself when unchanged). */
export interface Chosen {
  readonly choice: NextChoice;
  readonly state: PlanState;
}

/**
 * What to row at `now` (ms), and why, with the state the choice leaves. The rules are tried in
 * order and the first that applies decides. Only two of them change the state, always on a copy:
 * a break of 28 days sets the pending test; a break of 10–27 days steps the counters back (and
 * from 21 days lowers the load). The state passed in is never written to.
 */
export function choose(state: PlanState, now: number, options: NextOptions = {}): Chosen {
  const z = effectiveZones(state);
  const last = lastCounted(state);
  const gap = last ? now - last.when : null;
  const { goal, mode } = state;
  const made = (s: PlanState, parts: ChoiceParts): Chosen => {
    const counts = parts.counts ?? true;
    const inBlock = isInBlock(parts.reason, counts);
    const choice: NextChoice = {
      workout: parts.workout,
      reason: parts.reason,
      offer500: parts.offer500 ?? false,
      counts,
      offer2000: parts.offer2000 ?? false,
      inBlock,
      slot: inBlock ? slotAt(s) : null,
    };
    return { choice, state: s };
  };

  if (state.pendingTest) {
    const test = state.pendingTest;
    return made(state, {
      workout: testWorkout(test, z, mode),
      reason: { rule: 'pendingTest', test },
    });
  }
  if (gap !== null && gap >= 28 * DAY_MS) {
    const test = blockTest(goal, state.goalDist, mode);
    const s = { ...state, pendingTest: test, restartAfterTest: true };
    return made(s, { workout: testWorkout(test, z, mode), reason: { rule: 'breakTest' } });
  }
  if (queueCountThisWeek(state, now) >= weeklyCap(state.spw)) {
    const workout = freeWorkout(goal, z, mode);
    return made(state, { workout, reason: { rule: 'weekFull' }, counts: false });
  }
  if (easyDay(state, now, last, gap)) {
    const workout = freeWorkout(goal, z, mode);
    return made(state, { workout, reason: { rule: 'easyDay' }, counts: false });
  }
  if (state.introLeft > 0) {
    // Intro workouts exist only in the pro programme, which is the only mode that sets them.
    const workout = goalWorkout(goal, 'I', 4 - state.introLeft, z);
    return made(state, { workout, reason: { rule: 'intro' } });
  }

  let s = state;
  let reason: PlanReason = { rule: 'queue' };
  if (gap !== null && gap >= 21 * DAY_MS && gap < 28 * DAY_MS && s.breakMult === 1) {
    const weeks = Math.floor(Math.floor(gap / DAY_MS) / 7);
    s = { ...stepBack(s), breakMult: wattsFromPace(paceFromWatts(z.p2k) + weeks) / z.p2k };
    reason = { rule: 'break21', weeks };
  } else if (gap !== null && gap >= 10 * DAY_MS && gap < 21 * DAY_MS) {
    s = stepBack(s);
    reason = { rule: 'break10' };
  }

  const { goalDist, prog } = s;
  switch (slotAt(s)) {
    case 'T': {
      const workout = testWorkout(blockTest(goal, goalDist, mode), z, mode);
      return made(s, { workout, reason: { rule: 'blockTest' } });
    }
    case 'A-deload': {
      const workout = goalWorkout(goal, 'A', stepFor(s.spw, prog.A), z, {
        variant: 'deload',
        goalDist,
        mode,
      });
      return made(s, { workout, reason: { rule: 'deload' } });
    }
    case 'A': {
      const light = gap !== null && gap < 44 * HOUR_MS;
      const workout = goalWorkout(goal, 'A', stepFor(s.spw, prog.A), z, {
        variant: light ? 'light' : 'full',
        goalDist,
        mult: s.multA * s.breakMult,
        mode,
      });
      return made(s, { workout, reason: light ? { rule: 'lightA' } : reason });
    }
    case 'B': {
      if (gap !== null && gap < 20 * HOUR_MS) {
        const workout = goalWorkout(goal, 'B', 0, z, { variant: 'light', mode });
        return made(s, { workout, reason: { rule: 'lightB' } });
      }
      const o2 = offer2000Now(s);
      if (o2 && options.with2000) {
        const workout = testWorkout('m2000', z, mode);
        return made(s, { workout, reason: { rule: 'offer2000' }, offer2000: true });
      }
      const o5 = !o2 && offer500Now(s);
      const workout = goalWorkout(goal, 'B', prog.B, z, {
        bIndex: s.bCount + 1,
        goalDist,
        mult: s.multB * s.breakMult,
        with500: o5 && options.with500 === true,
        mode,
      });
      return made(s, { workout, reason, offer500: o5, offer2000: o2 });
    }
    case 'C': {
      const step = s.pos > deloadPos(s.spw) ? 0 : stepFor(s.spw, prog.C);
      return made(s, { workout: goalWorkout(goal, 'C', step, z, { mode }), reason });
    }
  }
}

/** Every progression counter one back, not below 0: the block repeats its last step. */
function stepBack(s: PlanState): PlanState {
  const p = s.prog;
  return {
    ...s,
    prog: { A: Math.max(p.A - 1, 0), B: Math.max(p.B - 1, 0), C: Math.max(p.C - 1, 0) },
  };
}
