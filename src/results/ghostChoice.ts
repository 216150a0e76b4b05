import type { GhostKind, GhostTrace, RunGhost } from '@/player';
import { targetPower, type Workout } from '@/workouts';
import {
  type GhostConsoleLike,
  type GhostSamples,
  type GhostSegmentLike,
  traceFromSession,
  traceFromTarget,
} from './ghost';
import { readTestKind } from './readable';
import {
  currentRecord,
  type RecordType,
  type SessionLike,
  type TestResultLike,
  testRows,
} from './records';

/** What the choice reads of a stored session; anything may be missing or damaged. */
export interface GhostSessionLike extends SessionLike {
  readonly workout_json?: unknown;
}

/** The stored rows the choice looks through. */
export interface GhostStore {
  readonly sessions: readonly GhostSessionLike[];
  /** The segments of the sessions, any order. */
  readonly segments: readonly (GhostSegmentLike & { readonly session_id?: unknown })[];
  readonly tests: readonly (TestResultLike & { readonly distance_m?: unknown })[];
  /** The machine's stroke record of a session that has one. */
  readonly samples?: (sessionId: string) => GhostSamples | null;
}

function field(json: unknown, key: string): unknown {
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[key] : null;
}

/**
 * Which workout a workout or stored session is, for "last time": an own workout by its title, any
 * other by its catalogue entry, which a plan slot and step also come down to.
 */
export function workoutKey(info: { readonly name?: unknown; readonly title?: unknown }): string {
  if (typeof info.title === 'string' && info.title !== '') return `own:${info.title}`;
  return typeof info.name === 'string' ? info.name : '';
}

const consoleOf = (json: unknown): GhostConsoleLike | null => {
  const info = field(json, 'console');
  return typeof info === 'object' && info !== null ? info : null;
};

const machineOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const startOf = (s: SessionLike): number =>
  typeof s.started_at === 'number' && Number.isFinite(s.started_at) ? s.started_at : 0;

const hasMetres = (trace: GhostTrace): boolean => (trace.m[trace.m.length - 1] ?? 0) > 0;

/** The test kinds whose record a workout can race: its first 500 m, 2000 m or 20-minute test. */
function raceableTest(workout: Workout): { i: number; type: RecordType } | null {
  for (let i = 0; i < workout.segs.length; i += 1) {
    const seg = workout.segs[i];
    const kind = seg ? readTestKind(seg) : null;
    if (kind === 'm500' || kind === 'm2000' || kind === 'r20') return { i, type: kind };
  }
  return null;
}

function segmentsOf(store: GhostStore, sessionId: string): GhostSegmentLike[] {
  return store.segments.filter((s) => s.session_id === sessionId);
}

/**
 * The last session of the same workout on this machine that gives a ghost with metres, newest by
 * start first.
 */
function lastTime(workout: Workout, store: GhostStore, machineId: string): GhostTrace | null {
  const key = workoutKey(workout);
  const same = store.sessions
    .filter(
      (s) =>
        s.deleted !== true &&
        machineOf(s.machine_id) === machineId &&
        workoutKey({
          name: field(s.workout_json, 'name'),
          title: field(s.workout_json, 'title'),
        }) === key,
    )
    .sort((a, b) => startOf(b) - startOf(a));
  for (const s of same) {
    const trace = traceFromSession(
      segmentsOf(store, s.id),
      store.samples?.(s.id) ?? null,
      consoleOf(s.workout_json),
    );
    if (hasMetres(trace)) return trace;
  }
  return null;
}

/**
 * The standing record of the workout's test on this machine (the records' own rules pick it), as
 * a ghost of that one piece, placed at this workout's test: the record may come from another
 * workout, whose other pieces have nothing to do with this one.
 */
function bestTest(workout: Workout, store: GhostStore, machineId: string): GhostTrace | null {
  const test = raceableTest(workout);
  if (!test) return null;
  const record = currentRecord(testRows(store.sessions, store.tests), test.type, machineId);
  if (!record) return null;
  const row = store.tests.find((t) => t.id === record.best.id);
  const sessionId = typeof row?.session_id === 'string' ? row.session_id : '';
  const own = segmentsOf(store, sessionId).filter((s) => s.kind === 'test' && s.deleted !== true);
  const time = record.best.time_s;
  const distance = typeof row?.distance_m === 'number' ? row.distance_m : null;
  const segment: GhostSegmentLike = {
    idx: test.i,
    kind: 'test',
    duration_s: time,
    distance_m: distance ?? (test.type === 'm2000' ? 2000 : test.type === 'm500' ? 500 : null),
    avg_w: record.best.avg_w,
    target_json: own[0]?.target_json ?? null,
  };
  const trace = traceFromSession([segment]);
  return hasMetres(trace) ? trace : null;
}

/** The plan's pace, when some piece of the workout has a target. */
function target(workout: Workout): GhostTrace | null {
  const targeted = workout.segs.some(
    (seg) => seg.kind !== 'rest' && (targetPower(workout, seg) ?? 0) > 0,
  );
  if (!targeted) return null;
  const trace = traceFromTarget(workout);
  return hasMetres(trace) ? trace : null;
}

/** The ghosts a workout can race on a machine, in the order the start screen offers them. */
export function ghostChoices(workout: Workout, store: GhostStore, machineId: string): RunGhost[] {
  const found: [GhostKind, GhostTrace | null][] = [
    ['last', lastTime(workout, store, machineId)],
    ['best', bestTest(workout, store, machineId)],
    ['target', target(workout)],
  ];
  return found.flatMap(([kind, trace]) => (trace ? [{ kind, trace }] : []));
}
