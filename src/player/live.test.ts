/*
 * Checks the live tick, which turns a machine reading and the run's position into numbers, range
 * colours, the tone and the end of a distance piece, and then the stroke recorder, which builds
 * the sample record. The liveTick cases share one workout and one run clock with a fixed start, so
 * the position depends only on the second asked for. Scripts of several readings go through a
 * helper that hands each tick's memory to the next, while single ticks start from the empty
 * memory. The shared run is never moved on when a tick reports a finished piece; that is the
 * caller's job.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, makeZones, type RowerFields } from '@/core';
import { memorySettings } from '@/platform';
import { makeSegment, targetPower, testWorkout, type Workout } from '@/workouts';
import { newRunClock, pauseRun, runPosition } from './clock';
import { emptyLiveMemory, type LiveMemory, liveTick, OUT_OF_RANGE_MS, STALE_MS } from './live';
import {
  loadStrokes,
  newStrokeRecorder,
  recordSample,
  resumeStrokeRecorder,
  STROKES_KEY,
  saveStrokes,
} from './strokeRecord';

// 60 s timed work at [20, 24] spm, then a 500 m piece, then a seated rest.
const base = testWorkout('m2000', makeZones(200));
const workout: Workout = {
  ...base,
  segs: [
    makeSegment('work', 'UT1', 1, { durS: 60, spm: [20, 24] }),
    makeSegment('work', 'UT1', 1, { distM: 500, spm: [20, 24] }),
    makeSegment('rest', 'REC', null, { durS: 120, rest: 'passive' }),
  ],
};
/**
 * A target of 0 gives no watts window, so if the segment had no power the range checks below would
 * fail instead of passing by accident.
 */
const target = targetPower(workout, itemAt(workout.segs, 0)) ?? 0;
const T0 = 1_000_000;
const run = newRunClock(T0, 0);
const atS = (s: number) => T0 + s * 1000;

/** Ticks at the given seconds with the reading the machine gave then (null: link down). */
function play(steps: [number, RowerFields | null][], memory: LiveMemory = emptyLiveMemory) {
  // The reading is stamped with the tick's own instant, so it is never stale here; only null
  // stands for a silent machine.
  return steps.map(([s, fields]) => {
    const now = atS(s);
    const next = liveTick(memory, {
      workout,
      position: runPosition(workout, run, now),
      leadInS: 0,
      paused: false,
      reading: fields ? { atMs: now, fields } : null,
      strapHr: null,
      now,
    });
    // Carries the segment's starting metres and the out-of-range stretch forward; without this
    // each step would look like the first tick.
    memory = next.memory;
    return next;
  });
}

describe('liveTick', () => {
  it('colours the numbers against the segment and reads the split off the machine', () => {
    // The watts window is the target give or take 5 %, so 0.8 and 1.2 of it fall clearly outside,
    // as 18 and 26 do for [20, 24] spm.
    const [inRange, slow, fast] = play([
      [5, { watts: Math.round(target), spm: 22, paceS: 120 }],
      [6, { watts: Math.round(target * 0.8), spm: 18 }],
      [7, { watts: Math.round(target * 1.2), spm: 26 }],
    ]);
    expect(inRange?.numbers).toMatchObject({ wattsRange: 'in', spmRange: 'in', splitS: 120 });
    expect(slow?.numbers).toMatchObject({ wattsRange: 'below', spmRange: 'below' });
    expect(fast?.numbers).toMatchObject({ wattsRange: 'above', spmRange: 'above' });
    // No pace field: the split follows the watts (cube law).
    expect(slow?.numbers?.splitS).toBeGreaterThan(120);
  });

  it('sounds the tone once after 10 s out of range, and again only after a new stretch', () => {
    const low = { watts: Math.round(target * 0.7), spm: 22 };
    const ok = { watts: Math.round(target), spm: 22 };
    // The stretch begins at 1 s, so 10.5 s is half a second short and 11 s is exactly 10 s, which
    // counts. At 12 s the tone has already sounded. The good reading at 13 s clears the stretch,
    // and the new one from 14 s is due at 24 s.
    const seen = play([
      [1, low],
      [1 + OUT_OF_RANGE_MS / 1000 - 0.5, low],
      [1 + OUT_OF_RANGE_MS / 1000, low],
      [12, low],
      [13, ok],
      [14, low],
      [24, low],
    ]);
    expect(seen.map((t) => t.tone)).toEqual([false, false, true, false, false, false, true]);
  });

  it('ends a metres piece at the machine metres for that piece, across a drop and a return', () => {
    const seen = play([
      [59, { distM: 240, watts: Math.round(target), spm: 22 }],
      // The piece begins at 60 s with the machine at 250 m.
      [60.5, { distM: 250 }],
      [100, { distM: 500 }],
      // The link drops: nothing is shown, nothing ends the piece.
      [130, null],
      [150, null],
      // Back: the machine counted on by itself, so the piece's metres are all there.
      [170, { distM: 740 }],
      [172, { distM: 750 }],
    ]);
    // The tick at 60.5 s is within 2 s of the piece's start, so 250 m is taken as its start with
    // no estimate added. That start survives the null readings, which gives 740 - 250 = 490 and
    // then 500.
    expect(seen.map((t) => t.numbers?.pieceM ?? null)).toEqual([
      null,
      0,
      250,
      null,
      null,
      490,
      500,
    ]);
    expect(seen.map((t) => t.finishPiece)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('counts the metres of every segment for the ghost, a distance piece’s for its finish only', () => {
    const seen = play([
      [1, { distM: 0 }],
      [30, { distM: 120 }],
      [61, { distM: 250 }],
      [90, { distM: 370 }],
    ]);
    expect(seen.map((t) => [t.numbers?.segmentM, t.numbers?.pieceM])).toEqual([
      [{ i: 0, m: 0 }, null],
      [{ i: 0, m: 120 }, null],
      [{ i: 1, m: 0 }, 0],
      [{ i: 1, m: 120 }, 120],
    ]);
  });

  it('takes a console reset inside a piece as counting from 0 again', () => {
    // At 71 s the total of 3 is below the stored start of 1000, so the start becomes 0. The 40 m
    // rowed before the reset no longer count, and the piece ends when the console itself shows
    // 500.
    const seen = play([
      [61, { distM: 1000 }],
      [70, { distM: 1040 }],
      [71, { distM: 3 }],
      [150, { distM: 500 }],
    ]);
    expect(seen.map((t) => t.numbers?.pieceM)).toEqual([0, 40, 3, 500]);
    expect(seen.at(-1)?.finishPiece).toBe(true);
  });

  it('shows nothing and decides nothing with no reading or a stale one', () => {
    const [quiet] = play([[5, null]]);
    expect(quiet).toMatchObject({ numbers: null, tone: false, finishPiece: false });
    // A reading exactly STALE_MS old is still shown, so the one below is 1 ms older than that.
    const now = atS(10);
    const stale = liveTick(emptyLiveMemory, {
      workout,
      position: runPosition(workout, run, now),
      leadInS: 0,
      paused: false,
      reading: { atMs: now - STALE_MS - 1, fields: { watts: 1 } },
      strapHr: 140,
      now,
    });
    // The strap still counts without the machine.
    expect(stale.numbers).toMatchObject({ hr: 140, watts: null, wattsRange: null });
  });

  it('does not colour the numbers while paused or in a seated rest', () => {
    const now = atS(20);
    const paused = pauseRun(run, now);
    const tick = liveTick(emptyLiveMemory, {
      workout,
      position: runPosition(workout, paused, now),
      leadInS: 0,
      paused: true,
      reading: { atMs: now, fields: { watts: 1, spm: 40 } },
      strapHr: null,
      now,
    });
    // 1 W and 40 spm are far outside both ranges, so null can only mean that no comparison was
    // made; the watts themselves are still shown.
    expect(tick.numbers).toMatchObject({ watts: 1, wattsRange: null, spmRange: null });
    // The distance piece finished after 150 s; 5 s into the seated rest.
    const rested = { ...run, over: { 1: 150 } };
    // 60 s of timed work, 150 s for the distance piece (index 1 in `over`), then 5 s of rest.
    const later = atS(60 + 150 + 5);
    const rest = liveTick(emptyLiveMemory, {
      workout,
      position: runPosition(workout, rested, later),
      leadInS: 0,
      paused: false,
      reading: { atMs: later, fields: { watts: 1, spm: 40 } },
      strapHr: null,
      now: later,
    });
    expect(rest.numbers).toMatchObject({ wattsRange: null, spmRange: null });
  });
});

describe('recordSample', () => {
  it('keeps one sample a second, counts from the run start and carries console resets', () => {
    let r = newStrokeRecorder();
    const steps: [number, RowerFields, number | null][] = [
      [0, { distM: 120, strokes: 10, spm: 22, watts: 180 }, 130],
      [0.4, { distM: 122, strokes: 11 }, 131],
      [1, { distM: 125, strokes: 11, spm: 23.5, watts: 190 }, null],
      [2.05, { distM: 4, strokes: 1, spm: 24, watts: 200, hr: 150 }, null],
      [3.1, { spm: 24, watts: 205 }, null],
    ];
    for (const [t, fields, hr] of steps) r = recordSample(r, t, fields, hr);
    // The sample at 0.4 s is dropped as too close to the first, and 2.05 s is stored as 2.1.
    // Metres count from the first 120: 125 gives 5, the reset to 4 gives 5 + 4 = 9, and a reading
    // without metres repeats 9. Strokes run the same way, 23.5 spm is stored as 24, and an unknown
    // heart rate as 0.
    expect(r.record).toEqual({
      t: [0, 1, 2.1, 3.1],
      m: [0, 5, 9, 9],
      spm: [22, 24, 24, 24],
      w: [180, 190, 200, 205],
      hr: [130, 0, 150, 0],
      n: [0, 1, 2, 2],
    });
    // The app reopens the run: the machine's totals go on from where the record stood.
    let again = resumeStrokeRecorder(r.record);
    again = recordSample(again, 60, { distM: 250, strokes: 30 }, null);
    again = recordSample(again, 61, { distM: 254, strokes: 31 }, null);
    // The first reading after reopening adds nothing: its 250 m is matched to the 9 m already
    // recorded, so 254 gives 13. Strokes go from 2 to 3 likewise.
    expect(again.record.m.slice(-2)).toEqual([9, 13]);
    expect(again.record.n.slice(-2)).toEqual([2, 3]);
  });

  it('keeps the samples of one run only', () => {
    const store = memorySettings();
    const r = recordSample(newStrokeRecorder(), 0, { distM: 1, watts: 100 }, null).record;
    saveStrokes('run1', r, store);
    expect(loadStrokes('run1', store)).toEqual(r);
    expect(loadStrokes('run2', store)).toBeNull();
    // The id matches, but `t` has one entry and `m` none, so the stored text must be refused as a
    // whole.
    store.set(STROKES_KEY, '{"id":"run1","t":[1],"m":[]}');
    expect(loadStrokes('run1', store)).toBeNull();
  });
});
