// Helpers for the plan's tests: local instants, log entries, and rowing a choice as planned.

import type { Workout } from '@/workouts';
import type { Planner } from './Planner';
import type { CompleteResults, Mark, NextChoice, PlanLogEntry } from './types';

/** A local instant (ms): month from 1, as a calendar shows it. */
export function at(y: number, month: number, d: number, h = 18, min = 0): number {
  return new Date(y, month - 1, d, h, min).getTime();
}

/** A log entry with neutral defaults for whatever the test does not set. */
export function entry(fields: Partial<PlanLogEntry> & Pick<PlanLogEntry, 'when'>): PlanLogEntry {
  return {
    slot: 'A',
    kind: 'load',
    test: null,
    marks: [],
    rpe: null,
    avgW: null,
    plannedAvgW: 150,
    ...fields,
  };
}

/** One mark per marked piece of the workout. */
export function marksFor(w: Workout, mark: Mark = 'in'): Mark[] {
  return w.segs.filter((s) => s.mark).map(() => mark);
}

/**
 * Asks the plan for its choice at `now`, then completes it with every marked piece given `mark`
 * and `extra` results; returns the choice.
 */
export function row(
  p: Planner,
  now: number,
  mark: Mark = 'in',
  extra: CompleteResults = {},
  options: { with500?: boolean; with2000?: boolean } = {},
): NextChoice {
  const c = p.next(now, options);
  p.complete(now, c, { marks: marksFor(c.workout, mark), ...extra });
  return c;
}
