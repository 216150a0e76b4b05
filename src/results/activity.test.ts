/*
 * Checks how buildActivity spreads a session's metres and kcal over laps that have none of their
 * own, and how it sets each lap's rest flag and trigger. Rows made by seg go through built, which
 * hands back the activity or throws. The sharing tests read one activity built from five laps
 * whose durations add up to the session's 760 s.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, speedFromWatts } from '@/core';
import { type Activity, type ActivityInput, buildActivity, type FileSegment } from './activity';

const START = Date.UTC(2025, 2, 7, 17, 0);

/**
 * Both spreads come last: a durS in target replaces the planned time but leaves duration_s alone,
 * and own overrides the null measurements.
 */
const seg = (
  idx: number,
  kind: string,
  durS: number,
  target: Record<string, unknown> = {},
  own: Partial<FileSegment> = {},
): FileSegment => ({
  idx,
  kind,
  target_json: { durS, ...target },
  duration_s: durS,
  distance_m: null,
  avg_w: null,
  avg_spm: null,
  max_w: null,
  ...own,
});

/**
 * A session passed in input replaces the default one whole, without merging, so it must carry
 * every field.
 */
function built(input: Partial<ActivityInput> & Pick<ActivityInput, 'segments'>): Activity {
  const result = buildActivity({
    session: {
      started_at: START,
      duration_s: 0,
      distance_m: null,
      avg_w: null,
      avg_spm: null,
      kcal: null,
    },
    title: 't',
    ...input,
  });
  if (!result.ok) throw new Error(result.reason);
  return result.activity;
}

describe('buildActivity: the session’s totals over laps that have none of their own', () => {
  const segments = [
    seg(0, 'warmup', 300, { w: 110 }),
    seg(1, 'work', 240, { w: 220 }),
    seg(2, 'rest', 60, { rest: 'passive' }),
    // A test's own metres are kept as typed; only the rest of the total is shared out.
    seg(3, 'test', 100, { distM: 500 }, { distance_m: 500, avg_w: 330 }),
    seg(4, 'rest', 60, { rest: 'light' }),
  ];
  const session = {
    started_at: START,
    duration_s: 760,
    distance_m: 2503,
    avg_w: 150,
    avg_spm: 22,
    kcal: 101,
  };
  const a = built({ session, segments });
  // NaN makes a lap without metres fail the sum, where null would count as 0.
  const m = a.laps.map((lap) => lap.distM ?? Number.NaN);

  it('shares the metres in whole numbers that add up, by the distance each power covers', () => {
    // The test lap keeps its 500 m, so 2003 m are shared among the others.
    expect(m.reduce((x, y) => x + y, 0)).toBe(2503);
    expect(m[3]).toBe(500);
    expect(m[2]).toBe(0);
    // Warm-up at 110 W and the piece at 220 W: metres a second in the ratio of their speeds.
    const ratio = itemAt(m, 1) / 240 / (itemAt(m, 0) / 300);
    expect(ratio).toBeCloseTo(speedFromWatts(220) / speedFromWatts(110), 2);
    // An active rest without a target is taken at the session's average power.
    expect(itemAt(m, 4) / 60).toBeCloseTo(
      (itemAt(m, 0) / 300) * (speedFromWatts(150) / speedFromWatts(110)),
      1,
    );
  });

  it('shares the kcal over every lap, a seated rest included, adding up exactly', () => {
    const kcal = a.laps.map((lap) => lap.kcal ?? Number.NaN);
    expect(kcal.reduce((x, y) => x + y, 0)).toBe(101);
    expect(kcal.every((k) => Number.isInteger(k) && k >= 0)).toBe(true);
    // The passive rest got 0 m above, yet still burns kcal.
    expect(kcal[2]).toBeGreaterThan(0);
    expect(itemAt(kcal, 1) / 240).toBeGreaterThan(itemAt(kcal, 0) / 300);
  });

  it('takes intensity and trigger from the piece: rests rest, a short timed piece manual', () => {
    // Planned for 240 s but ended after 200 s, hence manual.
    const short = built({ segments: [seg(0, 'work', 200, { durS: 240 }), seg(1, 'rest', 60)] });
    expect(short.laps.map((lap) => [lap.rest, lap.trigger])).toEqual([
      [false, 'manual'],
      [true, 'time'],
    ]);
    expect(a.laps.map((lap) => lap.trigger)).toEqual(['time', 'time', 'time', 'distance', 'time']);
  });

  it('leaves metres and kcal unknown where the session has none', () => {
    // The slice drops the test lap, whose own 500 m would give a known distance.
    const bare = built({ segments: segments.slice(0, 3) });
    expect(bare.laps.map((lap) => [lap.distM, lap.kcal])).toEqual([
      [null, null],
      [null, null],
      [null, null],
    ]);
    expect(bare.distM).toBeNull();
  });
});
