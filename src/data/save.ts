import { type PlanTest, startedAsChoice } from '@/plan';
import {
  clearRun,
  loadStrokes,
  type ResultEntry,
  type RunRecord,
  type StrokeRecord,
} from '@/player';
import {
  type BlockPosition,
  buildSession,
  cardScope,
  newRecord,
  type RecordRow,
  readTestKind,
  recordRows,
  recordTypesOf,
  recordValue,
  type TestValues,
} from '@/results';
import type { DataHandles } from './account';
import type { PlanRecord } from './collections';
import { plannerOf } from './live';
import { zoneProfileFrom } from './machines';
import { rekeyedKey } from './store';

/** What the summary hands over when the rower presses Done. */
export interface SaveInput {
  readonly run: RunRecord;
  readonly entries: readonly ResultEntry[];
  /** The active plan record, or null when there is none. */
  readonly plan: PlanRecord | null;
  /** The active machine's id, or null. */
  readonly machineId: string | null;
  /** 10 for "At my limit", else null. */
  readonly rpe?: number | null;
  readonly notes?: string;
  readonly block?: BlockPosition | null;
}

export interface SaveOptions {
  /** Clears the run record once the transaction has committed; the app's run record by default. */
  readonly clearRun?: () => void;
  /** The run's stroke record from a Bluetooth machine, if one was kept; the app's by default. */
  readonly strokes?: (runId: string) => StrokeRecord | null;
}

/** "saved" when this call stored the run, "existing" when its session was already stored. */
export type SaveOutcome = 'saved' | 'existing';

const STORES = [
  'session',
  'session_segment',
  'test_result',
  'session_stroke',
  'plan',
  'photo',
  'zone_profile',
  '_meta',
];

/**
 * The id of the n-th record derived from a run id: its first 12 characters and n in base 36,
 * three characters wide. Segments use their index, test results 1000 + their position, so a
 * second save of the same run can only ever hit the same records.
 */
export function derivedId(runId: string, n: number): string {
  return runId.slice(0, 12) + n.toString(36).padStart(3, '0');
}

/** Whether the test value beats the standing record of one of its types on the machine. */
function isRecord(rows: readonly RecordRow[], test: TestValues, machineId: string): boolean {
  return recordTypesOf(test).some(
    (type) => newRecord(rows, type, machineId, recordValue(type, test)) !== null,
  );
}

/** The number a test needs before it can reset the zones: watts for r20, the time otherwise. */
function applicable(test: TestValues): test is TestValues & { test_type: PlanTest } {
  if (test.test_type === 'set') return false;
  const deciding = test.test_type === 'r20' ? test.avg_w : test.time_s;
  return deciding !== null && deciding !== 0;
}

/**
 * Stores a finished run in one transaction: photos confirmed (stray unconfirmed ones deleted),
 * segments, test results with their record flags, the plan's advance, a zone profile when a test
 * moved the zones, and the session keyed by the run's id. A run whose session is already stored
 * writes nothing. The run record is cleared only after the commit; a failure throws and keeps it.
 */
export async function saveSession(
  data: DataHandles,
  input: SaveInput,
  options: SaveOptions = {},
): Promise<SaveOutcome> {
  const { db, sync } = data;
  const { run, entries } = input;
  const { workout } = run;
  const machineId = input.machineId ?? '';
  const built = buildSession(workout, run.run, sync.now(), entries, {
    rpe: input.rpe ?? null,
    notes: input.notes ?? '',
    block: input.block ?? null,
  });
  // The rows as they stood before this run: its own tests must not count as earlier attempts.
  const rows = recordRows(await db.session.toArray(), await db.test_result.toArray());
  const strokes = (options.strokes ?? loadStrokes)(run.id);

  const outcome = await db.transaction('rw', STORES, async (): Promise<SaveOutcome> => {
    // A session given a new id (its id was taken on the server) is still this run's.
    if (await db.session.get(run.id)) return 'existing';
    if (await db._meta.get(rekeyedKey('session', run.id))) return 'existing';

    const used = new Set<string>();
    for (const entry of entries) {
      if (!entry.photoId) continue;
      used.add(entry.photoId);
      await db.photo.update(entry.photoId, {
        confirmed: true,
        values_json: entry.values,
        session_id: run.id,
        scope: cardScope(workout, entry.card),
      });
    }
    await db.photo.filter((photo) => !photo.confirmed && !used.has(photo.id)).delete();

    for (const seg of built.segments) {
      await sync.put('session_segment', {
        ...seg,
        id: derivedId(run.id, seg.idx),
        session_id: run.id,
      });
    }
    for (const [n, test] of built.tests.entries()) {
      await sync.put('test_result', {
        ...test,
        id: derivedId(run.id, 1000 + n),
        session_id: run.id,
        machine_id: machineId,
        is_pb: isRecord(rows, test, machineId),
      });
    }

    if (strokes && strokes.t.length > 0) {
      await sync.put('session_stroke', { id: run.id, session_id: run.id, samples_json: strokes });
    }

    await advancePlan(data, input, built);

    await sync.put('session', {
      ...built.session,
      id: run.id,
      machine_id: machineId,
      plan_step_id: '',
      rtss: null,
      drag_factor: null,
    });
    return 'saved';
  });
  (options.clearRun ?? clearRun)();
  return outcome;
}

/** Step 6 of a save: the plan hears what happened, and the zones are written down when they moved. */
async function advancePlan(
  { db, sync }: DataHandles,
  input: SaveInput,
  built: ReturnType<typeof buildSession>,
): Promise<void> {
  if (!input.plan) return;
  // The caller's copy may be older than the stored one (a sync in between): build on the stored.
  const plan = (await db.plan.get(input.plan.id)) ?? input.plan;
  if (plan.state_json === null || plan.state_json === undefined) return;
  const { run } = input;
  const { workout } = run;
  const start = run.run.startedAt;
  const planner = plannerOf(plan);
  const before = planner.zones;
  let changed = false;

  const fromPlan = run.source === 'plan';
  const fromLibrary = run.source === 'library';
  if ((fromPlan && built.complete) || (fromLibrary && run.replace && !built.short)) {
    const kinds = workout.segs.map(readTestKind);
    // Asked again at the run's start, for what that instant does to the plan (a long break steps
    // it back) and for a record of an older build, which carries no choice.
    const derived = planner.next(start, {
      with500: kinds.includes('m500'),
      with2000: workout.slot === 'T' && kinds.includes('m2000'),
    });
    if (fromPlan && built.complete) {
      // The choice the rower was shown when they pressed Start, not the one the plan would make
      // now: a sync or a new week since can change the answer, never what was rowed.
      const shown = run.choice ? startedAsChoice(run.choice, workout) : null;
      planner.complete(start, shown ?? { ...derived, workout }, built.complete);
    } else {
      planner.complete(start, derived, { replaced: true });
    }
    changed = true;
  }
  if (fromLibrary) {
    for (const test of built.tests) {
      if (!applicable(test)) continue;
      planner.applyTest(
        test.test_type,
        {
          ...(test.avg_w !== null && { avgW: test.avg_w }),
          ...(test.time_s !== null && { seconds: test.time_s }),
        },
        start,
      );
      changed = true;
    }
  }
  if (!changed) return;
  await sync.put('plan', { id: plan.id, state_json: planner.toState() });

  const after = planner.zones;
  const moved =
    after !== null && (before === null || after.p2k !== before.p2k || after.p500 !== before.p500);
  if (moved && input.machineId) {
    await sync.put('zone_profile', zoneProfileFrom(after, input.machineId, start, 'test'));
  }
}
