// Building a new plan state and restoring a stored one. A stored state arrives from the local
// database or from another device by sync, possibly written by an older build or edited by hand:
// restoring keeps every valid field, falls back to the default for every missing or damaged one,
// keeps fields it does not know, and never throws.

import {
  bool,
  copyJson,
  DEFAULT_PCT_TABLE,
  type FieldTable,
  finite,
  integer,
  intIn,
  isRecord,
  LEVELS,
  listOf,
  makeZones,
  nonNegative,
  oneOf,
  orNull,
  positive,
  type Reader,
  readFields,
  unknownFields,
  type Zones,
} from '@/core';
import { GOALS, MODES } from '@/workouts';
import { countDays, daysFromCount, firstTestOf } from './calendar';
import type {
  AdaptSignal,
  GoalDist,
  LogKind,
  LogSlot,
  Mark,
  PlanLogEntry,
  PlanOptions,
  PlanState,
  PlanTest,
} from './types';

const TESTS: readonly PlanTest[] = ['r20', 'm500', 'm2000'];
const SIGNALS: readonly AdaptSignal[] = ['+2%', '-3%', '0'];
const SLOTS: readonly LogSlot[] = ['A', 'B', 'C', 'I', 'T', 'F'];
const KINDS: readonly LogKind[] = ['load', 'light', 'deload', 'test', 'free', 'intro'];
const MARKS: readonly Mark[] = ['below', 'in', 'above'];

/** The state of a new plan made with `options` (the defaults for whatever is left out). */
export function newState(options: PlanOptions = {}): PlanState {
  const mode = options.mode ?? 'pro';
  const zones = options.zones ? copyZones(options.zones) : null;
  const fromDays = options.days !== undefined ? countDays(options.days) : 0;
  const spw = fromDays > 0 ? fromDays : clampInt(options.spw ?? 2, 1, 7);
  return {
    goal: options.goal ?? 'strength',
    mode,
    spw,
    days: fromDays > 0 ? (options.days as number) : daysFromCount(spw),
    goalDist: options.goalDist ?? 2000,
    zones,
    experienceMonths: options.experienceMonths ?? 12,
    pctTable: options.pctTable ? [...options.pctTable] : [...DEFAULT_PCT_TABLE],
    estimateP2k: options.estimateP2k ?? null,
    restartAfterTest: false,
    lastAdapt: '0',
    lastAdaptB: '0',
    blockNo: 1,
    pos: 0,
    prog: { A: 0, B: 0, C: 0 },
    bCount: 0,
    multA: 1,
    multB: 1,
    breakMult: 1,
    log: [],
    pendingTest: zones ? null : firstTestOf(mode),
    introLeft: 0,
    offer500Pending: false,
    machineTest: false,
    sessionsSince500: 0,
    sessionsSinceR20: zones ? 99 : 0,
    lastTestAt: null,
    offer2000Pending: false,
    sessionsSince2000: 0,
  };
}

/** A restored state and the stored fields this version does not know, kept for the next store. */
export interface RestoredState {
  state: PlanState;
  extra: Record<string, unknown>;
}

const readTable: Reader<readonly [number, number, number]> = (v) => {
  if (!Array.isArray(v) || v.length !== 3) return undefined;
  const [a, b, c] = v.map(positive);
  return a !== undefined && b !== undefined && c !== undefined ? [a, b, c] : undefined;
};

const readZones: Reader<Zones> = (v) => {
  if (!isRecord(v)) return undefined;
  const p2k = positive(v.p2k);
  if (p2k === undefined) return undefined;
  return makeZones(p2k, {
    // 0 is how a record says "no 500 m power"; a negative one is damage.
    p500: nonNegative(v.p500) ?? null,
    experienceMonths: finite(v.experienceMonths),
    pctTable: readTable(v.pctTable),
    levelOverride: oneOf(LEVELS)(v.levelOverride) ?? null,
  });
};

const readEntry: Reader<PlanLogEntry> = (v) => {
  if (!isRecord(v)) return undefined;
  const when = finite(v.when);
  const slot = oneOf(SLOTS)(v.slot);
  if (when === undefined || slot === undefined) return undefined;
  const entry: PlanLogEntry = {
    ...(copyJson(v) as Record<string, unknown>),
    when,
    slot,
    kind: oneOf(KINDS)(v.kind) ?? kindOfSlot(slot),
    test: oneOf(TESTS)(v.test) ?? null,
    marks: Array.isArray(v.marks)
      ? v.marks.filter((m): m is Mark => (MARKS as readonly unknown[]).includes(m))
      : [],
    rpe: finite(v.rpe) ?? null,
    avgW: finite(v.avgW) ?? null,
    plannedAvgW: finite(v.plannedAvgW) ?? 0,
  };
  if (bool(v.adapted) === true) entry.adapted = true;
  else delete entry.adapted;
  return entry;
};

const readLog = listOf(readEntry);

const readProg: Reader<PlanState['prog']> = (v) => {
  if (!isRecord(v)) return undefined;
  return { A: integer(v.A) ?? 0, B: integer(v.B) ?? 0, C: integer(v.C) ?? 0 };
};

/** How each stored field is read; a field whose reader answers undefined keeps its default. */
const READERS: FieldTable<PlanState> = {
  goal: oneOf(GOALS),
  mode: oneOf(MODES),
  spw: intIn(1, 7),
  days: intIn(0, 127),
  goalDist: oneOf<GoalDist>([500, 2000]),
  zones: orNull(readZones),
  experienceMonths: finite,
  pctTable: readTable,
  estimateP2k: orNull(positive),
  restartAfterTest: bool,
  lastAdapt: oneOf(SIGNALS),
  lastAdaptB: oneOf(SIGNALS),
  blockNo: intIn(1, Number.MAX_SAFE_INTEGER),
  pos: intIn(0, 11),
  prog: readProg,
  bCount: intIn(0, Number.MAX_SAFE_INTEGER),
  multA: positive,
  multB: positive,
  breakMult: positive,
  log: readLog,
  pendingTest: orNull(oneOf(TESTS)),
  introLeft: intIn(0, 4),
  offer500Pending: bool,
  machineTest: bool,
  sessionsSince500: intIn(0, Number.MAX_SAFE_INTEGER),
  sessionsSinceR20: intIn(0, Number.MAX_SAFE_INTEGER),
  lastTestAt: orNull(finite),
  offer2000Pending: bool,
  sessionsSince2000: intIn(0, Number.MAX_SAFE_INTEGER),
};

/**
 * The state stored in `stored` laid over the state of a plan made with no options, with the
 * migrations of older states (`days` from `spw`, `sessionsSince2000` from the log).
 */
export function restoreState(stored: unknown): RestoredState {
  const source = isRecord(stored) ? stored : {};
  const state = readFields(READERS, source, newState());
  const has = (key: keyof PlanState): boolean => READERS[key](source[key]) !== undefined;
  if (!has('days')) state.days = daysFromCount(state.spw);
  else if (!has('spw') && countDays(state.days) > 0) state.spw = countDays(state.days);
  if (!has('sessionsSince2000')) state.sessionsSince2000 = countSince2000(state.log);
  return { state, extra: unknownFields(READERS, source) };
}

/** Counted (not free) log entries after the newest 2000 m test, or in the whole log without one. */
function countSince2000(log: readonly PlanLogEntry[]): number {
  let i = log.length - 1;
  while (i >= 0 && log[i]?.test !== 'm2000') i -= 1;
  return log.slice(i + 1).filter((e) => e.kind !== 'free').length;
}

/** The log kind of a slot when nothing overrides it. */
export function kindOfSlot(slot: LogSlot): LogKind {
  if (slot === 'T') return 'test';
  if (slot === 'F') return 'free';
  if (slot === 'I') return 'intro';
  return 'load';
}

function copyZones(z: Zones): Zones {
  return { ...z, pctTable: [...z.pctTable] };
}

function clampInt(n: number, lo: number, hi: number): number {
  return Math.min(Math.max(Math.trunc(n) || lo, lo), hi);
}
