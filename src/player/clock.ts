import { type Segment, segmentSeconds, type Workout } from '@/workouts';

/** The rower's verdict on a marked segment, or the one worked out from its time. */
export type Mark = 'below' | 'in' | 'above';

/**
 * When a run started and how it was paused, stretched, shortened or stopped. Instants are ms since
 * the epoch; the durations in `over` are seconds. A value: every operation returns a new clock.
 */
export interface RunClock {
  /** The instant segment 0 begins; in the future during the lead-in. */
  readonly startedAt: number;
  /** Total ms of all finished pauses, gate holds included. */
  readonly pausedMs: number;
  /** Start of the pause in progress; null while running. */
  readonly pausedAt: number | null;
  /** Segment index (decimal string) → effective seconds replacing the planned ones. */
  readonly over: Readonly<Record<string, number>>;
  /** Segment index (decimal string) → the rower's own verdict. */
  readonly marks: Readonly<Record<string, Mark>>;
  readonly stoppedAt: number | null;
  /** Gate key ("s3", "f3") → true once passed; absent until the first gate is passed. */
  readonly gates?: Readonly<Record<string, true>>;
}

/** Where a run stands at an instant. */
export interface RunPosition {
  /** Index of the current segment; the number of segments when done. */
  readonly i: number;
  /** Seconds since the current segment began. */
  readonly inS: number;
  /** Seconds left in the current segment; null for an open segment and when done. */
  readonly leftS: number | null;
  /** Seconds of workout time so far, never negative. */
  readonly elapsedS: number;
  readonly done: boolean;
}

/** A stop the player makes around a test segment: "setup" before it, "shot" after it. */
export interface RunGate {
  readonly kind: 'setup' | 'shot';
  /** Index of the test segment. */
  readonly i: number;
  /** The instant (ms) at which the clock is held. */
  readonly at: number;
}

export type TestKind = 'r20' | 'm500' | 'm2000' | 'set';

/** A new clock whose segment 0 begins `leadInS` seconds after `now` (ms). */
export function newRunClock(now: number, leadInS = 0): RunClock {
  return {
    startedAt: now + leadInS * 1000,
    pausedMs: 0,
    pausedAt: null,
    over: {},
    marks: {},
    stoppedAt: null,
  };
}

/** Workout seconds at `now`: negative during the lead-in, frozen while paused or after a stop. */
export function signedElapsed(clock: RunClock, now: number): number {
  const t = clock.stoppedAt ?? clock.pausedAt ?? now;
  return (t - clock.startedAt - clock.pausedMs) / 1000;
}

/** Workout seconds at `now`, never negative. */
export function elapsedSeconds(clock: RunClock, now: number): number {
  return Math.max(0, signedElapsed(clock, now));
}

/** Seconds of lead-in left at `now`; 0 once segment 0 has begun. */
export function leadInLeft(clock: RunClock, now: number): number {
  return Math.max(0, -signedElapsed(clock, now));
}

/** A distance piece: it lasts until the rower presses Finish. */
export function isOpenSegment(seg: Segment): boolean {
  return seg.durS === null && seg.strokes === null;
}

/** Seconds segment i lasts in this run: its `over` entry, infinite while open, else planned. */
export function runSegmentSeconds(workout: Workout, clock: RunClock, i: number): number {
  const over = clock.over[String(i)];
  if (over !== undefined) return over;
  const seg = workout.segs[i];
  if (!seg) return 0;
  return isOpenSegment(seg) ? Number.POSITIVE_INFINITY : segmentSeconds(workout, seg);
}

function donePosition(workout: Workout, elapsedS: number): RunPosition {
  return { i: workout.segs.length, inS: 0, leftS: null, elapsedS, done: true };
}

/** The current segment, the seconds in it and left in it, at `now`. */
export function runPosition(workout: Workout, clock: RunClock, now: number): RunPosition {
  const e = elapsedSeconds(clock, now);
  if (clock.stoppedAt !== null) return donePosition(workout, e);
  let a = 0;
  for (let n = 0; n < workout.segs.length; n++) {
    const d = runSegmentSeconds(workout, clock, n);
    if (e < a + d) {
      return {
        i: n,
        inS: e - a,
        leftS: d === Number.POSITIVE_INFINITY ? null : a + d - e,
        elapsedS: e,
        done: false,
      };
    }
    a += d;
  }
  return donePosition(workout, e);
}

/** Seconds of workout time really spent in each segment at `now`; they sum to the time done. */
export function spentSeconds(workout: Workout, clock: RunClock, now: number): number[] {
  let r = elapsedSeconds(clock, now);
  return workout.segs.map((_, i) => {
    const take = Math.min(runSegmentSeconds(workout, clock, i), r);
    r -= take;
    return take;
  });
}

/**
 * The seconds the timeline draws each segment with: an open segment at its planned seconds until
 * the time already spent in it is longer.
 */
export function timelineSeconds(
  workout: Workout,
  clock: RunClock,
  position: RunPosition,
): number[] {
  return workout.segs.map((seg, i) => {
    const over = clock.over[String(i)];
    if (over !== undefined) return over;
    const planned = segmentSeconds(workout, seg);
    if (isOpenSegment(seg) && position.i === i) return Math.max(planned, position.inS);
    return planned;
  });
}

/** The clock paused at `now`; unchanged when already paused. */
export function pauseRun(clock: RunClock, now: number): RunClock {
  return clock.pausedAt === null ? { ...clock, pausedAt: now } : clock;
}

/** The clock running again at `now`, the pause added to `pausedMs`; unchanged when running. */
export function resumeRun(clock: RunClock, now: number): RunClock {
  if (clock.pausedAt === null) return clock;
  return { ...clock, pausedMs: clock.pausedMs + now - clock.pausedAt, pausedAt: null };
}

/**
 * The current segment ended at `now`: its spent seconds, cut to tenths, go into `over`, so the
 * next segment begins at once (skip on a timed segment, finish on an open one).
 */
export function finishSegment(workout: Workout, clock: RunClock, now: number): RunClock {
  const pos = runPosition(workout, clock, now);
  if (pos.done) return clock;
  // Cut, not rounded; the 1e-9 keeps 12.29999999999999 (a subtraction's 12.3) at 12.3.
  const spent = Math.floor(pos.inS * 10 + 0.000000001) / 10;
  return { ...clock, over: { ...clock.over, [String(pos.i)]: spent } };
}

/** The lead-in cut short at `now`; unchanged while paused or when segment 0 has begun. */
export function startNow(clock: RunClock, now: number): RunClock {
  if (clock.pausedAt !== null || leadInLeft(clock, now) <= 0) return clock;
  return { ...clock, startedAt: now - clock.pausedMs };
}

/** The current rest 30 seconds longer; unchanged on any other segment or when done. */
export function addRest30(workout: Workout, clock: RunClock, now: number): RunClock {
  const pos = runPosition(workout, clock, now);
  if (pos.done || workout.segs[pos.i]?.kind !== 'rest') return clock;
  const longer = runSegmentSeconds(workout, clock, pos.i) + 30;
  return { ...clock, over: { ...clock.over, [String(pos.i)]: longer } };
}

/** The run ended early: at the pause instant when paused (the pause is not counted), else `now`. */
export function stopRun(clock: RunClock, now: number): RunClock {
  if (clock.stoppedAt !== null) return clock;
  return { ...clock, stoppedAt: clock.pausedAt ?? now };
}

/** The key a passed gate is kept under: "s" + i for setup, "f" + i for shot. */
export function gateKey(gate: Pick<RunGate, 'kind' | 'i'>): string {
  return (gate.kind === 'setup' ? 's' : 'f') + gate.i;
}

/**
 * The gate the clock must stop at, or null: the setup gate of a test segment that has begun, or
 * the shot gate of the test just before the current segment. `at` is 1 ms after the current
 * segment began (or the pause instant, if that is earlier).
 */
export function pendingGate(workout: Workout, clock: RunClock, now: number): RunGate | null {
  if (clock.stoppedAt !== null) return null;
  const pos = runPosition(workout, clock, now);
  if (pos.done) return null;
  const t = clock.pausedAt ?? now;
  const at = Math.min(t, t - pos.inS * 1000 + 1);
  const passed = clock.gates ?? {};
  if (workout.segs[pos.i]?.kind === 'test' && !passed[`s${pos.i}`]) {
    return { kind: 'setup', i: pos.i, at };
  }
  if (pos.i > 0 && workout.segs[pos.i - 1]?.kind === 'test' && !passed[`f${pos.i - 1}`]) {
    return { kind: 'shot', i: pos.i - 1, at };
  }
  return null;
}

/** The clock held at the gate's instant; unchanged when already paused at or before it. */
export function holdAtGate(clock: RunClock, gate: RunGate): RunClock {
  if (clock.pausedAt !== null && clock.pausedAt <= gate.at) return clock;
  return { ...clock, pausedAt: gate.at };
}

/** The gate passed at `now`: the wait since its instant is not workout time, and it never returns. */
export function passGate(clock: RunClock, gate: RunGate, now: number): RunClock {
  const resumed = resumeRun(holdAtGate(clock, gate), now);
  return { ...resumed, gates: { ...resumed.gates, [gateKey(gate)]: true } };
}

/** The clock with the rower's verdict on segment i. */
export function setMark(clock: RunClock, i: number, mark: Mark): RunClock {
  return { ...clock, marks: { ...clock.marks, [String(i)]: mark } };
}

/** The marked, timed segment just before the current one, whose verdict the player asks for; else null. */
export function markPrompt(workout: Workout, position: RunPosition): number | null {
  if (position.done || position.i === 0) return null;
  const prev = workout.segs[position.i - 1];
  return prev?.mark && !isOpenSegment(prev) ? position.i - 1 : null;
}

/**
 * The verdict on a piece rowed in `actualS` against `plannedS`, by the power ratio under the cube
 * law: above 1.02 "above", below 0.98 "below", else "in".
 */
export function compareToPlan(plannedS: number, actualS: number): Mark {
  const q = (plannedS / actualS) ** 3;
  if (q > 1.02) return 'above';
  if (q < 0.98) return 'below';
  return 'in';
}

/** Which test a segment is, by its label key; null for a segment that is not a test. */
export function testKind(seg: Segment): TestKind | null {
  if (seg.kind !== 'test') return null;
  if (seg.label.key === 'test_m500') return 'm500';
  if (seg.label.key === 'test_m2000') return 'm2000';
  if (seg.label.key.startsWith('test_set')) return 'set';
  return 'r20';
}

/**
 * The verdict on marked segment i once it is behind the rower: the stored one, else for a finished
 * distance piece its time against the plan, else "in". Null for an unmarked or unfinished segment.
 */
export function segmentMark(
  workout: Workout,
  clock: RunClock,
  position: RunPosition,
  i: number,
): Mark | null {
  const seg = workout.segs[i];
  if (!seg?.mark) return null;
  if (!position.done && i >= position.i) return null;
  const stored = clock.marks[String(i)];
  if (stored) return stored;
  const over = clock.over[String(i)];
  if (isOpenSegment(seg) && over !== undefined) {
    return compareToPlan(segmentSeconds(workout, seg), over);
  }
  return 'in';
}
