import type { KorvaneDb } from '@/data';
import { isStrokeRecord, type RunGhost } from '@/player';
import { type GhostStore, ghostChoices, workoutKey } from '@/results';
import type { Workout } from '@/workouts';
import { useDb, useLiveView } from '../data';

// Last time is the newest session of the workout that gives a ghost; a few are read in case the
// newest has no numbers at all.
const LAST_CANDIDATES = 5;

async function readChoices(db: KorvaneDb, workout: Workout, machineId: string) {
  const [sessions, tests] = await Promise.all([
    db.session.where('machine_id').equals(machineId).toArray(),
    db.test_result.where('machine_id').equals(machineId).toArray(),
  ]);
  const key = workoutKey(workout);
  const present = sessions.filter((s) => !s.deleted);
  const sameWorkout = present
    .filter((s) => {
      const info = s.workout_json as { name?: unknown; title?: unknown } | null;
      return info !== null && typeof info === 'object' && workoutKey(info) === key;
    })
    .sort((a, b) => (b.started_at ?? 0) - (a.started_at ?? 0))
    .slice(0, LAST_CANDIDATES)
    .map((s) => s.id);
  const testSessions = tests.map((t) => t.session_id).filter((id): id is string => !!id);
  const [segments, strokes] = await Promise.all([
    db.session_segment
      .where('session_id')
      .anyOf([...sameWorkout, ...testSessions])
      .toArray(),
    db.session_stroke.where('session_id').anyOf(sameWorkout).toArray(),
  ]);
  // A session rowed with the machine races sample by sample.
  const samples = new Map(
    strokes.flatMap((s) =>
      !s.deleted && isStrokeRecord(s.samples_json) ? [[s.session_id, s.samples_json] as const] : [],
    ),
  );
  const store: GhostStore = {
    sessions: present,
    segments,
    tests,
    samples: (id) => samples.get(id) ?? null,
  };
  return ghostChoices(workout, store, machineId);
}

/**
 * The ghosts this workout can race on the active machine (without one, among the sessions rowed
 * without one), following the store; undefined while reading. A ghost rowed on another machine
 * is no fair race: its metres come from another flywheel.
 */
export function useGhostChoices(
  workout: Workout,
  machineId: string | null | undefined,
): RunGhost[] | undefined {
  const db = useDb();
  // The start screen builds its workout afresh at every draw: the query follows its content.
  const shape = JSON.stringify(workout);
  return useLiveView(
    () =>
      machineId === undefined
        ? Promise.resolve(undefined)
        : readChoices(db, workout, machineId ?? ''),
    [db, shape, machineId],
  );
}
