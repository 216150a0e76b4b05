/*
 * Exercises the choice of ghosts for a workout against one in-memory store of sessions, segments
 * and test results spread over two machines. Most cases compare only the kinds offered; the timing
 * cases go through a helper that boils each ghost down to the seconds and metres of its test
 * piece. The store is shared by all cases, so a case that needs more rows spreads it into a new
 * object instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { goalWorkout, testWorkout } from '@/workouts';
import { ghostAt } from './ghost';
import { type GhostStore, ghostChoices, workoutKey } from './ghostChoice';

const zones = makeZones(200);
const m2000 = testWorkout('m2000', zones);

const session = (id: string, machine: string, at: number, name: string, title?: string) => ({
  id,
  machine_id: machine,
  started_at: at,
  workout_json: { name, ...(title ? { title } : {}) },
});
/**
 * The index 1 is where the test stands in the m2000 plan, so a trace built from this row and one
 * built from the plan can be read at the same piece.
 */
const testSeg = (session_id: string, seconds: number, metres: number) => ({
  session_id,
  idx: 1,
  kind: 'test',
  duration_s: seconds,
  distance_m: metres,
  target_json: { distM: 2000 },
});
const result = (id: string, session_id: string, machine: string, seconds: number) => ({
  id,
  session_id,
  machine_id: machine,
  test_type: 'm2000',
  time_s: seconds,
  distance_m: 2000,
  avg_w: 200,
});

// Machine a: 420 s on day 1, the record of 400 s on day 2, 410 s last on day 3. Machine b rowed
// it last of all, in 380 s, and a deleted session on a later still.
const store: GhostStore = {
  sessions: [
    session('s1', 'a', 1000, 'test_m2000'),
    session('s2', 'a', 2000, 'test_m2000'),
    session('s3', 'a', 3000, 'test_m2000'),
    session('s4', 'b', 4000, 'test_m2000'),
    { ...session('s5', 'a', 5000, 'test_m2000'), deleted: true },
    session('s6', 'a', 6000, 'calm40'),
  ],
  segments: [
    testSeg('s1', 420, 2000),
    testSeg('s2', 400, 2000),
    testSeg('s3', 410, 2000),
    testSeg('s4', 380, 2000),
    testSeg('s5', 300, 2000),
  ],
  tests: [
    result('t1', 's1', 'a', 420),
    result('t2', 's2', 'a', 400),
    result('t3', 's3', 'a', 410),
    result('t4', 's4', 'b', 380),
  ],
};

/** Seconds the ghost of a choice takes for the 2000 m. */
const secondsOf = (machine: string) =>
  Object.fromEntries(
    ghostChoices(m2000, store, machine).map((g) => {
      const piece = g.trace.pieces.find((p) => p.i === 1);
      // Metres in a trace run on from its start, so the value at the piece's start is taken off to
      // leave the piece's own.
      const end = piece
        ? ghostAt(g.trace, piece.fromS + piece.durS) - ghostAt(g.trace, piece.fromS)
        : 0;
      return [g.kind, piece ? [Math.round(piece.durS), Math.round(end)] : null];
    }),
  );

describe('which ghosts a workout can race', () => {
  it('takes last time and the record of the machine rowed on', () => {
    // The plan's pace of a max test is the 2000 m power of the zones: 200 W, 482 s.
    const target = [482, 2000];
    // For last, s5 is newer but deleted and s6 is another workout, which leaves s3 with 410 s.
    expect(secondsOf('a')).toEqual({ last: [410, 2000], best: [400, 2000], target });
    expect(secondsOf('b')).toEqual({ last: [380, 2000], best: [380, 2000], target });
  });

  it('offers nothing stored on a machine never rowed on', () => {
    expect(ghostChoices(m2000, store, 'c').map((g) => g.kind)).toEqual(['target']);
  });

  it('races a test record from another workout at this workout’s test', () => {
    const other = testWorkout('m2000', zones);
    // Without its first segment the test moves from index 1 to 0, and the new name matches no
    // stored session; the record must follow to index 0.
    const moved = { ...other, name: 'other', segs: other.segs.slice(1) };
    const best = ghostChoices(moved, store, 'a').find((g) => g.kind === 'best');
    expect(best?.trace.pieces.map((p) => [p.i, p.durS])).toEqual([[0, 400]]);
  });

  it('offers last time of the same workout only, and the target of a workout with targets', () => {
    const calm = goalWorkout('endurance', 'A', 0, zones);
    // The added row has neither distance nor watts, so its metres come from the target, 110 W over
    // 300 s or about 1020 m; a trace without metres would not be offered.
    const rowed: GhostStore = {
      ...store,
      sessions: [...store.sessions, session('s7', 'a', 7000, calm.name)],
      segments: [
        ...store.segments,
        { session_id: 's7', idx: 0, kind: 'warmup', duration_s: 300, target_json: { w: 110 } },
      ],
    };
    const kinds = (s: GhostStore) => ghostChoices(calm, s, 'a').map((g) => g.kind);
    expect(kinds(store)).toEqual(['target']);
    expect(kinds(rowed)).toEqual(['last', 'target']);
  });

  it('tells own workouts by their title', () => {
    expect(workoutKey({ name: 'custom', title: 'Sprints' })).toBe('own:Sprints');
    expect(workoutKey({ name: 'custom', title: 'Sprints' })).not.toBe(
      workoutKey({ name: 'custom', title: 'Hills' }),
    );
    expect(workoutKey({ name: 'ladder' })).toBe('ladder');
  });
});
