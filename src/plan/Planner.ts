// The adaptive plan: one state, and every operation that reads or changes it. Nothing here reads
// the clock: every operation that depends on time is handed the instant (ms since the epoch).

import {
  makeZones,
  p2kEquivalent,
  p2kFrom500,
  paceFromWatts,
  rowerLevel,
  wattsFromPace,
  type Zones,
} from '@/core';
import {
  freeWorkout,
  type Goal,
  goalWorkout,
  type Mode,
  plannedAveragePower,
  testWorkout,
  type Workout,
} from '@/workouts';
import {
  type BlockSlot,
  blockSequence,
  blockTest,
  countDays,
  DAY_MS,
  deloadPos,
  firstTestOf,
  forecastDates,
  HOUR_MS,
  type IsoWeek,
  isoWeek,
  isoWeekBounds,
  kindsOf,
  maxStepIndex,
  stepFor,
  stepList,
  TEST_POS,
  weekdayOf,
  weeklyCap,
} from './calendar';
import { isInBlock, type PlanReason } from './reason';
import { kindOfSlot, newState, restoreState } from './state';
import type {
  AdaptSignal,
  CompleteResults,
  GoalDist,
  LogKind,
  LogSlot,
  NextChoice,
  NextOptions,
  Outcome,
  PlanLogEntry,
  PlanOptions,
  PlanState,
  PlanTest,
  TestResult,
} from './types';

/** A choice of `next`: it counts unless said, and carries no offer unless said. */
interface ChoiceParts {
  readonly workout: Workout;
  readonly reason: PlanReason;
  readonly counts?: boolean;
  readonly offer500?: boolean;
  readonly offer2000?: boolean;
}

function choice({
  workout,
  reason,
  counts = true,
  offer500 = false,
  offer2000 = false,
}: ChoiceParts): NextChoice {
  return { workout, reason, offer500, counts, offer2000, inBlock: isInBlock(reason, counts) };
}

export class Planner {
  /** The plan's whole state; screens read it, only the operations below change it. */
  readonly s: PlanState;
  /** Stored fields this version does not know, written back unchanged by `toState`. */
  private readonly extra: Record<string, unknown>;

  /** A new plan from onboarding's options; the defaults of a new plan for whatever is left out. */
  constructor(options: PlanOptions = {}) {
    this.s = newState(options);
    this.extra = {};
  }

  /**
   * The plan of a stored state: a deep copy, migrated, with every damaged or missing field at its
   * default and unknown fields kept. Never throws.
   */
  static fromState(stored: unknown): Planner {
    const p = new Planner();
    const { state, extra } = restoreState(stored);
    Object.assign(p.s, state);
    Object.assign(p.extra, extra);
    return p;
  }

  /** A deep copy of the state as its stored JSON object, unknown stored fields included. */
  toState(): PlanState & Record<string, unknown> {
    return structuredClone({ ...this.extra, ...this.s });
  }

  /** What `next` would answer at `now`, computed on a copy: this plan is unchanged. */
  peek(now: number, options: NextOptions = {}): NextChoice {
    return Planner.fromState(this.toState()).next(now, options);
  }

  /** The zones as stored, or null before the first test. */
  get zones(): Zones | null {
    return this.s.zones;
  }

  /** The zones workouts are made with: the tested ones, else those of the estimate (150 W without one). */
  effectiveZones(): Zones {
    return (
      this.s.zones ??
      makeZones(this.s.estimateP2k ?? 150, {
        experienceMonths: this.s.experienceMonths,
        pctTable: this.s.pctTable,
      })
    );
  }

  /** The newest log entry that is not a free row, or null. */
  get last(): PlanLogEntry | null {
    for (let i = this.s.log.length - 1; i >= 0; i -= 1) {
      const e = this.s.log[i] as PlanLogEntry;
      if (e.kind !== 'free') return e;
    }
    return null;
  }

  /** The slot of the block sequence at the current position. */
  slotNow(): BlockSlot {
    const seq = blockSequence(this.s.spw);
    return seq[Math.min(Math.max(this.s.pos, 0), seq.length - 1)] as BlockSlot;
  }

  /** Starts the block afresh: position 0, counters and multipliers reset (`breakMult` kept). */
  startBlock(): void {
    this.s.pos = 0;
    this.s.prog = { A: 0, B: 0, C: 0 };
    this.s.bCount = 0;
    this.s.multA = 1;
    this.s.multB = 1;
  }

  /** The number of log entries in the local ISO week of `now`; free rows only with `includeFree`. */
  queueCountThisWeek(now: number, includeFree = false): number {
    // Compared against the week's bounds rather than by `isoWeek` of every entry: the log holds
    // every workout ever rowed, and the forecast asks this once per simulated day.
    const [start, end] = isoWeekBounds(now);
    let n = 0;
    for (const e of this.s.log) {
      if (e.when >= start && e.when < end && (includeFree || e.kind !== 'free')) n += 1;
    }
    return n;
  }

  /** Workouts done this week as shown: at most `spw`; free rows count too with more than 3 days. */
  weekDone(now: number): number {
    return Math.min(this.s.spw, this.queueCountThisWeek(now, this.s.spw > 3));
  }

  /**
   * True when today may be an easy day: more than three training days, less than 44 h since an A
   * or B, and the training days left later this week are enough to reach the weekly cap.
   */
  easyDayNow(now: number, last: PlanLogEntry | null, gapMs: number | null): boolean {
    if (this.s.spw <= 3 || !last || gapMs === null || gapMs >= 44 * HOUR_MS) return false;
    if (last.slot !== 'A' && last.slot !== 'B') return false;
    const today = weekdayOf(now);
    let later = 0;
    for (let d = today + 1; d < 7; d += 1) if (this.s.days & (1 << d)) later += 1;
    return later >= weeklyCap(this.s.spw) - this.queueCountThisWeek(now);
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
    if (zones) this.s.zones = { ...zones, pctTable: [...zones.pctTable] };
    if (testNeeded) {
      if (!this.s.pendingTest) {
        this.s.pendingTest = firstTestOf(this.s.mode);
        this.s.machineTest = true;
      }
    } else if (this.s.machineTest) {
      this.s.pendingTest = null;
      this.s.machineTest = false;
    }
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
   * What to row at `now`, and why. The rules are tried in order and the first that applies
   * decides. May change the state: a break of 28 days sets the pending test, a break of 10–27
   * days steps the counters back (and from 21 days lowers the load); use `peek` to only look.
   */
  next(now: number, options: NextOptions = {}): NextChoice {
    const s = this.s;
    const z = this.effectiveZones();
    const last = this.last;
    const gap = last ? now - last.when : null;
    const mode = s.mode;

    if (s.pendingTest) {
      const test = s.pendingTest;
      return choice({ workout: testWorkout(test, z, mode), reason: { rule: 'pendingTest', test } });
    }
    if (gap !== null && gap >= 28 * DAY_MS) {
      s.pendingTest = blockTest(s.goal, s.goalDist, mode);
      s.restartAfterTest = true;
      return choice({
        workout: testWorkout(s.pendingTest, z, mode),
        reason: { rule: 'breakTest' },
      });
    }
    if (this.queueCountThisWeek(now) >= weeklyCap(s.spw)) {
      const workout = freeWorkout(s.goal, z, mode);
      return choice({ workout, reason: { rule: 'weekFull' }, counts: false });
    }
    if (this.easyDayNow(now, last, gap)) {
      const workout = freeWorkout(s.goal, z, mode);
      return choice({ workout, reason: { rule: 'easyDay' }, counts: false });
    }
    if (s.introLeft > 0) {
      // Intro workouts exist only in the pro programme, which is the only mode that sets them.
      const workout = goalWorkout(s.goal, 'I', 4 - s.introLeft, z);
      return choice({ workout, reason: { rule: 'intro' } });
    }

    let reason: PlanReason = { rule: 'queue' };
    if (gap !== null && gap >= 21 * DAY_MS && gap < 28 * DAY_MS && s.breakMult === 1) {
      const weeks = Math.floor(Math.floor(gap / DAY_MS) / 7);
      s.breakMult = wattsFromPace(paceFromWatts(z.p2k) + weeks) / z.p2k;
      this.stepBack();
      reason = { rule: 'break21', weeks };
    } else if (gap !== null && gap >= 10 * DAY_MS && gap < 21 * DAY_MS) {
      this.stepBack();
      reason = { rule: 'break10' };
    }

    const slot = this.slotNow();
    const goalDist = s.goalDist;
    switch (slot) {
      case 'T': {
        const workout = testWorkout(blockTest(s.goal, goalDist, mode), z, mode);
        return choice({ workout, reason: { rule: 'blockTest' } });
      }
      case 'A-deload': {
        const workout = goalWorkout(s.goal, 'A', stepFor(s.spw, s.prog.A), z, {
          variant: 'deload',
          goalDist,
          mode,
        });
        return choice({ workout, reason: { rule: 'deload' } });
      }
      case 'A': {
        const light = gap !== null && gap < 44 * HOUR_MS;
        const workout = goalWorkout(s.goal, 'A', stepFor(s.spw, s.prog.A), z, {
          variant: light ? 'light' : 'full',
          goalDist,
          mult: s.multA * s.breakMult,
          mode,
        });
        return choice({ workout, reason: light ? { rule: 'lightA' } : reason });
      }
      case 'B': {
        if (gap !== null && gap < 20 * HOUR_MS) {
          const workout = goalWorkout(s.goal, 'B', 0, z, { variant: 'light', mode });
          return choice({ workout, reason: { rule: 'lightB' } });
        }
        const o2 = this.offer2000Now();
        if (o2 && options.with2000) {
          const workout = testWorkout('m2000', z, mode);
          return choice({ workout, reason: { rule: 'offer2000' }, offer2000: true });
        }
        const o5 = !o2 && this.offer500Now();
        const workout = goalWorkout(s.goal, 'B', s.prog.B, z, {
          bIndex: s.bCount + 1,
          goalDist,
          mult: s.multB * s.breakMult,
          with500: o5 && options.with500 === true,
          mode,
        });
        return choice({ workout, reason, offer500: o5, offer2000: o2 });
      }
      case 'C': {
        const step = s.pos > deloadPos(s.spw) ? 0 : stepFor(s.spw, s.prog.C);
        return choice({ workout: goalWorkout(s.goal, 'C', step, z, { mode }), reason });
      }
    }
  }

  /** True when a 500 m test is offered with a B workout now. */
  offer500Now(): boolean {
    const s = this.s;
    if (s.mode === 'fit' || (s.goal === 'speed' && s.goalDist === 500)) return false;
    if (this.countedLogLength() < 4 || s.sessionsSinceR20 < 3) return false;
    return s.offer500Pending || s.sessionsSince500 >= 6;
  }

  /** True when a 2000 m test is offered instead of a B workout now. */
  offer2000Now(): boolean {
    const s = this.s;
    if (s.goal === 'speed' && s.goalDist === 2000) return false;
    if (s.mode === 'fit') {
      if (s.goal === 'endurance' || s.sessionsSince500 < 3) return false;
    } else if (s.sessionsSinceR20 < 3) return false;
    return s.offer2000Pending || s.sessionsSince2000 >= 8 * weeklyCap(s.spw);
  }

  /**
   * Records a rowed workout (started at `now`, ms) chosen by `next`: logs it, applies its tests,
   * advances the block and the progression, and adapts the A and B loads.
   */
  complete(now: number, chosen: NextChoice, results: CompleteResults = {}): void {
    const s = this.s;
    const w = chosen.workout;
    const replaced = results.replaced === true;
    const planned = plannedAveragePower(w);
    const entry: PlanLogEntry = {
      when: now,
      slot: logSlotOf(w),
      kind: logKindOf(w),
      test: null,
      marks: replaced ? [] : [...(results.marks ?? [])],
      rpe: replaced ? null : (results.rpe ?? null),
      avgW: replaced ? null : (results.avgW ?? null),
      // A plan power past what a number holds (zones from a damaged estimate) is stored as
      // "none", as a stored record reads it back; Infinity would be written as null.
      plannedAvgW: Number.isFinite(planned) ? planned : 0,
    };
    s.log.push(entry);
    if (!chosen.counts) return;

    s.sessionsSince500 += 1;
    s.sessionsSinceR20 += 1;
    s.sessionsSince2000 += 1;

    if (chosen.reason.rule === 'offer2000') {
      // The 2000 m test was rowed instead of the B: the B stays next.
      entry.test = 'm2000';
      this.applyTest('m2000', results.testResult ?? {}, now);
      return;
    }
    if (w.slot === 'T') {
      const test = s.pendingTest ?? blockTest(s.goal, s.goalDist, s.mode);
      entry.test = test;
      this.applyTest(test, results.testResult ?? {}, now);
      if (chosen.reason.rule === 'blockTest' || s.restartAfterTest) {
        s.blockNo += 1;
        this.startBlock();
      } else if (
        s.log.length === 1 &&
        s.mode === 'pro' &&
        s.zones !== null &&
        rowerLevel(s.zones) === 'beginner'
      ) {
        s.introLeft = 4;
      }
      s.pendingTest = null;
      s.restartAfterTest = false;
      s.machineTest = false;
      return;
    }
    if (w.slot === 'I') {
      s.introLeft = Math.max(s.introLeft - 1, 0);
      return;
    }

    if (chosen.offer2000) s.offer2000Pending = true;
    if (chosen.offer500) {
      // A time the 500 m test cannot use (0, negative) is no result: the offer must not be
      // cleared by a test that was never applied.
      const took500 = positiveOrNull(results.took500);
      if (took500 !== null) {
        this.applyTest('m500', { seconds: took500 }, now);
        s.offer500Pending = false;
      } else if (results.declined500) {
        s.offer500Pending = true;
      }
    }

    const top = maxStepIndex(s.spw);
    switch (this.slotNow()) {
      case 'A':
        this.adaptA();
        s.prog.A = Math.min(s.prog.A + 1, top);
        break;
      case 'B':
        s.bCount += 1;
        if (w.variant !== 'light') {
          this.adaptB();
          s.prog.B = Math.min(s.prog.B + 1, 4);
        }
        break;
      case 'C':
        s.prog.C = Math.min(s.prog.C + 1, top);
        break;
      case 'A-deload':
      case 'T':
        break;
    }
    s.pos = Math.min(s.pos + 1, TEST_POS);
  }

  /** How one logged workout went: marks decide; without marks the average watts against the plan. */
  static outcome(entry: PlanLogEntry): Outcome {
    const atLimit = entry.rpe !== null && entry.rpe >= 9;
    if (entry.marks.length > 0) {
      if (entry.marks.includes('below')) return 'bad';
      if (atLimit) return 'ok';
      return entry.marks.every((m) => m === 'above') ? 'great' : 'good';
    }
    if (entry.avgW !== null && entry.plannedAvgW) {
      return entry.avgW <= 0.95 * entry.plannedAvgW || atLimit ? 'ok' : 'good';
    }
    return 'ok';
  }

  /**
   * The adaptation signal of a kind's log entries (oldest first), read after the last entry that
   * adapted: `+2%` after two good workouts in a row or one great one, `-3%` after two bad ones,
   * else `0`. A signal other than `0` marks the newest entry `adapted` in place.
   */
  static signal(entries: readonly PlanLogEntry[]): AdaptSignal {
    let from = 0;
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      if (entries[i]?.adapted) {
        from = i + 1;
        break;
      }
    }
    const fresh = entries.slice(from);
    const newest = fresh[fresh.length - 1];
    if (!newest) return '0';
    const o1 = Planner.outcome(newest);
    let sig: AdaptSignal = '0';
    if (o1 === 'great') sig = '+2%';
    else if (fresh.length >= 2) {
      const o2 = Planner.outcome(fresh[fresh.length - 2] as PlanLogEntry);
      const good = (o: Outcome) => o === 'good' || o === 'great';
      if (good(o1) && good(o2)) sig = '+2%';
      else if (o1 === 'bad' && o2 === 'bad') sig = '-3%';
    }
    if (sig !== '0') newest.adapted = true;
    return sig;
  }

  /** Adapts the A load from the A log (load and light entries): ×1.02, or ×0.97 and one step back. */
  adaptA(): void {
    const s = this.s;
    const sig = Planner.signal(
      s.log.filter((e) => e.slot === 'A' && (e.kind === 'load' || e.kind === 'light')),
    );
    s.lastAdapt = sig;
    if (sig === '+2%') s.multA *= 1.02;
    else if (sig === '-3%') {
      s.multA *= 0.97;
      // −1 at least, so that the step increase that follows in `complete` repeats the step.
      s.prog.A = Math.max(s.prog.A - 1, -1);
    }
  }

  /** Adapts the B load from the B log (load entries): ×1.02 or ×0.97; the B progression is kept. */
  adaptB(): void {
    const s = this.s;
    const sig = Planner.signal(s.log.filter((e) => e.slot === 'B' && e.kind === 'load'));
    s.lastAdaptB = sig;
    if (sig === '+2%') s.multB *= 1.02;
    else if (sig === '-3%') s.multB *= 0.97;
  }

  /**
   * Sets the zones from a test's result (`avgW` in W, `seconds` of the distance) rowed at `when`
   * (ms). A result without the value the test needs changes nothing.
   */
  applyTest(test: PlanTest, result: TestResult, when: number): void {
    const s = this.s;
    const base =
      s.zones ?? makeZones(150, { experienceMonths: s.experienceMonths, pctTable: s.pctTable });
    const avgW = positiveOrNull(result.avgW);
    const seconds = positiveOrNull(result.seconds);
    let zones: Zones;
    if (test === 'r20') {
      if (avgW === null) return;
      zones = { ...base, p2k: p2kEquivalent(avgW, 1800) };
      s.sessionsSinceR20 = 0;
    } else if (test === 'm2000') {
      if (avgW === null && seconds === null) return;
      zones = { ...base, p2k: avgW ?? wattsFromPace((seconds as number) / 4) };
      s.sessionsSince2000 = 0;
      s.offer2000Pending = false;
    } else {
      if (seconds === null) return;
      const p500 = wattsFromPace(seconds);
      zones = { ...base, p500, ...(s.mode === 'fit' ? { p2k: p2kFrom500(p500) } : {}) };
      s.sessionsSince500 = 0;
    }
    s.zones = zones;
    s.lastTestAt = when;
    if (test !== 'm500' || s.mode === 'fit') {
      s.multA = 1;
      s.multB = 1;
      s.breakMult = 1;
    }
  }

  /**
   * Changes the goal (and the `speed` distance, m): a new block starts. A pending test is dropped
   * when the plan has zones and the test came neither from a rower switch nor a long break.
   * The instant is taken like every plan change's, though no rule of this one depends on it.
   */
  changeGoal(_now: number, goal: Goal, distance: GoalDist = 2000): void {
    const s = this.s;
    s.goal = goal;
    s.goalDist = distance;
    s.blockNo += 1;
    this.startBlock();
    if (s.pendingTest && s.zones && !s.machineTest && !s.restartAfterTest) s.pendingTest = null;
  }

  /**
   * Changes the mode: a new block starts (nothing happens for the same mode). A pending test
   * becomes the new mode's first test (no zones, or set by a rower switch) or its block test
   * (set by a long break). The instant is taken like every plan change's; no rule reads it.
   */
  changeMode(_now: number, mode: Mode): void {
    const s = this.s;
    if (s.mode === mode) return;
    s.mode = mode;
    s.blockNo += 1;
    this.startBlock();
    if (mode === 'fit') s.introLeft = 0;
    if (s.pendingTest) {
      if (!s.zones || s.machineTest) s.pendingTest = firstTestOf(mode);
      else if (s.restartAfterTest) s.pendingTest = blockTest(s.goal, s.goalDist, mode);
    }
  }

  /**
   * Changes the training days to a weekday mask; an empty mask is ignored. When the number of
   * kinds changes, the block position and the A and C counters move to their places in the new
   * block.
   */
  changeDays(mask: number): void {
    const s = this.s;
    const n = countDays(mask);
    if (n === 0) return;
    s.days = mask;
    const old = s.spw;
    if (kindsOf(n) !== kindsOf(old)) {
      const oldDeload = deloadPos(old);
      const newDeload = deloadPos(n);
      if (s.pos === TEST_POS) s.pos = TEST_POS;
      else if (s.pos === oldDeload) s.pos = newDeload;
      else if (s.pos > oldDeload) s.pos = newDeload + 1;
      else s.pos = Math.min(s.pos, newDeload);
      const list = stepList(n);
      const remap = (counter: number): number => {
        const step = stepFor(old, counter);
        let i = 0;
        for (let k = 0; k < list.length; k += 1) if ((list[k] as number) <= step) i = k;
        return i;
      };
      s.prog = { A: remap(s.prog.A), B: s.prog.B, C: remap(s.prog.C) };
    }
    s.spw = n;
  }

  private countedLogLength(): number {
    return this.s.log.filter((e) => e.kind !== 'free').length;
  }

  /** Every progression counter one back, not below 0: the block repeats its last step. */
  private stepBack(): void {
    const p = this.s.prog;
    this.s.prog = { A: Math.max(p.A - 1, 0), B: Math.max(p.B - 1, 0), C: Math.max(p.C - 1, 0) };
  }
}

function logSlotOf(w: Workout): LogSlot {
  // A custom workout is never a plan choice; should one reach here it is logged as a free row.
  return w.slot === 'U' ? 'F' : w.slot;
}

function logKindOf(w: Workout): LogKind {
  if (w.variant === 'light' || w.variant === 'deload') return w.variant;
  return kindOfSlot(logSlotOf(w));
}

function positiveOrNull(v: number | null | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}
