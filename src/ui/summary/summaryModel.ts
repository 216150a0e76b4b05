import { formatClock, roundHalfEven } from '@/core';
import { formatShortDate, hasText, text } from '@/i18n';
import { BLOCK_LENGTH, blockSequence, type Planner } from '@/plan';
import type { Mark, ResultEntry, RunRecord, TestKind } from '@/player';
import {
  type BlockPosition,
  buildSession,
  type CardScope,
  cardScope,
  newRecord,
  type RecordRow,
  type RecordType,
  readTestKind,
  readWorkoutInfo,
  recordGain,
  recordTypesOf,
  recordValue,
  type SessionRecords,
  versusLast,
} from '@/results';
import { type MainLabel, type Slot, type Variant, workoutName } from '@/workouts';

/** A session's `workout_json` read field by field: a damaged one reads as an unnamed workout. */
export interface ViewInfo {
  readonly name: string;
  readonly slot: string;
  readonly variant: string;
  readonly title: string | null;
  readonly main: MainLabel | null;
  readonly planW: number | null;
  readonly console: {
    readonly timeS: number | null;
    readonly distM: number | null;
    readonly scope: CardScope | null;
  } | null;
  readonly block: BlockPosition | null;
}

/** One tile of a test (or of the longest workout) with its comparisons. */
export interface TestTile {
  readonly type: RecordType;
  /** Seconds for `m500`, `m2000` and `long`, watts for the others. */
  readonly value: number;
  readonly pct: number | null;
  readonly isPb: boolean;
  readonly pbDelta: number | null;
  readonly numbers: string | null;
}

/** A test card that was started but not rowed in full. */
export interface PartialTile {
  readonly type: Exclude<TestKind, 'set'>;
  readonly reason: string;
}

/** The console's averages of the last part of the workout. */
export interface AvgTile {
  readonly w: number;
  readonly distM: number | null;
  readonly timeS: number | null;
  readonly scope: CardScope | null;
}

export interface PhotoRef {
  readonly id: string;
  readonly scope: string | null;
}

/** What the summary view shows, from a fresh run or from stored records. */
export interface SummaryModel {
  readonly info: ViewInfo;
  readonly head: string;
  readonly marks: readonly Mark[];
  readonly markW: number | null;
  readonly avg: AvgTile | null;
  readonly totalM: number | null;
  readonly wholeW: number | null;
  readonly kcal: number | null;
  readonly durationS: number;
  readonly tests: readonly TestTile[];
  readonly photos: readonly PhotoRef[];
  readonly partial: readonly PartialTile[];
  readonly note: string | null;
}

type Loose = { readonly [key: string]: unknown };
const isObject = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const MARKS: readonly string[] = ['below', 'in', 'above'];
const markOf = (value: unknown): Mark | null =>
  typeof value === 'string' && MARKS.includes(value) ? (value as Mark) : null;

/** A stored `workout_json` as the view reads it; anything missing or damaged is left empty. */
export function readInfo(json: unknown): ViewInfo {
  const o = readWorkoutInfo(json);
  return {
    name: o.name ?? '',
    slot: o.slot ?? '',
    variant: o.variant ?? '',
    title: o.title ?? null,
    main: o.main ?? null,
    planW: o.plan_w ?? null,
    console: o.console
      ? { timeS: o.console.time_s, distM: o.console.dist_m, scope: o.console.scope }
      : null,
    block: o.block ?? null,
  };
}

/** The title of the view: the user's title, else the programme's name; "" when it has none. */
export function infoName(info: ViewInfo): string {
  if (info.title !== null) return info.title;
  if (!hasText(`engine.workout.${info.name}`)) return '';
  const slot = (info.slot === 'A' ? 'A' : 'F') satisfies Slot;
  const variant = (
    info.variant === 'light' || info.variant === 'deload' ? info.variant : 'full'
  ) satisfies Variant;
  return workoutName({ name: info.name, slot, variant });
}

/** "3 of 12". */
export const blockText = ([, i, total]: BlockPosition): string =>
  text('summary.block', { i, total });

/**
 * The block position of a plan run: where the choice shown at its start stood, when it was in
 * the block; for a record of an older build, which carries no choice, what `peek` at the run's
 * start says. Null for a library run, without a plan state, or outside the block.
 */
export function blockPosition(run: RunRecord, planner: Planner | null): BlockPosition | null {
  if (run.source !== 'plan' || !planner) return null;
  if (run.choice) {
    const { inBlock, blockNo, pos } = run.choice;
    return inBlock ? [blockNo, pos + 1, BLOCK_LENGTH] : null;
  }
  const choice = planner.peek(run.run.startedAt);
  if (!choice.inBlock) return null;
  return [planner.s.blockNo, planner.s.pos + 1, blockSequence(planner.s.spw).length];
}

/** The test values a tile line reads. */
interface TestNumbers {
  readonly time_s: number | null;
  readonly distance_m: number | null;
  readonly avg_w: number | null;
  readonly avg_spm: number | null;
}

const positive = (v: number | null): v is number => v !== null && v > 0;

/** The secondary numbers of a test tile: the other of time and watts, metres, stroke rate. */
export function numbersLine(type: RecordType, t: TestNumbers): string | null {
  const parts: string[] = [];
  const timed = type === 'm500' || type === 'm2000';
  if (!timed && positive(t.time_s)) parts.push(formatClock(t.time_s));
  if (timed && positive(t.avg_w)) parts.push(text('units.w', { w: roundHalfEven(t.avg_w) }));
  if (positive(t.distance_m)) parts.push(text('units.m', { m: Math.floor(t.distance_m + 0.5) }));
  if (positive(t.avg_spm)) parts.push(text('units.spm', { spm: roundHalfEven(t.avg_spm) }));
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** The record type and value of a test, or null when it belongs to none or has no value. */
function typed(test: TestNumbers & { test_type: string | null }) {
  const type = recordTypesOf({ test_type: test.test_type ?? '', time_s: test.time_s })[0];
  if (!type) return null;
  const value = recordValue(type, test);
  return value === null ? null : { type, value };
}

/** The longest-workout tile: always a record, with its margin over the earlier longest. */
const longTile = (seconds: number, margin: number): TestTile => ({
  type: 'long',
  value: seconds,
  pct: null,
  isPb: true,
  pbDelta: margin,
  numbers: null,
});

/**
 * The tiles of a run about to be stored: each test against the attempts on the machine that
 * started before it, its margin over the standing record, then the longest workout when it beat
 * an earlier one. `rows` are read before anything of this run is stored.
 */
export function summaryTiles(
  built: SessionRecords,
  rows: readonly RecordRow[],
  machineId: string,
): TestTile[] {
  const start = built.session.started_at;
  const tiles: TestTile[] = [];
  for (const test of built.tests) {
    const t = typed(test);
    if (!t) continue;
    const { pct, isPb } = versusLast(rows, t.type, machineId, t.value, start);
    const beat = newRecord(rows, t.type, machineId, t.value);
    tiles.push({
      ...t,
      pct,
      isPb,
      pbDelta: beat?.delta ?? null,
      numbers: numbersLine(t.type, test),
    });
  }
  const long = newRecord(rows, 'long', '', built.session.duration_s);
  if (long?.delta != null) tiles.push(longTile(long.value, long.delta));
  return tiles;
}

/** A stored test result as the session page reads it. */
export interface StoredTest extends TestNumbers {
  readonly id: string;
  readonly test_type: string | null;
  readonly machine_id: string | null;
}

/** The tiles of a stored session: against the attempts before it, each margin as it was won. */
export function storedTiles(
  session: { readonly id: string; readonly started_at: number | null },
  tests: readonly StoredTest[],
  rows: readonly RecordRow[],
): TestTile[] {
  const start = session.started_at ?? 0;
  const tiles: TestTile[] = [];
  for (const test of tests) {
    const t = typed(test);
    if (!t) continue;
    const machine = test.machine_id ?? '';
    const { pct, isPb } = versusLast(rows, t.type, machine, t.value, start);
    const gain = recordGain(rows, t.type, machine, test.id);
    tiles.push({
      ...t,
      pct,
      isPb,
      pbDelta: isPb ? (gain ?? null) : null,
      numbers: numbersLine(t.type, test),
    });
  }
  const long = recordGain(rows, 'long', '', session.id);
  const own = rows.find((row) => row.id === session.id && row.test_type === 'long');
  if (typeof long === 'number' && own?.time_s) tiles.push(longTile(own.time_s, long));
  return tiles;
}

/** A stored or built segment as the marks read it. */
export interface MarkedSegment {
  readonly idx: number | null;
  readonly mark: unknown;
  readonly target_json: unknown;
}

/** The marks of the marked segments in order, and the planned power of the first of them. */
export function marksOf(segments: readonly MarkedSegment[]): {
  marks: Mark[];
  markW: number | null;
} {
  const marked = segments
    .map((s) => ({ mark: markOf(s.mark), idx: s.idx ?? 0, target: s.target_json }))
    .filter((s): s is { mark: Mark; idx: number; target: unknown } => s.mark !== null)
    .sort((a, b) => a.idx - b.idx);
  const first = marked[0];
  const markW = first && isObject(first.target) ? num(first.target.w) : null;
  return { marks: marked.map((s) => s.mark), markW };
}

/** The session values the view reads. */
export interface SessionNumbers {
  readonly avg_w: number | null;
  readonly distance_m: number | null;
  readonly kcal: number | null;
  readonly duration_s: number | null;
}

/** The console's averages tile: average watts, a console part, not a test workout nor a test's numbers. */
export function avgTile(info: ViewInfo, session: SessionNumbers): AvgTile | null {
  const w = num(session.avg_w);
  if (w === null || !info.console || info.slot === 'T' || info.console.scope === 'test') {
    return null;
  }
  return { w, distM: info.console.distM, timeS: info.console.timeS, scope: info.console.scope };
}

/** The totals of the view and its averages tile. */
export function totals(info: ViewInfo, session: SessionNumbers) {
  const wholeW = num(session.avg_w);
  return {
    avg: avgTile(info, session),
    totalM: num(session.distance_m),
    wholeW,
    kcal: num(session.kcal),
    durationS: num(session.duration_s) ?? 0,
  };
}

/** Why a partial test did not count: the planned time or distance of the first such test. */
export function partialTiles(
  built: SessionRecords,
  segs: readonly { readonly durS: number | null; readonly distM: number | null; kind: string }[],
  kindOf: (i: number) => TestKind | null,
): PartialTile[] {
  const tiles: PartialTile[] = [];
  for (const kind of built.partial) {
    if (kind === 'set') continue;
    const i = segs.findIndex((_, k) => kindOf(k) === kind);
    const seg = segs[i];
    const reason =
      seg && seg.distM !== null
        ? text('summary.partialWhy.dist', { m: seg.distM })
        : text('summary.partialWhy.time', { t: formatClock(seg?.durS ?? 0) });
    tiles.push({ type: kind, reason });
  }
  return tiles;
}

/** The note under the tiles: a plan workout (or one standing in for it) that was too short. */
export function shortNote(run: RunRecord, built: SessionRecords): string | null {
  const forPlan = run.source === 'plan' || (run.source === 'library' && run.replace === true);
  return forPlan && built.short && run.workout.slot !== 'T' ? text('summary.short') : null;
}

/** The head line of the summary: the block position, then the duration. */
export function summaryHead(block: BlockPosition | null, durationS: number): string {
  return [...(block ? [blockText(block)] : []), formatClock(durationS)].join(' · ');
}

/** The head line of a stored session: its date, its block position, its duration. */
export function sessionHead(startedAt: number | null, info: ViewInfo, durationS: number): string {
  const parts = startedAt !== null ? [formatShortDate(startedAt)] : [];
  if (info.block) parts.push(blockText(info.block));
  parts.push(formatClock(durationS));
  return parts.join(' · ');
}

/** The summary screen's inputs, all read when it opens. */
export interface SummaryInput {
  readonly run: RunRecord;
  readonly entries: readonly ResultEntry[];
  readonly rows: readonly RecordRow[];
  readonly machineId: string;
  /** The active plan's planner, null without a plan state. */
  readonly planner: Planner | null;
  readonly now: number;
}

/** What the summary screen shows and what Done stores, from one `buildSession`. */
export function summaryModel(input: SummaryInput): {
  model: SummaryModel;
  block: BlockPosition | null;
} {
  const { run, entries, rows, machineId, planner, now } = input;
  const { workout } = run;
  const block = blockPosition(run, planner);
  const built = buildSession(workout, run.run, now, entries, {
    block,
    ...(planner && { mode: planner.s.mode }),
  });
  const info = readInfo(built.session.workout_json);
  const model: SummaryModel = {
    info,
    head: summaryHead(block, built.session.duration_s),
    ...marksOf(built.segments),
    ...totals(info, built.session),
    tests: summaryTiles(built, rows, machineId),
    photos: entries.flatMap((e) =>
      e.photoId ? [{ id: e.photoId, scope: cardScope(workout, e.card) }] : [],
    ),
    partial: partialTiles(built, workout.segs, (i) => {
      const seg = workout.segs[i];
      return seg ? readTestKind(seg) : null;
    }),
    note: shortNote(run, built),
  };
  return { model, block };
}

/** A stored session's records as the session page reads them. */
export interface StoredSession {
  readonly session: SessionNumbers & {
    readonly id: string;
    readonly started_at: number | null;
    readonly workout_json: unknown;
  };
  readonly segments: readonly MarkedSegment[];
  readonly tests: readonly StoredTest[];
  readonly photos: readonly PhotoRef[];
  readonly rows: readonly RecordRow[];
}

/** The view of a stored session: no partial tests and no note. */
export function sessionModel({
  session,
  segments,
  tests,
  photos,
  rows,
}: StoredSession): SummaryModel {
  const info = readInfo(session.workout_json);
  const sums = totals(info, session);
  return {
    info,
    head: sessionHead(num(session.started_at), info, sums.durationS),
    ...marksOf(segments),
    ...sums,
    tests: storedTiles(session, tests, rows),
    photos,
    partial: [],
    note: null,
  };
}
