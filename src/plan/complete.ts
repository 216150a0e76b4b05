// Recording a rowed workout, as pure functions in the style of `choose`: the state goes in, the
// new state comes out, and the input (its log, counters and zones) is never written to. Only
// what changes is copied: a plan's log holds every workout ever rowed.

import {
  makeZones,
  p2kEquivalent,
  p2kFrom500,
  rowerLevel,
  wattsFromPace,
  type Zones,
} from '@/core';
import { plannedAveragePower, type Workout } from '@/workouts';
import { blockTest, maxStepIndex, TEST_POS } from './calendar';
import { slotAt } from './choose';
import { kindOfSlot } from './state';
import type {
  AdaptSignal,
  CompleteResults,
  LogKind,
  LogSlot,
  NextChoice,
  Outcome,
  PlanLogEntry,
  PlanState,
  PlanTest,
  TestResult,
} from './types';

/** How one logged workout went: marks decide; without marks the average watts against the plan. */
export function outcome(entry: PlanLogEntry): Outcome {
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
 * else `0`; with the entry a signal other than `0` marks as `adapted` (the newest), else null.
 */
export function adaptSignal(entries: readonly PlanLogEntry[]): {
  signal: AdaptSignal;
  marks: PlanLogEntry | null;
} {
  let from = 0;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    if (entries[i]?.adapted) {
      from = i + 1;
      break;
    }
  }
  const fresh = entries.slice(from);
  const newest = fresh[fresh.length - 1];
  if (!newest) return { signal: '0', marks: null };
  const o1 = outcome(newest);
  const before = fresh[fresh.length - 2];
  let signal: AdaptSignal = '0';
  if (o1 === 'great') signal = '+2%';
  else if (before) {
    const o2 = outcome(before);
    const good = (o: Outcome) => o === 'good' || o === 'great';
    if (good(o1) && good(o2)) signal = '+2%';
    else if (o1 === 'bad' && o2 === 'bad') signal = '-3%';
  }
  return { signal, marks: signal === '0' ? null : newest };
}

/** The log with one entry (found by identity) marked `adapted`; the others are shared. */
function markAdapted(log: readonly PlanLogEntry[], entry: PlanLogEntry): PlanLogEntry[] {
  return log.map((e) => (e === entry ? { ...e, adapted: true } : e));
}

/** The A load adapted from the A log (load and light entries): ×1.02, or ×0.97 and one step back. */
export function adaptA(s: PlanState): PlanState {
  const { signal, marks } = adaptSignal(
    s.log.filter((e) => e.slot === 'A' && (e.kind === 'load' || e.kind === 'light')),
  );
  const log = marks ? markAdapted(s.log, marks) : s.log;
  if (signal === '+2%') return { ...s, log, lastAdapt: signal, multA: s.multA * 1.02 };
  if (signal === '-3%') {
    // −1 at least, so that the step increase that follows in `complete` repeats the step.
    const prog = { ...s.prog, A: Math.max(s.prog.A - 1, -1) };
    return { ...s, log, lastAdapt: signal, multA: s.multA * 0.97, prog };
  }
  return { ...s, log, lastAdapt: signal };
}

/** The B load adapted from the B log (load entries): ×1.02 or ×0.97; the B progression is kept. */
export function adaptB(s: PlanState): PlanState {
  const { signal, marks } = adaptSignal(s.log.filter((e) => e.slot === 'B' && e.kind === 'load'));
  const log = marks ? markAdapted(s.log, marks) : s.log;
  const factor = signal === '+2%' ? 1.02 : signal === '-3%' ? 0.97 : 1;
  return { ...s, log, lastAdaptB: signal, multB: s.multB * factor };
}

/**
 * The state with the zones set from a test's result (`avgW` in W, `seconds` of the distance)
 * rowed at `when` (ms). A result without the value the test needs changes nothing.
 */
export function applyTest(
  s: PlanState,
  test: PlanTest,
  result: TestResult,
  when: number,
): PlanState {
  const base: Zones =
    s.zones ?? makeZones(150, { experienceMonths: s.experienceMonths, pctTable: s.pctTable });
  const avgW = positiveOrNull(result.avgW);
  const seconds = positiveOrNull(result.seconds);
  let next: PlanState;
  if (test === 'r20') {
    if (avgW === null) return s;
    next = { ...s, zones: { ...base, p2k: p2kEquivalent(avgW, 1800) }, sessionsSinceR20: 0 };
  } else if (test === 'm2000') {
    if (avgW === null && seconds === null) return s;
    const p2k = avgW ?? wattsFromPace((seconds ?? 0) / 4);
    next = { ...s, zones: { ...base, p2k }, sessionsSince2000: 0, offer2000Pending: false };
  } else {
    if (seconds === null) return s;
    const p500 = wattsFromPace(seconds);
    const zones = { ...base, p500, ...(s.mode === 'fit' ? { p2k: p2kFrom500(p500) } : {}) };
    next = { ...s, zones, sessionsSince500: 0 };
  }
  next.lastTestAt = when;
  if (test !== 'm500' || s.mode === 'fit') {
    next.multA = 1;
    next.multB = 1;
    next.breakMult = 1;
  }
  return next;
}

/**
 * The state after a rowed workout (started at `now`, ms) that `chosen` names: the workout logged,
 * its tests applied, the block and the progression advanced, the A and B loads adapted. The
 * choice decides how it is recorded: whether it counts, its offers, and the block slot it
 * occupies, so a choice carried from the start of the run is recorded as the rower saw it, even
 * when the plan has moved on since (a sync, a week boundary).
 */
export function complete(
  state: PlanState,
  now: number,
  chosen: NextChoice,
  results: CompleteResults = {},
): PlanState {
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
  const logged: PlanState = { ...state, log: [...state.log, entry] };
  if (!chosen.counts) return logged;

  let s: PlanState = {
    ...logged,
    sessionsSince500: logged.sessionsSince500 + 1,
    sessionsSinceR20: logged.sessionsSinceR20 + 1,
    sessionsSince2000: logged.sessionsSince2000 + 1,
  };
  const withTest = (test: PlanTest) => {
    s = { ...s, log: [...state.log, { ...entry, test }] };
  };

  const rule = chosen.reason.rule;
  if (rule === 'offer2000') {
    // The 2000 m test was rowed instead of the B: the B stays next.
    withTest('m2000');
    return applyTest(s, 'm2000', results.testResult ?? {}, now);
  }
  if (w.slot === 'T') {
    // The test the choice named; a choice made when the state had no pending test (a block test,
    // or one carried from before a sync that cleared it) falls back to the block's own.
    const test =
      chosen.reason.rule === 'pendingTest'
        ? chosen.reason.test
        : (s.pendingTest ?? blockTest(s.goal, s.goalDist, s.mode));
    withTest(test);
    s = applyTest(s, test, results.testResult ?? {}, now);
    if (rule === 'blockTest' || rule === 'breakTest' || s.restartAfterTest) {
      s = { ...startBlock(s), blockNo: s.blockNo + 1 };
    } else if (
      s.log.length === 1 &&
      s.mode === 'pro' &&
      s.zones !== null &&
      rowerLevel(s.zones) === 'beginner'
    ) {
      s.introLeft = 4;
    }
    return { ...s, pendingTest: null, restartAfterTest: false, machineTest: false };
  }
  if (w.slot === 'I') return { ...s, introLeft: Math.max(s.introLeft - 1, 0) };

  if (chosen.offer2000) s.offer2000Pending = true;
  if (chosen.offer500) {
    // A time the 500 m test cannot use (0, negative) is no result: the offer must not be
    // cleared by a test that was never applied.
    const took500 = positiveOrNull(results.took500);
    if (took500 !== null) {
      s = { ...applyTest(s, 'm500', { seconds: took500 }, now), offer500Pending: false };
    } else if (results.declined500) {
      s.offer500Pending = true;
    }
  }

  const top = maxStepIndex(s.spw);
  switch (chosen.slot ?? slotAt(s)) {
    case 'A':
      s = adaptA(s);
      s = { ...s, prog: { ...s.prog, A: Math.min(s.prog.A + 1, top) } };
      break;
    case 'B':
      s = { ...s, bCount: s.bCount + 1 };
      if (w.variant !== 'light') {
        s = adaptB(s);
        s = { ...s, prog: { ...s.prog, B: Math.min(s.prog.B + 1, 4) } };
      }
      break;
    case 'C':
      s = { ...s, prog: { ...s.prog, C: Math.min(s.prog.C + 1, top) } };
      break;
    case 'A-deload':
    case 'T':
      break;
  }
  return { ...s, pos: Math.min(s.pos + 1, TEST_POS) };
}

/** The block started afresh: position 0, counters and multipliers reset (`breakMult` kept). */
export function startBlock(s: PlanState): PlanState {
  return { ...s, pos: 0, prog: { A: 0, B: 0, C: 0 }, bCount: 0, multA: 1, multB: 1 };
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
