import type { Zones } from '@/core';
import type { Goal, Mode, Workout } from '@/workouts';
import type { BlockSlot } from './calendar';
import type { PlanReason } from './reason';

/** The goal distance of the `speed` goal, m; every other goal uses 2000. */
export type GoalDist = 500 | 2000;
/** The tests that set or reset a plan's zones. */
export type PlanTest = 'r20' | 'm500' | 'm2000';
/** An adaptation signal of the A or B load. */
export type AdaptSignal = '+2%' | '-3%' | '0';
export type LogSlot = 'A' | 'B' | 'C' | 'I' | 'T' | 'F';
export type LogKind = 'load' | 'light' | 'deload' | 'test' | 'free' | 'intro';
export type Mark = 'below' | 'in' | 'above';
/** How one logged workout went, for the adaptation. */
export type Outcome = 'bad' | 'ok' | 'good' | 'great';

/** One completed workout. */
export interface PlanLogEntry {
  /** Start of the workout, ms since the epoch. */
  when: number;
  slot: LogSlot;
  kind: LogKind;
  /** The test applied from this workout. */
  test: PlanTest | null;
  /** The rower's marks of the marked pieces, in order. */
  marks: Mark[];
  /** Perceived exertion; 9 and above is rowed at the limit. */
  rpe: number | null;
  /** The console's average watts. */
  avgW: number | null;
  /** The planned average power of the workout, W. */
  plannedAvgW: number;
  /** Set once this entry has triggered an adaptation; entries up to it are not read again. */
  adapted?: boolean;
}

/** The progression counters of the three kinds. */
export interface Progress {
  A: number;
  B: number;
  C: number;
}

/** The whole serialisable state of a plan; stored as the JSON object of these field names. */
export interface PlanState {
  goal: Goal;
  mode: Mode;
  /** Workouts per week, 1–7: the number of training days. */
  spw: number;
  /** Training weekdays as a mask: bit 0 Monday … bit 6 Sunday. */
  days: number;
  goalDist: GoalDist;
  /** The zones from tests; null until the first test. */
  zones: Zones | null;
  experienceMonths: number;
  /** The rower's three reference 2000 m times, s, slowest first. */
  pctTable: readonly [number, number, number];
  /** First estimate of the 2000 m power before any test, W. */
  estimateP2k: number | null;
  /** The pending test was set by a long break: the block restarts after it. */
  restartAfterTest: boolean;
  lastAdapt: AdaptSignal;
  lastAdaptB: AdaptSignal;
  blockNo: number;
  /** Position in the block sequence, 0–11. */
  pos: number;
  prog: Progress;
  /** B workouts completed in this block. */
  bCount: number;
  multA: number;
  multB: number;
  /** Load multiplier after a break of 21–27 days. */
  breakMult: number;
  /** Every completed workout, oldest first. */
  log: PlanLogEntry[];
  /** A test that must be rowed before anything else. */
  pendingTest: PlanTest | null;
  /** Intro workouts still to row, 0–4. */
  introLeft: number;
  offer500Pending: boolean;
  /** The pending test was set by switching to a rower without tests. */
  machineTest: boolean;
  sessionsSince500: number;
  sessionsSinceR20: number;
  /** When the last test was applied, ms. */
  lastTestAt: number | null;
  offer2000Pending: boolean;
  sessionsSince2000: number;
}

/** Options of a new plan; whatever is left out takes the default of a new plan. */
export interface PlanOptions {
  goal?: Goal;
  mode?: Mode;
  days?: number;
  spw?: number;
  goalDist?: GoalDist;
  zones?: Zones | null;
  experienceMonths?: number;
  pctTable?: readonly [number, number, number];
  estimateP2k?: number | null;
}

/** Options of `next`: the rower switched on the offered 500 m test, or chose the 2000 m test. */
export interface NextOptions {
  with500?: boolean;
  with2000?: boolean;
}

/** The answer of `next` and `peek`: what to row now and why. */
export interface NextChoice {
  workout: Workout;
  /** The rule that chose it. */
  reason: PlanReason;
  /** A 500 m test may be added to this workout. */
  offer500: boolean;
  /** Completing it advances the plan (false for the extra free rows). */
  counts: boolean;
  /** A 2000 m test may be rowed instead of this workout. */
  offer2000: boolean;
  /** It counts and occupies the current block position. */
  inBlock: boolean;
  /** The block slot it occupies (the slot at the position when it was chosen); null outside the block. */
  slot: BlockSlot | null;
}

/** A test's result: the average watts, and the time in seconds for the distance tests. */
export interface TestResult {
  avgW?: number | null;
  seconds?: number | null;
}

/** What happened in a rowed workout, as the summary hands it to `complete`. */
export interface CompleteResults {
  marks?: Mark[];
  rpe?: number | null;
  avgW?: number | null;
  testResult?: TestResult | null;
  /** Seconds of the 500 m test rowed at the start of a B workout. */
  took500?: number | null;
  /** The rowed workout held no 500 m test piece. */
  declined500?: boolean;
  /** The rower rowed another workout instead of the planned one. */
  replaced?: boolean;
}
