/*
 * Checks how ghost traces are built from stored segments, a machine record, a console card or a
 * plan, and how a rower is then measured against them. A trace runs on moving time: rests are cut
 * out, so a piece starts where the previous one ended while keeping its segment's index. The
 * expected numbers come from reading a trace at given seconds, asking for the gap at a distance,
 * or comparing two traces piece by piece. Fixed cases pin the arithmetic, and generated traces
 * check that the gap behaves the same for other paces and lengths.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeZones, speedFromWatts } from '@/core';
import type { GhostTrace } from '@/player';
import { makeSegment, makeWorkout, seatedRest } from '@/workouts';
import {
  compareTraces,
  type GhostSegmentLike,
  gap,
  ghostAt,
  pieceTrace,
  traceFromSession,
  traceFromTarget,
} from './ghost';

/**
 * The stored results (distance_m, avg_w) and the plan's targets (distM, w) go to separate places,
 * since a piece counts as measured by the former and falls back on the latter. Whatever is not
 * given becomes null, so a bare call makes a segment with neither.
 */
const seg = (
  idx: number,
  kind: string,
  duration_s: number,
  values: { distance_m?: number; avg_w?: number; distM?: number; w?: number } = {},
): GhostSegmentLike => ({
  idx,
  kind,
  duration_s,
  distance_m: values.distance_m ?? null,
  avg_w: values.avg_w ?? null,
  target_json: { distM: values.distM ?? null, w: values.w ?? null },
});

/**
 * Rounding to a tenth of a metre lets interpolated readings be compared exactly with toEqual.
 */
const at = (trace: GhostTrace, ts: number[]) =>
  ts.map((t) => Math.round(ghostAt(trace, t) * 10) / 10);
const v200 = speedFromWatts(200);

describe('the ghost of a stored session', () => {
  // Times past the end hold the last metres: 500 s into a 400 s piece still reads 2000. In the
  // second case the rest's 60 s and 150 m both vanish, so 150 s is 50 s into the last piece at 4
  // m/s: 500 + 200 = 700. In the third, the 500 m target is spread over its 120 s, giving 250 m at
  // the halfway point.
  it.each([
    {
      name: 'a 2000 m piece at a steady pace',
      segments: [seg(0, 'test', 400, { distance_m: 2000 })],
      ts: [0, 100, 200, 400, 500],
      metres: [0, 500, 1000, 2000, 2000],
    },
    {
      name: 'two pieces around a rest, the rest cut out of the moving time',
      segments: [
        seg(0, 'work', 100, { distance_m: 500 }),
        seg(1, 'rest', 60, { distance_m: 150 }),
        seg(2, 'work', 200, { distance_m: 800 }),
      ],
      ts: [50, 100, 150, 300],
      metres: [250, 500, 700, 1300],
    },
    {
      name: 'a piece without values takes its target watts, a distance piece its distance',
      segments: [
        seg(0, 'work', 60, { w: 200 }),
        seg(1, 'work', 120, { distM: 500 }),
        seg(2, 'work', 60, { avg_w: 200 }),
      ],
      ts: [60, 120, 180, 240],
      metres: [60 * v200, 60 * v200 + 250, 60 * v200 + 500, 120 * v200 + 500].map(
        (m) => Math.round(m * 10) / 10,
      ),
    },
  ])('$name', ({ segments, ts, metres }) => {
    expect(at(traceFromSession(segments), ts)).toEqual(metres);
  });

  it('marks the pieces from the plan, and leaves out damaged and deleted rows', () => {
    const trace = traceFromSession([
      seg(2, 'work', 60, { w: 200 }),
      seg(0, 'work', 100, { distance_m: 400 }),
      { ...seg(1, 'work', 50, { distance_m: 999 }), deleted: true },
      { idx: 'x', kind: 'work', duration_s: 10 },
    ]);
    // The rows were passed out of order and come back sorted by idx. Piece 2 starts at 100 s, not
    // 150, because the deleted row takes up no time.
    expect(trace.pieces.map((p) => [p.i, p.fromS, p.measured])).toEqual([
      [0, 0, true],
      [2, 100, false],
    ]);
  });

  it('follows the machine record sample by sample, rests cut out', () => {
    // 100 s piece, 60 s rest (rowed lightly: 100 m), 100 s piece; the samples at the run's clock.
    const samples = {
      t: [0, 50, 100, 130, 160, 210, 260],
      m: [0, 300, 500, 550, 600, 800, 1100],
    };
    const trace = traceFromSession(
      [seg(0, 'work', 100), seg(1, 'rest', 60), seg(2, 'work', 100)],
      samples,
    );
    // Moving time 150 is 210 s on the run's clock, 50 s into the last piece. The record reads 800
    // m there, less the 100 m rowed in the rest: 700.
    expect(at(trace, [50, 100, 150, 200])).toEqual([300, 500, 700, 1000]);
    expect(trace.pieces.map((p) => [p.i, p.fromS, p.durS, p.distM])).toEqual([
      [0, 0, 100, 500],
      [2, 100, 100, 500],
    ]);
  });
});

describe('the console’s whole-workout card', () => {
  const w = (idx: number, kind: string, durS: number, watts: number, rest?: string) => ({
    ...seg(idx, kind, durS, { w: watts }),
    target_json: { w: watts, distM: null, ...(rest ? { rest } : {}) },
  });

  // The segments carry only target watts, so any measured distance here comes from the card.
  it('shares its distance over the pieces it covers, in the plan’s proportions, rests included', () => {
    // 200 W for 240 s plans 4.5 m/s × 240; the rest at 100 W its own 60 s. The console: 2500 m.
    const segments = [
      w(0, 'work', 240, 200),
      w(1, 'rest', 60, 100, 'light'),
      w(2, 'work', 240, 200),
    ];
    const plan = traceFromSession(segments);
    const typed = traceFromSession(segments, null, { dist_m: 2500, scope: 'all' });
    const restM = speedFromWatts(100) * 60;
    // The rest's planned metres belong in the divisor because the console counted them too,
    // although the trace itself leaves them out.
    const scale = 2500 / (2 * v200 * 240 + restM);
    expect(typed.pieces.map((p) => [p.i, p.shared, p.measured])).toEqual([
      [0, true, true],
      [2, true, true],
    ]);
    expect(ghostAt(typed, 480)).toBeCloseTo(ghostAt(plan, 480) * scale, 6);
    // The trace ends short of 2500 m by exactly the rest's scaled share; adding it back must
    // restore the console's figure.
    expect(ghostAt(typed, 480) + restM * scale).toBeCloseTo(2500, 6);
  });

  it('covers only what follows a test, and never a test card', () => {
    const segments = [
      w(0, 'warmup', 300, 120),
      seg(1, 'test', 100, { distance_m: 500 }),
      w(2, 'cooldown', 300, 100),
    ];
    const after = traceFromSession(segments, null, { dist_m: 1200, scope: 'afterTest' });
    expect(after.pieces.map((p) => [p.i, p.measured, p.shared ?? false])).toEqual([
      [0, false, false],
      [1, true, false],
      [2, true, true],
    ]);
    // The cool-down is the only piece after the test, so it takes the whole 1200 m whatever its
    // target watts plan.
    expect(after.pieces[2]?.distM).toBeCloseTo(1200, 6);
    const test = traceFromSession(segments, null, { dist_m: 500, scope: 'test' });
    expect(test.pieces.map((p) => p.shared ?? false)).toEqual([false, false, false]);
  });

  it('counts a shared piece in the whole of the comparison, never on its own line', () => {
    const segments = [w(0, 'work', 240, 200), w(2, 'work', 240, 200)];
    const last = traceFromSession(segments, null, { dist_m: 2000, scope: 'all' });
    const now = traceFromSession(segments, null, { dist_m: 2020, scope: 'all' });
    const { pieces, total } = compareTraces(now, last);
    expect(pieces).toEqual([]);
    expect(total?.distM).toBeCloseTo(2020, 6);
    // The ghost covers 2000 m in 480 s, or 0.24 s a metre, so 2020 m would take it 484.8 s. The
    // rower needed 480 and is 4.8 s ahead.
    expect(total?.aheadS).toBeCloseTo(480 * (2020 / 2000) - 480, 6);
  });
});

describe('a long machine record', () => {
  it('keeps a knot every 5 s, and still ends each piece on its metres', () => {
    const t = Array.from({ length: 601 }, (_, k) => k);
    // The pace rises throughout, so a straight line between knots 5 s apart strays up to 0.0625 m
    // from the curve. The exact checks below therefore read at 300 and 600 s, where a knot falls.
    const trace = traceFromSession([seg(0, 'work', 600)], {
      t,
      m: t.map((s) => 4 * s + 0.01 * s * s),
    });
    // 600 s at one knot every 5 s makes 121 with both ends; the bound leaves room for one more.
    expect(trace.t.length).toBeLessThanOrEqual(122);
    expect(ghostAt(trace, 600)).toBeCloseTo(4 * 600 + 3600, 6);
    expect(ghostAt(trace, 300)).toBeCloseTo(4 * 300 + 900, 6);
  });
});

describe('the ghost of the plan', () => {
  it('rows every piece but the rests at its target, the test at the 2000 m power', () => {
    const zones = makeZones(200);
    const workout = makeWorkout({
      name: 'x',
      goal: '',
      slot: 'U',
      variant: 'full',
      main: { key: 'x' },
      zones,
      segs: [
        makeSegment('work', 'AT', 1, { durS: 120, spm: [24, 26] }),
        seatedRest(60),
        makeSegment('test', 'AN', null, { distM: 500, spm: [30, 36] }),
      ],
    });
    const trace = traceFromTarget(workout);
    expect(trace.pieces.map((p) => [p.i, p.measured])).toEqual([
      [0, false],
      [2, false],
    ]);
    const second = trace.pieces[1];
    expect(second?.distM).toBe(500);
    // The test segment has no intensity of its own, so its duration follows from the 200 W the
    // zones were made with.
    expect(second?.durS).toBeCloseTo(500 / speedFromWatts(200), 6);
  });
});

/** A trace of pieces of the given seconds and metres, all measured. */
const traceArb = fc
  .array(fc.tuple(fc.integer({ min: 10, max: 900 }), fc.integer({ min: 20, max: 4000 })), {
    minLength: 1,
    maxLength: 6,
  })
  .map((pieces) =>
    traceFromSession(pieces.map(([s, m], idx) => seg(idx, 'work', s, { distance_m: m }))),
  );

describe('the gap', () => {
  it('is zero everywhere for a rower who rows the ghost itself', () => {
    fc.assert(
      fc.property(traceArb, fc.double({ min: 0, max: 1, noNaN: true }), (trace, share) => {
        // Scaling a share by the trace's last knot keeps the time within the trace, however long
        // the generated pieces are.
        const t = share * (trace.t[trace.t.length - 1] ?? 0);
        const g = gap(trace, t, ghostAt(trace, t));
        expect(g.m).toBeCloseTo(0, 6);
        if (t > 0) expect(g.s).toBeCloseTo(0, 6);
      }),
    );
  });

  it('grows linearly for a rower a steady step faster than a steady ghost', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 2, max: 6, noNaN: true }),
        fc.double({ min: 0.05, max: 1, noNaN: true }),
        fc.array(fc.double({ min: 1, max: 1800, noNaN: true }), { minLength: 2, maxLength: 5 }),
        (speed, faster, ts) => {
          const trace = traceFromSession([seg(0, 'work', 1800, { distance_m: speed * 1800 })]);
          for (const t of ts) {
            const g = gap(trace, t, (speed + faster) * t);
            expect(g.m).toBeCloseTo(faster * t, 6);
            // Seconds are the lead divided by the ghost's speed, not the rower's: at 4 m/s and 0.5
            // faster, 100 s gives 50 m and 12.5 s. Late times can put the rower beyond the ghost's
            // last metre, and the lead must keep growing at the same rate there.
            expect(g.s).toBeCloseTo((faster * t) / speed, 6);
          }
        },
      ),
    );
  });

  it('behind is negative in seconds and metres', () => {
    const trace = traceFromSession([seg(0, 'test', 400, { distance_m: 2000 })]);
    // At 5 m/s the ghost is at 1000 m after 200 s; 10 m short is 2 s.
    expect(gap(trace, 200, 990)).toEqual({ s: -2, m: -10 });
  });
});

describe('a piece alone and the comparison', () => {
  const ghost = traceFromSession([
    seg(0, 'work', 100, { distance_m: 500 }),
    seg(1, 'rest', 60),
    seg(2, 'work', 200, { distance_m: 800 }),
  ]);

  it('starts each piece from nothing', () => {
    // The argument is the segment's index, not the position among the pieces: 2 finds the second
    // piece, while 1 is the rest and gives null.
    const piece = pieceTrace(ghost, 2);
    expect(piece && at(piece, [0, 100, 200, 300])).toEqual([0, 400, 800, 800]);
    expect(pieceTrace(ghost, 1)).toBeNull();
  });

  it('compares measured pieces over the rower’s metres, and sums them', () => {
    const rower = traceFromSession([
      seg(0, 'work', 97, { distance_m: 500 }),
      seg(1, 'rest', 60),
      seg(2, 'work', 200, { distance_m: 790 }),
      seg(3, 'work', 60, { distance_m: 300 }),
    ]);
    const { pieces, total } = compareTraces(rower, ghost);
    // Piece 2 is judged over the rower's 790 m, which the ghost covers in 197.5 s at 4 m/s; 200 s
    // is therefore 2.5 s behind. Piece 3 has no counterpart in the ghost, so it appears neither
    // here nor in the 1290 m total.
    expect(pieces.map((p) => [p.i, p.distM, Math.round(p.aheadS * 10) / 10])).toEqual([
      [0, 500, 3],
      [2, 790, -2.5],
    ]);
    expect(total?.distM).toBe(1290);
    expect(total?.aheadS).toBeCloseTo(0.5, 6);
  });

  it('leaves out pieces the rower has only the plan for', () => {
    const rower = traceFromSession([seg(0, 'work', 100, { w: 200 })]);
    expect(compareTraces(rower, ghost)).toEqual({ pieces: [], total: null });
  });
});
