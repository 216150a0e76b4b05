import {
  type FieldTable,
  finite,
  isRecord,
  joulesPerStroke,
  kcalEstimate,
  oneOf,
  p2kEquivalent,
  type Reader,
  readFields,
  recordOf,
  type SpmRange,
  speedFromWatts,
  str,
} from '@/core';
import type { CompleteResults } from '@/plan';
import {
  type Mark,
  type ResultCard,
  type ResultEntry,
  type RunClock,
  runPosition,
  segmentMark,
  spentSeconds,
  type TestKind,
} from '@/player';
import {
  type LabelParams,
  type MainLabel,
  MODES,
  type Mode,
  plannedAveragePower,
  planPower,
  type Segment,
  segmentSeconds,
  targetPower,
  type Variant,
  type Workout,
} from '@/workouts';
import { type CardScope, cardScope, consoleLevel } from './cards';
import { type ParsedValues, parseValues } from './parse';
import { planNumber, readTestKind } from './readable';

/** What the console showed for the main card, kept in the session's `workout_json`. */
export interface ConsoleInfo {
  readonly time_s: number | null;
  readonly dist_m: number | null;
  /** Which part of the workout the console averaged; null only as read from a damaged record. */
  readonly scope: CardScope | null;
}

/** A block position: block number, position from 1, workouts in the block. */
export type BlockPosition = readonly [number, number, number];

/** What was rowed, stored as the session's `workout_json`, its keys in this order. */
export interface WorkoutInfo {
  readonly name: string;
  readonly slot: string;
  readonly variant: string;
  readonly title?: string;
  readonly main: MainLabel;
  /** Planned average power, whole W; absent for a test workout. */
  readonly plan_w?: number;
  readonly console?: ConsoleInfo;
  readonly block?: BlockPosition;
  readonly mode: Mode;
}

const SCOPES = ['test', 'all', 'afterTest', 'afterRest'] as const satisfies readonly CardScope[];

const labelParam: Reader<string | number> = (v) => (typeof v === 'string' ? v : finite(v));

const readMainLabel: Reader<MainLabel> = (v) => {
  if (!isRecord(v)) return undefined;
  const key = str(v.key);
  if (key === undefined) return undefined;
  const p: LabelParams | undefined = recordOf(labelParam)(v.p);
  return p ? { key, p } : { key };
};

const readConsole: Reader<ConsoleInfo> = (v) => {
  if (!isRecord(v)) return undefined;
  return {
    time_s: finite(v.time_s) ?? null,
    dist_m: finite(v.dist_m) ?? null,
    scope: oneOf(SCOPES)(v.scope) ?? null,
  };
};

const readBlock: Reader<BlockPosition> = (v) => {
  if (!Array.isArray(v) || v.length !== 3) return undefined;
  const [blockNo, i, total] = v.map(finite);
  return blockNo !== undefined && i !== undefined && total !== undefined
    ? [blockNo, i, total]
    : undefined;
};

/**
 * How a stored `workout_json` is read back, field by field, beside the code that writes it:
 * every screen that reads one goes through `readWorkoutInfo`.
 */
const WORKOUT_INFO_FIELDS: FieldTable<WorkoutInfo> = {
  name: str,
  slot: str,
  variant: str,
  title: str,
  main: readMainLabel,
  plan_w: finite,
  console: readConsole,
  block: readBlock,
  mode: oneOf(MODES),
};

/**
 * The usable fields of a stored `workout_json`: a missing or damaged field is left out, so a
 * session from an older or newer build, or an edited one, still shows what it can.
 */
export function readWorkoutInfo(json: unknown): Partial<WorkoutInfo> {
  return readFields<Partial<WorkoutInfo>>(WORKOUT_INFO_FIELDS, json, {});
}

/** The values of a `session` record, without `id`, `machine_id`, `plan_step_id` and `rtss`. */
export interface SessionValues {
  readonly started_at: number;
  /** "machine" when a card was read off a Bluetooth machine, else "photo" or "manual". */
  readonly source: 'photo' | 'manual' | 'machine';
  readonly variant: Variant;
  readonly duration_s: number;
  readonly distance_m: number | null;
  readonly avg_w: number | null;
  readonly avg_spm: number | null;
  readonly kcal: number | null;
  readonly work_per_stroke_j: number | null;
  readonly rpe: number | null;
  readonly notes: string;
  readonly workout_json: WorkoutInfo;
}

/** The plan of one segment, stored as a segment's `target_json`. */
export interface SegmentTarget {
  readonly label: Segment['label'];
  readonly band: Segment['band'];
  readonly pct: number | null;
  /** Target power, whole W, or null. */
  readonly w: number | null;
  readonly spm: SpmRange | null;
  readonly durS: number | null;
  readonly distM: number | null;
  readonly strokes: number | null;
  readonly rest: Segment['rest'];
}

/** The values of a `session_segment` record, without `id` and `session_id`. */
export interface SegmentValues {
  readonly idx: number;
  readonly kind: Segment['kind'];
  readonly target_json: SegmentTarget;
  /** Seconds rowed, to a tenth. */
  readonly duration_s: number;
  readonly distance_m: number | null;
  readonly avg_w: number | null;
  readonly avg_spm: number | null;
  readonly max_w: number | null;
  readonly mode_level: string | null;
  readonly mark: Mark | null;
  readonly compliance: null;
  readonly photo_id: string | null;
}

/** The values of a `test_result` record, without `id`, `session_id` and `machine_id`. */
export interface TestValues {
  readonly test_type: TestKind;
  readonly time_s: number | null;
  readonly distance_m: number | null;
  readonly avg_w: number | null;
  readonly max_w: number | null;
  readonly avg_spm: number | null;
  /** The 2000 m power the result stands for, W to a tenth; null for a set or without watts. */
  readonly p_equiv_w: number | null;
  readonly is_pb: boolean;
}

/** Everything a finished run gives the store and the plan. */
export interface SessionRecords {
  readonly session: SessionValues;
  readonly segments: readonly SegmentValues[];
  readonly tests: readonly TestValues[];
  /** What `complete` of the plan receives, or null when the workout does not count in it. */
  readonly complete: CompleteResults | null;
  /** The kinds of the test cards started but not rowed in full, in card order. */
  readonly partial: readonly TestKind[];
  /** Less than half of the planned main part was rowed. */
  readonly short: boolean;
}

/** The summary's extras for `buildSession`. */
export interface BuildOptions {
  readonly rpe?: number | null;
  readonly notes?: string;
  readonly block?: BlockPosition | null;
  readonly mode?: Mode;
}

/** Nearest whole number, a half going up. */
const round = (x: number): number => Math.floor(x + 0.5);
/** Nearest tenth, a half going up; the nudge keeps 1.45 (1.4499… once times 10) at 1.5. */
const round1 = (x: number): number => Math.floor(x * 10 + 0.5 + 1e-9) / 10;

const isSeatedRest = (seg: Segment): boolean => seg.kind === 'rest' && seg.rest === 'passive';

/** The console programme of a segment, or null when its band is unknown. */
function levelOf(seg: Segment): string | null {
  try {
    return consoleLevel(seg);
  } catch {
    return null;
  }
}

/**
 * Whether a card's numbers show a whole test: an avg card and a strength set always; a distance
 * test with at least its distance less 5 m; a timed test with at least its time less 2 s.
 */
export function isFullTest(workout: Workout, card: ResultCard, values: ParsedValues): boolean {
  if (card.kind === 'avg' || card.test === 'set') return true;
  const seg = workout.segs[card.segs[0] ?? -1];
  if (!seg) return false;
  if (seg.distM !== null) return values.dist !== null && values.dist >= seg.distM - 5;
  if (seg.durS === null) return true;
  return values.time !== null && values.time >= seg.durS - 2;
}

/**
 * The share of the planned main part that was rowed: seconds rowed over planned seconds of every
 * segment but the warm-up and cool-down (rests included); 1 when nothing is planned there.
 */
export function complianceRatio(workout: Workout, clock: RunClock, now: number): number {
  const spent = spentSeconds(workout, clock, now);
  let rowed = 0;
  let planned = 0;
  workout.segs.forEach((seg, i) => {
    if (seg.kind === 'warmup' || seg.kind === 'cooldown') return;
    rowed += spent[i] ?? 0;
    planned += segmentSeconds(workout, seg);
  });
  return planned > 0 ? rowed / planned : 1;
}

interface ParsedEntry {
  readonly entry: ResultEntry;
  readonly values: ParsedValues;
}

/** A test's 2000 m power: its own watts for the distance tests, the distance law's for r20. */
function equivalentPower(kind: TestKind, watts: number | null, time: number | null): number | null {
  if (watts === null || watts <= 0 || kind === 'set') return null;
  if (kind !== 'r20') return round1(watts);
  const p = p2kEquivalent(watts, time !== null && time > 0 ? time : 1800);
  return Number.isFinite(p) && p > 0 ? round1(p) : null;
}

function testValues(kind: TestKind, v: ParsedValues): TestValues {
  return {
    test_type: kind,
    time_s: v.time,
    distance_m: v.dist,
    avg_w: v.watts,
    max_w: v.maxW,
    avg_spm: v.spm,
    p_equiv_w: equivalentPower(kind, v.watts, v.time),
    is_pb: false,
  };
}

/** The test kind of a test entry: its card's, else that of the segment it points at. */
function kindOf(workout: Workout, card: ResultCard): TestKind | null {
  if (card.kind !== 'test') return null;
  if (card.test) return card.test;
  const seg = workout.segs[card.segs[0] ?? -1];
  return seg ? readTestKind(seg) : null;
}

/**
 * A strength set recognised from the avg card: watts, a time, a rate of at most 20 (or none), over
 * rowed segments that are all low-rate work pieces.
 */
function strengthSet(
  workout: Workout,
  spent: readonly number[],
  avg: ParsedEntry | undefined,
): TestValues | null {
  if (!avg) return null;
  const v = avg.values;
  if (v.watts === null || v.time === null || v.time <= 0) return null;
  if (v.spm !== null && v.spm > 20) return null;
  const rowed = avg.entry.card.segs.filter((i) => (spent[i] ?? 0) > 0);
  if (rowed.length === 0) return null;
  const lowRateWork = rowed.every((i) => {
    const seg = workout.segs[i];
    return seg?.kind === 'work' && seg.spm !== null && seg.spm[1] <= 20;
  });
  if (!lowRateWork) return null;
  return {
    test_type: 'set',
    time_s: v.time,
    distance_m: v.dist,
    avg_w: v.watts,
    max_w: null,
    avg_spm: v.spm,
    p_equiv_w: null,
    is_pb: false,
  };
}

function planOutcome(
  workout: Workout,
  marks: readonly (Mark | null)[],
  rpe: number | null,
  avg: ParsedEntry | undefined,
  fullTests: readonly ParsedEntry[],
  short: boolean,
): CompleteResults | null {
  const base: CompleteResults = {
    marks: marks.filter((m): m is Mark => m !== null),
    rpe,
    avgW: avg?.values.watts ?? null,
  };
  if (workout.slot === 'T') {
    const first = fullTests[0];
    if (!first || first.values.watts === null || first.values.time === null) return null;
    const kind = kindOf(workout, first.entry.card);
    if (kind === 'r20') return { ...base, testResult: { avgW: first.values.watts } };
    if (kind === 'm500' || kind === 'm2000') {
      return { ...base, testResult: { avgW: first.values.watts, seconds: first.values.time } };
    }
    return base;
  }
  if (short) return null;
  const took = fullTests.find(
    (t) => kindOf(workout, t.entry.card) === 'm500' && t.values.time !== null && t.values.time > 0,
  );
  if (took?.values.time) return { ...base, took500: took.values.time };
  const has500 = workout.segs.some((seg) => readTestKind(seg) === 'm500');
  return has500 ? base : { ...base, declined500: true };
}

/**
 * The records of a finished run at `now`: the session, one segment per rowed segment, the tests
 * that count, the plan's outcome, the partial tests and whether the workout was short. Pure:
 * what the summary shows and what it stores come from the same call.
 */
export function buildSession(
  workout: Workout,
  clock: RunClock,
  now: number,
  entries: readonly ResultEntry[],
  options: BuildOptions = {},
): SessionRecords {
  // A workout whose plan cannot be read (no zones, an unknown band) still gives what the rower
  // typed and what the clock says; the plan's estimates and targets are left out.
  let spent: readonly number[] = workout.segs.map(() => 0);
  let marks: readonly (Mark | null)[] = spent.map(() => null);
  try {
    spent = spentSeconds(workout, clock, now);
    const position = runPosition(workout, clock, now);
    marks = workout.segs.map((_, i) => segmentMark(workout, clock, position, i));
  } catch {
    // The clock cannot place the run in this workout: no seconds per segment, no marks.
  }
  const planned = planNumber(() => plannedAveragePower(workout));
  const parsed: ParsedEntry[] = entries.map((entry) => ({
    entry,
    values: parseValues(entry.values),
  }));
  const avg = parsed.find((p) => p.entry.card.kind === 'avg');
  const main = avg ?? parsed[0];
  const covered = new Set(parsed.flatMap((p) => p.entry.card.segs));
  const testEntryAt = new Map<number, ParsedEntry>();
  for (const p of parsed) {
    const i = p.entry.card.segs[0];
    if (p.entry.card.kind === 'test' && i !== undefined && !testEntryAt.has(i)) {
      testEntryAt.set(i, p);
    }
  }

  // 1. Totals: what the console said, plus the plan's estimate for what no card covers.
  let metres = 0;
  let kcal = 0;
  for (const p of parsed) {
    metres += p.values.dist ?? 0;
    kcal += p.values.kcal ?? 0;
  }
  workout.segs.forEach((seg, i) => {
    const t = spent[i] ?? 0;
    if (covered.has(i) || isSeatedRest(seg) || t <= 0) return;
    const power = planNumber(() => planPower(workout, seg) ?? 1.2 * workout.zones.p2k);
    if (power === null || power <= 0) return;
    metres += speedFromWatts(power) * t;
    kcal += kcalEstimate(power, t);
  });

  // 2. The session.
  const avgW = main?.values.watts ?? null;
  const avgSpm = main?.values.spm ?? null;
  const info: WorkoutInfo = {
    name: workout.name,
    slot: workout.slot,
    variant: workout.variant,
    ...(workout.title !== undefined && { title: workout.title }),
    main: workout.main,
    ...(workout.slot !== 'T' && planned !== null && { plan_w: round(planned) }),
    ...(main && {
      console: {
        time_s: main.values.time,
        dist_m: main.values.dist,
        scope: cardScope(workout, main.entry.card),
      },
    }),
    ...(options.block && { block: options.block }),
    mode: workout.mode ?? options.mode ?? 'pro',
  };
  const hasEntries = parsed.length > 0;
  const session: SessionValues = {
    started_at: clock.startedAt,
    source: sessionSource(entries),
    variant: workout.variant,
    duration_s: round(spent.reduce((a, b) => a + b, 0)),
    distance_m: hasEntries ? round(metres) : null,
    avg_w: avgW,
    avg_spm: avgSpm,
    kcal: hasEntries ? round(kcal) : null,
    work_per_stroke_j:
      avgW !== null && avgSpm !== null && avgSpm > 0 ? round(joulesPerStroke(avgW, avgSpm)) : null,
    rpe: options.rpe ?? null,
    notes: options.notes ?? '',
    workout_json: info,
  };

  // 3. The segments.
  const segments: SegmentValues[] = [];
  workout.segs.forEach((seg, i) => {
    const t = spent[i] ?? 0;
    if (t <= 0) return;
    const own = seg.kind === 'test' ? testEntryAt.get(i) : undefined;
    const target = planNumber(() => targetPower(workout, seg));
    const endedByHand = clock.over[String(i)] !== undefined;
    segments.push({
      idx: i,
      kind: seg.kind,
      target_json: {
        label: seg.label,
        band: seg.band,
        pct: seg.pct,
        w: target === null ? null : round(target),
        spm: seg.spm,
        durS: seg.durS,
        distM: seg.distM,
        strokes: seg.strokes,
        rest: seg.rest,
      },
      duration_s: round1(t),
      distance_m: own?.values.dist ?? (seg.distM !== null && endedByHand ? seg.distM : null),
      avg_w: own?.values.watts ?? null,
      avg_spm: own?.values.spm ?? null,
      max_w: own?.values.maxW ?? null,
      mode_level: own
        ? own.values.level || null
        : isSeatedRest(seg) || workout.noConsole
          ? null
          : levelOf(seg),
      mark: marks[i] ?? null,
      compliance: null,
      photo_id: own?.entry.photoId ?? null,
    });
  });

  // 4. The tests.
  const fullTests: ParsedEntry[] = [];
  const partial: TestKind[] = [];
  const tests: TestValues[] = [];
  for (const p of parsed) {
    const kind = kindOf(workout, p.entry.card);
    if (!kind) continue;
    if (isFullTest(workout, p.entry.card, p.values)) {
      fullTests.push(p);
      tests.push(testValues(kind, p.values));
    } else if (p.values.time !== null || p.values.dist !== null || p.values.watts !== null) {
      partial.push(kind);
    }
  }
  const set = strengthSet(workout, spent, avg);
  if (set) tests.push(set);

  // 5–6. Short, and what the plan hears: nothing of a workout whose plan cannot be read, since
  // the plan would have to read it to log it.
  const short = (planNumber(() => complianceRatio(workout, clock, now)) ?? 1) < 0.5;
  const complete =
    planned === null
      ? null
      : planOutcome(workout, marks, options.rpe ?? null, avg, fullTests, short);
  return { session, segments, tests, complete, partial, short };
}

/** Where a session's numbers came from: the machine wins over a photo, a photo over typing. */
export function sessionSource(entries: readonly ResultEntry[]): SessionValues['source'] {
  if (entries.some((e) => e.fromMachine)) return 'machine';
  return entries.some((e) => e.photoId) ? 'photo' : 'manual';
}
