// The plan's calendar: training days as a weekday mask, ISO weeks, local midnights, the block
// sequence and its progression steps. Calendar questions use the device's local calendar; gaps
// between workouts use the fixed units below, so a 28-day break is 28 × 24 h whatever the clocks
// did in between.

import { itemAt } from '@/core';
import type { Goal, Mode } from '@/workouts';
import type { GoalDist, PlanTest } from './types';

/** One hour in ms. */
export const HOUR_MS = 3_600_000;
/** One day in ms: always 24 fixed hours, never a calendar day. */
export const DAY_MS = 24 * HOUR_MS;

/** A position of the block sequence: the three kinds, the deload before the test, the test. */
export type BlockSlot = 'A' | 'B' | 'C' | 'A-deload' | 'T';

/** The number of the block's positions. */
export const BLOCK_LENGTH = 12;
/** The position of the block test, the last of the block. */
export const TEST_POS = 11;

const SEQUENCE_2: readonly BlockSlot[] = [
  'A',
  'B',
  'A',
  'B',
  'A',
  'B',
  'A',
  'B',
  'A',
  'B',
  'A-deload',
  'T',
];
const SEQUENCE_3: readonly BlockSlot[] = [
  'A',
  'B',
  'C',
  'A',
  'B',
  'C',
  'A',
  'B',
  'C',
  'A-deload',
  'C',
  'T',
];
const STEPS_2: readonly number[] = [0, 1, 2, 3, 4];
const STEPS_3: readonly number[] = [0, 2, 4];

/** The number of training kinds for a number of workouts per week: 2 (A, B) up to two, else 3. */
export function kindsOf(spw: number): 2 | 3 {
  return spw <= 2 ? 2 : 3;
}

/** The 12 slots of a block for a number of workouts per week, in order. */
export function blockSequence(spw: number): readonly BlockSlot[] {
  return kindsOf(spw) === 2 ? SEQUENCE_2 : SEQUENCE_3;
}

/** The programme steps that the progression counters walk through for a number of workouts per week. */
export function stepList(spw: number): readonly number[] {
  return kindsOf(spw) === 2 ? STEPS_2 : STEPS_3;
}

/** The position of the deload in the block of a number of workouts per week (10 or 9). */
export function deloadPos(spw: number): number {
  return blockSequence(spw).indexOf('A-deload');
}

/** The highest progression counter of A and C for a number of workouts per week (4 or 2). */
export function maxStepIndex(spw: number): number {
  return stepList(spw).length - 1;
}

/** The programme step (0–4) that a progression counter means; the counter is clamped to the list. */
export function stepFor(spw: number, counter: number): number {
  const list = stepList(spw);
  const i = Math.min(Math.max(Math.trunc(counter), 0), list.length - 1);
  return itemAt(list, i);
}

/** Counted plan workouts per week at most: min(spw, 3). */
export function weeklyCap(spw: number): number {
  return Math.min(spw, 3);
}

const DAYS_BY_COUNT: readonly number[] = [32, 34, 21, 43, 31, 63, 127];

/** The default weekday mask (bit 0 Monday) for a number of training days, clamped to 1–7. */
export function daysFromCount(count: number): number {
  const n = Math.min(Math.max(Math.trunc(count) || 1, 1), 7);
  return itemAt(DAYS_BY_COUNT, n - 1);
}

/** The number of weekdays (bits 0–6) set in a mask. */
export function countDays(mask: number): number {
  let n = 0;
  for (let d = 0; d < 7; d += 1) if (mask & (1 << d)) n += 1;
  return n;
}

/** The weekdays (Monday 0 … Sunday 6) set in a mask, in order. */
export function weekdaysOf(mask: number): number[] {
  const days: number[] = [];
  for (let d = 0; d < 7; d += 1) if (mask & (1 << d)) days.push(d);
  return days;
}

/** The test that ends a block or follows a long break, for a goal, its distance and a mode. */
export function blockTest(goal: Goal, goalDist: GoalDist, mode: Mode): PlanTest {
  if (goal === 'speed') return goalDist === 500 ? 'm500' : 'm2000';
  if (mode === 'fit') return goal === 'endurance' ? 'm2000' : 'm500';
  return 'r20';
}

/** The test that sets a rower's first zones in a mode: `m500` in `fit`, `r20` in `pro`. */
export function firstTestOf(mode: Mode): PlanTest {
  return mode === 'fit' ? 'm500' : 'r20';
}

/** The local weekday of an instant in ms: Monday 0 … Sunday 6. */
export function weekdayOf(ms: number): number {
  return (new Date(ms).getDay() + 6) % 7;
}

/** Local midnight (ms) of the calendar day that holds an instant. */
export function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight (ms) of the calendar day `days` after the day that holds an instant. */
export function addLocalDays(ms: number, days: number): number {
  const d = new Date(ms);
  // Built from the date's parts, not by adding 24 h: a day of a clock change lasts 23 or 25 hours.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** The instant (ms) of a local hour on the calendar day that holds an instant. */
export function atLocalHour(ms: number, hour: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour).getTime();
}

/** An ISO 8601 week: the week-year and the week number (1–53). */
export interface IsoWeek {
  year: number;
  week: number;
}

/** The ISO week (week-year, number) of the local calendar date of an instant in ms. */
export function isoWeek(ms: number): IsoWeek {
  const d = new Date(ms);
  const wd = (d.getDay() + 6) % 7;
  // Counted on a UTC calendar built from the local date's parts, so that the day arithmetic is
  // exact and no clock change can shift a date across midnight.
  const thursday = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate() - wd + 3);
  const year = new Date(thursday).getUTCFullYear();
  const week = Math.floor((thursday - Date.UTC(year, 0, 1)) / DAY_MS / 7) + 1;
  return { year, week };
}

/**
 * The local ISO week that holds an instant as [start, end) in ms: from its Monday's local midnight
 * to the next Monday's. An instant is in the week exactly when its `isoWeek` is the same.
 */
export function isoWeekBounds(ms: number): [number, number] {
  const monday = addLocalDays(ms, -weekdayOf(ms));
  return [monday, addLocalDays(monday, 7)];
}

/**
 * The next `count` local midnights (ms), on or after the day of `from`, whose weekday (Monday 0)
 * is in `weekdays`; none when the set is empty.
 */
export function forecastDates(from: number, weekdays: Iterable<number>, count = 6): number[] {
  const set = new Set(weekdays);
  const dates: number[] = [];
  if (count <= 0 || ![...set].some((d) => d >= 0 && d < 7 && Number.isInteger(d))) return dates;
  for (let i = 0; dates.length < count; i += 1) {
    const day = addLocalDays(from, i);
    if (set.has(weekdayOf(day))) dates.push(day);
  }
  return dates;
}
