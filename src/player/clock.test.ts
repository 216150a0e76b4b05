/*
 * Checks the run clock with made-up instants instead of real time: a clock value and a "now" in
 * milliseconds go in, and position, time spent, gates and marks are worked out from them. Calls
 * such as pausing, finishing a segment or passing a gate return the clock to use from then on, so
 * the tests chain them and feed each result to the next call. Where a call has nothing to change,
 * the tests compare with toBe, which demands the very same object back. Three fixtures are shared:
 * a timed interval workout, a workout with a test in the middle, and an open 500 m piece that
 * smaller workouts are built around.
 */
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import {
  activeRest,
  coolDown,
  makeSegment,
  makeWorkout,
  repeats,
  type Segment,
  segmentSeconds,
  warmUp,
} from '@/workouts';
import {
  addRest30,
  compareToPlan,
  finishSegment,
  leadInLeft,
  markPrompt,
  newRunClock,
  passGate,
  pauseRun,
  pendingGate,
  type RunClock,
  resumeRun,
  runPosition,
  segmentMark,
  setMark,
  spentSeconds,
  startNow,
  stopRun,
  testKind,
  timelineSeconds,
} from './clock';

const T = 1_766_000_000_000;
const zones = makeZones(200);
/**
 * Timed by durS, so in the interval workout the segments begin at 0, 300, 540, 600 and 840 s and
 * the last ends at 1140 s. The instants used below are picked from these boundaries.
 */
const interval = makeSegment('work', 'TR', 0.9, {
  durS: 240,
  spm: [24, 26],
  label: { key: 'thr' },
});
/**
 * Has a distance but no durS, which makes it an open piece: its leftS is null and only finishing
 * it moves the run on.
 */
const meters500 = makeSegment('work', 'AN', 1, {
  distM: 500,
  spm: [30, 36],
  mark: true,
  label: { key: 'dist', p: { m: 500 } },
});

/** warm-up 300 s · 2 × 240 s marked with a 60 s rest · cool-down 300 s */
const intervals = makeWorkout({
  name: 'threshold',
  goal: 'cardio',
  slot: 'A',
  variant: 'full',
  segs: [warmUp(true, 5), ...repeats(2, interval, 60), coolDown()],
  main: { key: 'tr' },
  zones,
});

/**
 * The workouts spread this with durS 480, so the test runs out by itself. In testRun it covers 300
 * to 780 s, and both gate instants follow from that.
 */
const test2000 = makeSegment('test', 'TR', 1, { distM: 2000, label: { key: 'test_m2000' } });
/** warm-up 300 s · 2000 m test · cool-down 300 s */
const testRun = makeWorkout({
  name: 'test_m2000',
  goal: '',
  slot: 'T',
  variant: 'test',
  segs: [warmUp(true, 5), { ...test2000, durS: 480 }, coolDown()],
  main: { key: 'test_m2000' },
  zones,
});

/**
 * Matches workout seconds only for a clock started at T without a lead-in, and only until a pause
 * or a passed gate shifts the two apart.
 */
const at = (s: number): number => T + s * 1000;

describe('lead-in', () => {
  it('counts down from a start 10 s ahead, holding segment 0 at its full length', () => {
    const clock = newRunClock(T, 10);
    // The lead-in is stored as a start in the future; 4 s later 6 s are left, while elapsed time
    // stays at 0 rather than going negative.
    expect(clock.startedAt).toBe(T + 10_000);
    expect(leadInLeft(clock, T + 4000)).toBe(6);
    expect(runPosition(intervals, clock, T + 4000)).toEqual({
      i: 0,
      inS: 0,
      leftS: 300,
      elapsedS: 0,
      done: false,
    });
  });

  it('freezes while paused, ignores "start now" then, and starts at once after resuming', () => {
    const paused = pauseRun(newRunClock(T, 10), T + 3000);
    // Paused after 3 of the 10 s, so 7 s stay left however late the question is asked.
    expect(leadInLeft(paused, T + 9000)).toBe(7);
    expect(startNow(paused, T + 9000)).toBe(paused);
    const resumed = resumeRun(paused, T + 9000);
    expect(leadInLeft(resumed, T + 9000)).toBe(7);
    const now = startNow(resumed, T + 9000);
    expect(leadInLeft(now, T + 9000)).toBe(0);
    // The run began at T + 9 s, so the position above is 2 s in; a second press must not move that
    // start.
    expect(runPosition(intervals, now, T + 11_000).inS).toBe(2);
    // Once running, "start now" has nothing to cut.
    expect(startNow(now, T + 11_000)).toBe(now);
  });
});

describe('finishing a segment early', () => {
  it('cuts the time spent to tenths', () => {
    const clock = finishSegment(intervals, newRunClock(T), T + 12_349);
    expect(clock.over).toEqual({ '0': 12.3 });
    // The next segment began at 12.3 s: the cut-off 49 ms already count in it.
    expect(runPosition(intervals, clock, T + 12_349).i).toBe(1);
    // Carrying the remainder over keeps the total elapsed time unchanged: 12.3 s in segment 0 plus
    // 0.049 s in segment 1 is still 12.349 s.
    expect(runPosition(intervals, clock, T + 12_349).inS).toBeCloseTo(0.049, 9);
  });

  it('keeps a subtraction a hair under a tenth on that tenth', () => {
    // 13.6 − 1.3 is 12.299999999999999 in floating point.
    const first = { ...newRunClock(T), over: { '0': 1.3 } };
    expect(runPosition(intervals, first, T + 13_600).inS).toBeLessThan(12.3);
    // Plain truncation to tenths would give 12.2 here and lose a tenth of a second the rower did
    // spend.
    expect(finishSegment(intervals, first, T + 13_600).over['1']).toBe(12.3);
  });

  it('finishes an open piece, which otherwise never ends', () => {
    const open = makeWorkout({
      name: 'speed',
      goal: 'speed',
      slot: 'A',
      variant: 'full',
      segs: [meters500, coolDown()],
      main: {
        key: 'x',
      },
      zones,
    });
    const clock = newRunClock(T);
    const planned = segmentSeconds(open, meters500);
    const late = T + 10 * 3600_000;
    // Ten hours later the run is still in segment 0, so an unfinished open piece also keeps the
    // workout from being done.
    expect(runPosition(open, clock, late)).toMatchObject({ i: 0, leftS: null, done: false });
    expect(spentSeconds(open, clock, at(500))).toEqual([500, 0]);
    // The timeline draws it at its planned width until the time spent is longer.
    const early = runPosition(open, clock, at(30));
    expect(timelineSeconds(open, clock, early)).toEqual([planned, 300]);
    expect(timelineSeconds(open, clock, runPosition(open, clock, at(500)))).toEqual([500, 300]);
    // 130.05 s is cut to 130 s, so the cool-down starts there and is 1 s in at 131 s.
    const finished = finishSegment(open, clock, at(130.05));
    expect(runPosition(open, finished, at(131))).toMatchObject({ i: 1, inS: 1 });
    expect(timelineSeconds(open, finished, runPosition(open, finished, at(131)))).toEqual([
      130, 300,
    ]);
  });

  it('changes nothing once the run is done', () => {
    const stopped = stopRun(newRunClock(T), at(5));
    expect(finishSegment(intervals, stopped, at(6))).toBe(stopped);
  });
});

describe('addRest30', () => {
  it('lengthens a rest by 30 s per press and leaves work alone', () => {
    const clock = newRunClock(T);
    // At 310 s the first work interval is running, so the press is ignored.
    expect(addRest30(intervals, clock, at(310))).toBe(clock);
    // The rest runs from 540 to 600 s. Two presses take it from 60 to 120 s, moving its end to 660
    // s, which leaves 60 s at the 600 s mark.
    const twice = addRest30(intervals, addRest30(intervals, clock, at(545)), at(546));
    expect(twice.over).toEqual({ '2': 120 });
    expect(runPosition(intervals, twice, at(600))).toMatchObject({ i: 2, leftS: 60 });
  });
});

describe('stopping', () => {
  it('while paused ends the run at the pause, so the paused time is not counted', () => {
    const paused = pauseRun(newRunClock(T), at(100));
    const stopped = stopRun(paused, at(400));
    expect(stopped.stoppedAt).toBe(at(100));
    // A stopped run reports the segment count as its index, here 5, even though it stopped in
    // segment 0; the index must not be used to look up a segment once done is true.
    expect(runPosition(intervals, stopped, at(500))).toEqual({
      i: 5,
      inS: 0,
      leftS: null,
      elapsedS: 100,
      done: true,
    });
    expect(spentSeconds(intervals, stopped, at(500))).toEqual([100, 0, 0, 0, 0]);
    expect(stopRun(stopped, at(600))).toBe(stopped);
  });

  it('is done by itself when every segment has run out', () => {
    expect(runPosition(intervals, newRunClock(T), at(1140))).toMatchObject({ i: 5, done: true });
    expect(runPosition(intervals, newRunClock(T), at(1139.9))).toMatchObject({ i: 4 });
  });
});

describe('compareToPlan', () => {
  // Less time than planned is "above". Slower rowing has some tolerance: 0.6 s over 100 s still
  // counts as "in", 1 s over does not.
  it.each([
    [100, 98, 'above'],
    [100, 100.6, 'in'],
    [100, 101, 'below'],
    [100, 100, 'in'],
  ] as const)('planned %d s, rowed in %d s → %s', (planned, actual, mark) => {
    expect(compareToPlan(planned, actual)).toBe(mark);
  });
});

describe('gates', () => {
  it('holds before the test from 1 ms after it began and does not count the wait', () => {
    let clock: RunClock = newRunClock(T);
    expect(pendingGate(testRun, clock, at(299))).toBeNull();
    // The tick comes 2.5 s after the test began.
    const gate = pendingGate(testRun, clock, at(302.5));
    // The gate is dated to the segment's start plus 1 ms, not to the tick that noticed it, so a
    // late tick costs the test no time.
    expect(gate).toEqual({ kind: 'setup', i: 1, at: at(300) + 1 });
    if (!gate) return;
    clock = passGate(clock, gate, at(400));
    expect(clock.gates).toEqual({ s1: true });
    // The wait is counted from the gate's instant: 400 s minus 300.001 s is 99.999 s. The test
    // therefore resumes 1 ms in, as the next check shows.
    expect(clock.pausedMs).toBe(100_000 - 1);
    expect(runPosition(testRun, clock, at(400)).inS).toBeCloseTo(0.001, 6);
    expect(pendingGate(testRun, clock, at(500))).toBeNull();
  });

  it('holds after the test for its numbers, and at the pause instant when paused', () => {
    let clock: RunClock = passGate(newRunClock(T), { kind: 'setup', i: 1, at: at(300) }, at(300));
    clock = pauseRun(clock, at(780.5));
    // Paused half a second into the cool-down: the gate's instant is 1 ms after it began.
    const gate = pendingGate(testRun, clock, at(900));
    // The question is asked at 900 s, but the clock has stood at 780.5 s since the pause, and the
    // gate is still dated to the cool-down's start.
    expect(gate).toEqual({ kind: 'shot', i: 1, at: at(780) + 1 });
    if (!gate) return;
    const passed = passGate(clock, gate, at(950));
    expect(passed.gates).toEqual({ s1: true, f1: true });
    // Passing the gate also ends the pause, so no separate resume is needed.
    expect(passed.pausedAt).toBeNull();
    expect(pendingGate(testRun, passed, at(960))).toBeNull();
  });

  it('keeps an earlier pause rather than moving it to the gate', () => {
    const clock = pauseRun(newRunClock(T), at(300));
    const passed = passGate(clock, { kind: 'setup', i: 1, at: at(300) + 1 }, at(320));
    // Counted from the pause at 300 s; counting from the gate would give 19,999 ms.
    expect(passed.pausedMs).toBe(20_000);
  });

  it('has no shot gate for a test that ends the workout, and none once stopped', () => {
    const last = makeWorkout({
      name: 't',
      goal: '',
      slot: 'T',
      variant: 'test',
      segs: [warmUp(), { ...test2000, durS: 480 }],
      main: {
        key: 't',
      },
      zones,
    });
    const clock = passGate(newRunClock(T), { kind: 'setup', i: 1, at: at(300) }, at(300));
    expect(runPosition(last, clock, at(790)).done).toBe(true);
    expect(pendingGate(last, clock, at(790))).toBeNull();
    // Stopped 10 s into the test with its setup gate never passed, yet a finished run must not be
    // held.
    expect(pendingGate(testRun, stopRun(newRunClock(T), at(310)), at(320))).toBeNull();
  });
});

describe('marks', () => {
  it('asks for the verdict on a marked timed piece while the next segment runs', () => {
    const clock = newRunClock(T);
    const prompt = (s: number) => markPrompt(intervals, runPosition(intervals, clock, at(s)));
    // In order: warm-up, first work interval, the rest after it, second work interval. Only the
    // rest follows a marked piece, so it alone asks, and it names segment 1.
    expect([prompt(100), prompt(400), prompt(545), prompt(610)]).toEqual([null, null, 1, null]);
    const open = makeWorkout({
      name: 's',
      goal: '',
      slot: 'A',
      variant: 'full',
      segs: [meters500, activeRest(60)],
      main: { key: 'x' },
      zones,
    });
    const finished = finishSegment(open, clock, at(100));
    // A distance piece is marked too, but its verdict comes from its time, so the rower is not
    // asked.
    expect(markPrompt(open, runPosition(open, finished, at(101)))).toBeNull();
  });

  it('gives a behind-the-rower verdict: stored, from the time of a distance piece, else "in"', () => {
    const open = makeWorkout({
      name: 's',
      goal: '',
      slot: 'A',
      variant: 'full',
      segs: [meters500, meters500, activeRest(60)],
      main: {
        key: 'x',
      },
      zones,
    });
    const planned = segmentSeconds(open, meters500);
    let clock = finishSegment(open, newRunClock(T), at(planned * 0.95));
    const mid = runPosition(open, clock, at(planned));
    // Finished in 95 % of the planned time, so faster than planned. The piece still running and
    // the one not yet reached have no verdict.
    expect(segmentMark(open, clock, mid, 0)).toBe('above');
    expect(segmentMark(open, clock, mid, 1)).toBeNull();
    expect(segmentMark(open, clock, mid, 2)).toBeNull();
    clock = setMark(clock, 0, 'below');
    // A stored verdict wins over the one computed from the time.
    expect(segmentMark(open, clock, mid, 0)).toBe('below');
    const stopped = stopRun(clock, at(planned));
    const end = runPosition(open, stopped, at(planned));
    // Stopped inside the second piece: it never got an over entry.
    expect(segmentMark(open, stopped, end, 1)).toBe('in');
    // 2000 s is past the 1140 s end, so the timed interval is behind the rower; with no answer
    // stored it falls back to "in".
    const timed = runPosition(intervals, newRunClock(T), at(2000));
    expect(segmentMark(intervals, newRunClock(T), timed, 1)).toBe('in');
  });
});

describe('testKind', () => {
  const test = (key: string, kind: Segment['kind'] = 'test') =>
    makeSegment(kind, 'AT', null, { durS: 1, label: { key } });
  it.each([
    ['test_m500', 'm500'],
    ['test_m2000', 'm2000'],
    ['test_set5', 'set'],
    ['test_set20', 'set'],
    ['test_r20', 'r20'],
    ['anything', 'r20'],
  ])('%s → %s', (key, kind) => {
    expect(testKind(test(key))).toBe(kind);
  });
  it('is none for a segment that is not a test', () => {
    expect(testKind(test('test_m500', 'work'))).toBeNull();
  });
});
