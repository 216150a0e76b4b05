// The adaptive plan: one state, held by the `Planner`, and the operations that read or change it.
// Choosing and recording are pure functions of the state (`choose`, `complete`): the holder keeps
// what they return. Nothing here reads the clock: every operation that depends on time is handed
// the instant (ms since the epoch).

import type { Zones } from '@/core';
import type { Goal, Mode } from '@/workouts';
import { type BlockSlot, forecastDates, type IsoWeek, isoWeek, stepFor } from './calendar';
import { changeDays, changeGoal, changeMode, switchMachine } from './changes';
import {
  choose,
  easyDay,
  effectiveZones,
  lastCounted,
  offer500Now,
  offer2000Now,
  queueCountThisWeek,
  slotAt,
} from './choose';
import { adaptA, adaptB, adaptSignal, applyTest, complete, outcome, startBlock } from './complete';
import { newState, restoreState } from './state';
import type {
  AdaptSignal,
  CompleteResults,
  GoalDist,
  NextChoice,
  NextOptions,
  Outcome,
  PlanLogEntry,
  PlanOptions,
  PlanState,
  PlanTest,
  TestResult,
} from './types';

export class Planner {
  /** The plan's whole state, replaced whole by `next` and `complete`. */
  private state: PlanState;
  /** Stored fields this version does not know, written back unchanged by `toState`. */
  private readonly extra: Record<string, unknown>;

  /** A new plan from onboarding's options; the defaults of a new plan for whatever is left out. */
  constructor(options: PlanOptions = {}) {
    this.state = newState(options);
    this.extra = {};
  }

  /** The plan's whole state; screens read it, only the operations below change it. */
  get s(): PlanState {
    return this.state;
  }

  /**
   * The plan of a stored state: a deep copy, migrated, with every damaged or missing field at its
   * default and unknown fields kept. Never throws.
   */
  static fromState(stored: unknown): Planner {
    const p = new Planner();
    const { state, extra } = restoreState(stored);
    Object.assign(p.state, state);
    Object.assign(p.extra, extra);
    return p;
  }

  /** A deep copy of the state as its stored JSON object, unknown stored fields included. */
  toState(): PlanState & Record<string, unknown> {
    return structuredClone({ ...this.extra, ...this.state });
  }

  /** What `next` would answer at `now`: the same choice, and this plan is unchanged. */
  peek(now: number, options: NextOptions = {}): NextChoice {
    return choose(this.state, now, options).choice;
  }

  /** The zones as stored, or null before the first test. */
  get zones(): Zones | null {
    return this.state.zones;
  }

  /** The zones workouts are made with: the tested ones, else those of the estimate (150 W without one). */
  effectiveZones(): Zones {
    return effectiveZones(this.state);
  }

  /** The newest log entry that is not a free row, or null. */
  get last(): PlanLogEntry | null {
    return lastCounted(this.state);
  }

  /** The slot of the block sequence at the current position. */
  slotNow(): BlockSlot {
    return slotAt(this.state);
  }

  /** Starts the block afresh: position 0, counters and multipliers reset (`breakMult` kept). */
  startBlock(): void {
    this.state = startBlock(this.state);
  }

  /** The number of log entries in the local ISO week of `now`; free rows only with `includeFree`. */
  queueCountThisWeek(now: number, includeFree = false): number {
    return queueCountThisWeek(this.state, now, includeFree);
  }

  /** Workouts done this week as shown: at most `spw`; free rows count too with more than 3 days. */
  weekDone(now: number): number {
    const s = this.state;
    return Math.min(s.spw, queueCountThisWeek(s, now, s.spw > 3));
  }

  /**
   * True when today may be an easy day: more than three training days, less than 44 h since an A
   * or B, and the training days left later this week are enough to reach the weekly cap.
   */
  easyDayNow(now: number, last: PlanLogEntry | null, gapMs: number | null): boolean {
    return easyDay(this.state, now, last, gapMs);
  }

  /** The next `count` training dates (local midnights, ms) on or after the day of `from`. */
  forecast(from: number, weekdays: Iterable<number>, count = 6): number[] {
    return forecastDates(from, weekdays, count);
  }

  /**
   * Another rower became current: its zones (if any) become the plan's; a rower without the
   * needed tests sets the first test of the mode as pending, unless a test is already pending.
   */
  switchMachine(zones: Zones | null, testNeeded: boolean = zones === null): void {
    this.state = switchMachine(this.state, zones, testNeeded);
  }

  /** The programme step of a progression counter for a number of workouts per week. */
  stepFor(spw: number, counter: number): number {
    return stepFor(spw, counter);
  }

  /** The ISO week (week-year, number) of the local date of an instant in ms. */
  isoWeek(ms: number): IsoWeek {
    return isoWeek(ms);
  }

  /**
   * What to row at `now`, and why (`choose`), keeping the state the choice leaves: a break of 28
   * days sets the pending test, a break of 10–27 days steps the counters back (and from 21 days
   * lowers the load). Use `peek` to only look.
   */
  next(now: number, options: NextOptions = {}): NextChoice {
    const { choice, state } = choose(this.state, now, options);
    this.state = state;
    return choice;
  }

  /** True when a 500 m test is offered with a B workout now. */
  offer500Now(): boolean {
    return offer500Now(this.state);
  }

  /** True when a 2000 m test is offered instead of a B workout now. */
  offer2000Now(): boolean {
    return offer2000Now(this.state);
  }

  /**
   * Records a rowed workout (started at `now`, ms) that `chosen` names (`complete`): logs it,
   * applies its tests, advances the block and the progression, and adapts the A and B loads.
   */
  complete(now: number, chosen: NextChoice, results: CompleteResults = {}): void {
    this.state = complete(this.state, now, chosen, results);
  }

  /** How one logged workout went: marks decide; without marks the average watts against the plan. */
  static outcome(entry: PlanLogEntry): Outcome {
    return outcome(entry);
  }

  /**
   * The adaptation signal of a kind's log entries (oldest first), read after the last entry that
   * adapted: `+2%` after two good workouts in a row or one great one, `-3%` after two bad ones,
   * else `0`. A signal other than `0` marks the newest entry `adapted` in place.
   */
  static signal(entries: readonly PlanLogEntry[]): AdaptSignal {
    const { signal, marks } = adaptSignal(entries);
    if (marks) marks.adapted = true;
    return signal;
  }

  /** Adapts the A load from the A log (load and light entries): ×1.02, or ×0.97 and one step back. */
  adaptA(): void {
    this.state = adaptA(this.state);
  }

  /** Adapts the B load from the B log (load entries): ×1.02 or ×0.97; the B progression is kept. */
  adaptB(): void {
    this.state = adaptB(this.state);
  }

  /**
   * Sets the zones from a test's result (`avgW` in W, `seconds` of the distance) rowed at `when`
   * (ms). A result without the value the test needs changes nothing.
   */
  applyTest(test: PlanTest, result: TestResult, when: number): void {
    this.state = applyTest(this.state, test, result, when);
  }

  /** Changes the goal (and the `speed` distance, m): a new block starts (`changeGoal`). */
  changeGoal(_now: number, goal: Goal, distance: GoalDist = 2000): void {
    this.state = changeGoal(this.state, goal, distance);
  }

  /** Changes the mode: a new block starts; nothing happens for the same mode (`changeMode`). */
  changeMode(_now: number, mode: Mode): void {
    this.state = changeMode(this.state, mode);
  }

  /** Changes the training days to a weekday mask; an empty mask is ignored (`changeDays`). */
  changeDays(mask: number): void {
    this.state = changeDays(this.state, mask);
  }
}
