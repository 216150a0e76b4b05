/*
 * Drives the plan through `Planner` and checks the state left behind: how a workout is graded, how
 * grades move the A and B loads, what recording and tests change, and how changes of days, goal,
 * mode or rower reshape the block. The usual path is a plan built from stored fields, then `next`
 * for a choice, then `complete` with results, then a look at `p.s`. Some cases write to `p.s`
 * directly to jump to a position. That works because the getter hands out the live object, but
 * such a write has to follow `complete`, which replaces the state whole.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, makeZones } from '@/core';
import { DAY_MS } from './calendar';
import { Planner } from './Planner';
import { at, entry, row } from './testing';
import type { Mark, PlanLogEntry, PlanState } from './types';

/** A tested two-day plan (200 W) with the given fields. */
function plan(fields: Partial<PlanState> = {}): Planner {
  // The overrides go in through `fromState`, so they take the same restoring path as a stored
  // plan. `fields` is spread last and therefore wins over the fresh plan, which is how a case can
  // also remove the zones with `zones: null`.
  return Planner.fromState({ ...new Planner({ zones: makeZones(200) }).toState(), ...fields });
}

describe('the outcome of one workout', () => {
  // The rows fix the precedence. A below mark is bad even at rpe 10; otherwise rpe 9 or 10 caps
  // the result at ok, while 8 still allows great. Without marks the bound is strict: 95 % of 150 W
  // is 142.5 W, which is ok, and 143 W is good.
  it.each([
    ['a below mark', { marks: ['in', 'below'] as Mark[] }, 'bad'],
    ['a below mark at the limit', { marks: ['below'] as Mark[], rpe: 10 }, 'bad'],
    ['marks on target at the limit', { marks: ['in', 'in'] as Mark[], rpe: 9 }, 'ok'],
    ['every mark above at the limit', { marks: ['above'] as Mark[], rpe: 10 }, 'ok'],
    ['every mark above', { marks: ['above', 'above'] as Mark[], rpe: 8 }, 'great'],
    ['marks on target', { marks: ['in', 'above'] as Mark[] }, 'good'],
    ['no marks, 95 % of the planned watts', { avgW: 142.5, plannedAvgW: 150 }, 'ok'],
    ['no marks, above 95 % of the planned watts', { avgW: 143, plannedAvgW: 150 }, 'good'],
    ['no marks, good watts at the limit', { avgW: 160, plannedAvgW: 150, rpe: 10 }, 'ok'],
    ['no marks and no watts', {}, 'ok'],
    ['no marks and nothing planned', { avgW: 120, plannedAvgW: 0 }, 'ok'],
  ])('%s is %s', (_name, fields, outcome) => {
    expect(Planner.outcome(entry({ when: 0, ...fields }))).toBe(outcome);
  });
});

describe('the adaptation signal', () => {
  // `adapted` is left out rather than set to false, because the check below wants the property to
  // be absent on entries that were not marked.
  const e = (marks: Mark[], adapted?: boolean): PlanLogEntry =>
    entry({ when: 0, marks, ...(adapted ? { adapted } : {}) });

  // The last column is the index of the entry that must be marked, -1 for none. An entry already
  // marked cuts off everything up to and including itself: in the row with a good workout on
  // either side of it, only the last one counts, so the signal stays `0`.
  it.each([
    ['nothing logged', [], '0', -1],
    ['one good workout', [e(['in'])], '0', -1],
    ['one great workout', [e(['above'])], '+2%', 0],
    ['two good in a row', [e(['in']), e(['in', 'above'])], '+2%', 1],
    ['two bad in a row', [e(['below']), e(['in', 'below'])], '-3%', 1],
    ['good then bad', [e(['in']), e(['below'])], '0', -1],
    ['good, then no marks (ok)', [e(['in']), e([])], '0', -1],
    ['one good after the adapted one', [e(['in']), e(['in'], true), e(['in'])], '0', -1],
    ['two bad after the adapted one', [e(['in'], true), e(['below']), e(['below'])], '-3%', 2],
  ])('%s → %s', (_name, entries, sig, marked) => {
    // Has to run before the loop: `signal` marks the entry in place, and the loop inspects the
    // same objects.
    expect(Planner.signal(entries)).toBe(sig);
    entries.forEach((x, i) => {
      // Entries that came in already adapted fall through both branches unchecked.
      if (i === marked) expect(x.adapted).toBe(true);
      else if (!x.adapted) expect(x).not.toHaveProperty('adapted');
    });
  });
});

describe('adapting the A and B loads through complete', () => {
  /** Rows the plan's workouts every 3–4 days, with marks chosen per A workout. */
  function rowAs(p: Planner, aMarks: (Mark | 'replaced' | 'limit')[]) {
    // With 3.5 days between workouts, a Monday-to-Sunday week holds two at most, so the weekly cap
    // of 2 never turns a choice into a free row. The gap is also over 44 h, so no A becomes light,
    // and under 10 days, so no break steps the counters back.
    let t = at(2026, 1, 6);
    const steps: number[] = [];
    const mults: number[] = [];
    for (const how of aMarks) {
      // In the two-day block this rows the B that lies between two A workouts.
      while (p.slotNow() !== 'A') {
        row(p, t);
        t += 3.5 * DAY_MS;
      }
      const c = p.next(t);
      // Read before `complete`, so it is the counter this workout was made with; `multA` is read
      // afterwards, so it already includes the adaptation this workout caused.
      steps.push(p.s.prog.A);
      // An ordinary mark is repeated for every segment that carries one, so `above` means every
      // piece above. A replaced workout still sends an `in` mark, which lets a later case show
      // that it is not logged.
      p.complete(t, c, {
        marks:
          how === 'replaced' || how === 'limit'
            ? ['in']
            : c.workout.segs.filter((s) => s.mark).map(() => how),
        rpe: how === 'limit' ? 10 : null,
        replaced: how === 'replaced',
      });
      mults.push(p.s.multA);
      t += 3.5 * DAY_MS;
    }
    return { steps, mults };
  }

  it('raises by 2 % after two on target, not after the third alone, again after the fourth', () => {
    const { mults } = rowAs(plan(), ['in', 'in', 'in', 'in']);
    // The second workout completes a pair and is marked adapted, so the third stands alone and the
    // fourth pairs with it: 1.02 × 1.02 = 1.0404. Rounding hides floating-point noise.
    expect(mults.map((m) => +m.toFixed(4))).toEqual([1, 1.02, 1.02, 1.0404]);
  });

  it('raises at once after one workout with every piece above', () => {
    const p = plan();
    expect(rowAs(p, ['above']).mults).toEqual([1.02]);
    expect(p.s.lastAdapt).toBe('+2%');
  });

  it('lowers by 3 % after two below, and the next A repeats the step', () => {
    const p = plan();
    const { steps, mults } = rowAs(p, ['in', 'below', 'below', 'in']);
    expect(mults.map((m) => +m.toFixed(4))).toEqual([1, 1, 0.97, 0.97]);
    // The counter goes 0, 1, 2 as usual, since a single bad workout gives no signal. After the
    // second bad one the step back and the normal advance cancel out, so the fourth A stays at 2.
    expect(steps).toEqual([0, 1, 2, 2]);
    // `lastAdapt` describes the newest A only, so the earlier `-3%` is gone after a workout
    // without a signal.
    expect(p.s.lastAdapt).toBe('0');
  });

  it('repeats step 0 too: the counter may go to −1 for a moment', () => {
    // The logged bad A makes the next one the second in a row. It lies 17 days back, so `next`
    // also takes the 10-day break rule, but that step back stops at 0. The adaptation's own step
    // back must not stop there, or the advance after it would end at 1.
    const p = plan({ log: [entry({ when: at(2025, 12, 20), slot: 'A', marks: ['below'] })] });
    const { steps } = rowAs(p, ['below', 'in']);
    expect(steps).toEqual([0, 0]);
  });

  it('neither raises nor lowers for workouts rowed at the limit', () => {
    expect(rowAs(plan(), ['limit', 'limit', 'limit']).mults).toEqual([1, 1, 1]);
  });

  it('lets a replaced workout break a run of good ones', () => {
    const p = plan();
    const { mults } = rowAs(p, ['in', 'replaced', 'in']);
    // Without marks the replaced workout grades as ok, so the two good ones around it are not in a
    // row.
    expect(mults).toEqual([1, 1, 1]);
    // The log holds the B workouts too, hence the filter before taking the second A.
    const replaced = p.s.log.filter((x) => x.slot === 'A')[1];
    expect(replaced).toMatchObject({ marks: [], rpe: null, avgW: null });
  });

  it('raises the B load after two good B workouts and keeps the B progression moving', () => {
    const p = plan({ goal: 'cardio', pos: 1 });
    const goodB = { marks: ['in', 'in'] as Mark[] };
    const c1 = p.next(at(2026, 1, 6));
    p.complete(at(2026, 1, 6), c1, goodB);
    // Jumps over the A at position 2 to the next B.
    p.s.pos = 3;
    const c2 = p.next(at(2026, 1, 10));
    p.complete(at(2026, 1, 10), c2, goodB);
    // Both B workouts advance the counter, 0 to 2, while the load rises.
    expect(p.s).toMatchObject({ multB: 1.02, lastAdaptB: '+2%', bCount: 2, prog: { B: 2 } });
  });

  it('ignores average watts alone: two workouts at 90 % of plan never lower the load', () => {
    const p = plan({ goal: 'endurance', pos: 1 });
    for (const t of [at(2026, 1, 6), at(2026, 1, 10)]) {
      const c = p.next(t);
      p.complete(t, c, { avgW: 100 });
      // Back to the B at position 1, so that both rounds feed the B log.
      p.s.pos = 1;
    }
    expect(p.s.multB).toBe(1);
    expect(p.s.lastAdaptB).toBe('0');
  });
});

describe('recording a workout', () => {
  it('logs what the summary sends, with the planned average power', () => {
    const p = plan();
    const c = p.next(at(2026, 1, 6));
    p.complete(at(2026, 1, 6), c, { marks: ['in'], rpe: 7, avgW: 151 });
    expect(p.s.log).toEqual([
      {
        when: at(2026, 1, 6),
        slot: 'A',
        kind: 'load',
        test: null,
        marks: ['in'],
        rpe: 7,
        avgW: 151,
        plannedAvgW: expect.any(Number),
      },
    ]);
    // `expect.any(Number)` would also accept 0, so the planned power is checked separately.
    expect(itemAt(p.s.log, 0).plannedAvgW).toBeGreaterThan(0);
    expect(p.s).toMatchObject({ sessionsSince500: 1, sessionsSinceR20: 100, sessionsSince2000: 1 });
  });

  // The columns after the results are `sessionsSince500`, the pending flag and p500. 500 m in 90 s
  // is 2.8 / 0.18³ = 480.11 W. In the other two rows the workout just adds to the count, 2 + 1 =
  // 3.
  it.each([
    ['taken: applied from its seconds', { took500: 90 }, 0, false, 480.11],
    ['declined: offered again', { declined500: true }, 3, true, null],
    ['rowed without a usable time: still pending', { took500: 0 }, 3, true, null],
  ])('records an offered 500 m test %s', (_name, results, since500, pending, p500) => {
    // Offered because an earlier offer was declined.
    const ready = { pos: 1, sessionsSince500: 2, sessionsSinceR20: 9, offer500Pending: true };
    // Four counted entries are the minimum for an offer. With `sessionsSince500` at 2, below the 6
    // that would trigger one, only the pending flag brings it. The newest entry is 25 days old,
    // short of the 28 at which a break test would replace the B.
    const log = [1, 2, 3, 4].map((k) => entry({ when: at(2025, 12, k * 3) }));
    const p = plan({ ...ready, log });
    const c = row(p, at(2026, 1, 6), 'in', results, { with500: true });
    expect(c.offer500).toBe(true);
    expect(p.s).toMatchObject({ sessionsSince500: since500, offer500Pending: pending });
    if (p500 === null) expect(p.s.zones?.p500).toBeNull();
    else expect(p.s.zones?.p500).toBeCloseTo(p500, 2);
  });

  it('restarts the block after a test set by a long break, rowed as the pending test', () => {
    const p = plan({
      pos: 5,
      blockNo: 3,
      pendingTest: 'r20',
      restartAfterTest: true,
      prog: { A: 2, B: 3, C: 0 },
    });
    row(p, at(2026, 1, 6), 'in', { testResult: { avgW: 190 } });
    expect(p.s).toMatchObject({
      blockNo: 4,
      pos: 0,
      prog: { A: 0, B: 0, C: 0 },
      pendingTest: null,
    });
  });

  it('keeps the block position after a rower test', () => {
    // The same pending test as above, but flagged as a rower switch, so the block goes on from
    // where it stood.
    const p = plan({ pos: 5, pendingTest: 'r20', machineTest: true });
    row(p, at(2026, 1, 6), 'in', { testResult: { avgW: 190 } });
    expect(p.s).toMatchObject({ blockNo: 1, pos: 5, pendingTest: null, machineTest: false });
  });
});

describe('applying a test', () => {
  // Average watts win over time for 2000 m: the first such row gives 300 W although 422 s alone
  // would be about 298 W. With no watts, 420 s is a pace of 105 s per 500 m, or 302.34 W. The 500
  // m result moves p2k only in `fit`.
  it.each([
    ['r20', 'pro', { avgW: 180 }, 226.78, null],
    ['m2000', 'pro', { avgW: 300, seconds: 422 }, 300, null],
    ['m2000', 'pro', { avgW: null, seconds: 420 }, 302.34, null],
    ['m500', 'pro', { seconds: 90 }, 200, 480.11],
    ['m500', 'fit', { seconds: 90 }, 302.34, 480.11],
  ] as const)('%s in %s with %o → p2k %s, p500 %s', (test, mode, result, p2k, p500) => {
    // The multipliers start away from 1 so that a reset can be told from no change.
    const p = plan({ mode, multA: 1.02, multB: 1.02, breakMult: 0.93 });
    p.applyTest(test, result, 1234);
    expect(p.zones?.p2k).toBeCloseTo(p2k, 2);
    if (p500 === null) expect(p.zones?.p500).toBeNull();
    else expect(p.zones?.p500).toBeCloseTo(p500, 2);
    expect(p.s.lastTestAt).toBe(1234);
    // A 500 m test in `pro` leaves p2k alone, so the load corrections built on it still hold; the
    // other rows set a new p2k and start from 1.
    const kept = test === 'm500' && mode === 'pro';
    expect([p.s.multA, p.s.multB, p.s.breakMult]).toEqual(kept ? [1.02, 1.02, 0.93] : [1, 1, 1]);
  });

  it('builds on 150 W without zones, not on the estimate', () => {
    const p = new Planner({ estimateP2k: 240 });
    p.applyTest('m500', { seconds: 95 }, 0);
    expect(p.zones?.p2k).toBe(150);
  });

  it.each([
    ['r20', { seconds: 1800 }],
    ['r20', { avgW: 0 }],
    ['m2000', {}],
    ['m500', { avgW: 400 }],
  ] as const)('changes nothing for %s without the value it needs (%o)', (test, result) => {
    // Values a reset would disturb, so that a partly applied result would show up in the
    // comparison.
    const p = plan({ sessionsSince500: 4, sessionsSinceR20: 4, sessionsSince2000: 4, multA: 1.02 });
    const before = p.toState();
    p.applyTest(test, result, 99);
    expect(p.toState()).toEqual(before);
  });
});

describe('changing the training days', () => {
  // Counters move by programme step, not by index. In the first row A 3 means step 3, and the last
  // entry of [0, 2, 4] not above it is 2, so A becomes 1. Going from three days to two, A 1 means
  // step 2 and becomes 2. B is never remapped. The C after the deload has no counterpart in the
  // two-day block, so position 10 lands on the test at 11.
  it.each([
    ['2 → 3 days at a B', 2, 21, 5, { A: 3, B: 2, C: 0 }, 5, { A: 1, B: 2, C: 0 }],
    [
      '3 → 2 days at the C after the deload',
      3,
      34,
      10,
      { A: 1, B: 1, C: 2 },
      11,
      { A: 2, B: 1, C: 4 },
    ],
    ['2 → 3 days at the deload', 2, 21, 10, { A: 4, B: 4, C: 0 }, 9, { A: 2, B: 4, C: 0 }],
    ['3 → 2 days at the test', 3, 34, 11, { A: 2, B: 3, C: 2 }, 11, { A: 4, B: 3, C: 4 }],
    [
      '3 → 2 days at a C before the deload',
      3,
      34,
      8,
      { A: 2, B: 2, C: 2 },
      8,
      { A: 4, B: 2, C: 4 },
    ],
    ['2 → 1 day: same kinds', 2, 32, 7, { A: 3, B: 3, C: 0 }, 7, { A: 3, B: 3, C: 0 }],
  ])('%s', (_name, spw, mask, pos, prog, newPos, newProg) => {
    const p = plan({ spw, days: spw === 2 ? 34 : 21, pos, prog });
    p.changeDays(mask);
    expect(p.s).toMatchObject({ days: mask, pos: newPos, prog: newProg });
    // Masks 21, 34 and 32 have three, two and one bits set; `spw` follows from the mask.
    expect(p.s.spw).toBe(mask === 21 ? 3 : mask === 34 ? 2 : 1);
  });

  it('ignores an empty mask', () => {
    const p = plan({ pos: 4 });
    const before = p.toState();
    p.changeDays(0);
    expect(p.toState()).toEqual(before);
  });
});

describe('changing goal and mode', () => {
  it('starts a new block on a new goal and drops a pending test the plan does not need', () => {
    const p = plan({ pos: 6, blockNo: 2, multA: 1.02, breakMult: 0.93, pendingTest: 'r20' });
    // `multA` goes back to 1 with the new block while `breakMult` survives it. The pending test
    // goes because the plan has zones and neither flag is set.
    p.changeGoal(at(2026, 1, 6), 'speed', 500);
    expect(p.s).toMatchObject({
      goal: 'speed',
      goalDist: 500,
      blockNo: 3,
      pos: 0,
      multA: 1,
      breakMult: 0.93,
      pendingTest: null,
    });
  });

  it.each([
    ['no zones', { zones: null }],
    ['a rower switch', { machineTest: true }],
    ['a long break', { restartAfterTest: true }],
  ])('keeps a pending test that came from %s on a goal change', (_name, fields) => {
    const p = plan({ pendingTest: 'r20', ...fields });
    p.changeGoal(at(2026, 1, 6), 'cardio');
    expect(p.s.pendingTest).toBe('r20');
  });

  it('changes nothing for the same mode', () => {
    const p = plan({ pos: 4, blockNo: 2 });
    const before = p.toState();
    p.changeMode(at(2026, 1, 6), 'pro');
    expect(p.toState()).toEqual(before);
  });

  // The long-break row uses `endurance` on purpose: its block test in `fit` is `m2000`, whereas
  // for `cardio` it would be `m500`, the same as the first test.
  it.each([
    [
      'no zones: the first test of the new mode',
      { zones: null, pendingTest: 'r20' },
      'cardio',
      'm500',
    ],
    ['a rower switch: the first test', { pendingTest: 'r20', machineTest: true }, 'cardio', 'm500'],
    [
      'a long break: the block test of the new mode',
      { pendingTest: 'r20', restartAfterTest: true },
      'endurance',
      'm2000',
    ],
    ['any other test stays', { pendingTest: 'r20' }, 'cardio', 'r20'],
    ['no test stays none', {}, 'cardio', null],
  ] as const)('replaces a pending test on a mode change after %s', (_name, fields, goal, test) => {
    const p = plan({ goal, introLeft: 3, blockNo: 2, pos: 3, ...fields });
    p.changeMode(at(2026, 1, 6), 'fit');
    expect(p.s).toMatchObject({ mode: 'fit', introLeft: 0, blockNo: 3, pos: 0, pendingTest: test });
  });
});

describe('switching the rower', () => {
  it('asks for the first test when the new rower has none, and drops it when the next one has', () => {
    const p = plan();
    // `testNeeded` defaults to true when the zones are null; the plan keeps its old zones
    // meanwhile.
    p.switchMachine(null);
    expect(p.s).toMatchObject({ pendingTest: 'r20', machineTest: true });
    p.switchMachine(makeZones(250), false);
    expect(p.s).toMatchObject({ pendingTest: null, machineTest: false });
    expect(p.zones?.p2k).toBe(250);
  });

  it('keeps a test already pending for another reason', () => {
    const p = plan({ pendingTest: 'm2000', restartAfterTest: true });
    p.switchMachine(makeZones(250), true);
    // `machineTest` stays false because the switch did not set this test, and that is why the next
    // switch leaves it pending.
    expect(p.s).toMatchObject({ pendingTest: 'm2000', machineTest: false });
    p.switchMachine(makeZones(260), false);
    expect(p.s.pendingTest).toBe('m2000');
  });
});

describe('counting the week', () => {
  // Monday 5 to Sunday 11 January 2026, so the checks one minute either side of Sunday midnight
  // fall in different weeks.
  const week = [at(2026, 1, 5, 7), at(2026, 1, 7), at(2026, 1, 9), at(2026, 1, 11, 21)];

  it('counts from Monday to Sunday of the local ISO week', () => {
    const p = plan({ log: week.map((when) => entry({ when })) });
    expect(p.queueCountThisWeek(at(2026, 1, 11, 23, 59))).toBe(4);
    expect(p.queueCountThisWeek(at(2026, 1, 12, 0, 1))).toBe(0);
  });

  it('shows free rows in the week only with more than three days, never above spw', () => {
    const log = week.map((when, i) =>
      entry({ when, ...(i % 2 ? { slot: 'F', kind: 'free' } : {}) }),
    );
    // These are older than the last entry before them; the count compares each entry with the
    // week's bounds, so log order does not matter.
    log.push(
      ...[1, 2, 3, 4].map((h) => entry({ when: at(2026, 1, 10, h), slot: 'F', kind: 'free' })),
    );
    const now = at(2026, 1, 11, 22);
    // Eight entries lie in the week, six of them free. Five days count them all and cap at 5;
    // three days leave the free rows out and show 2.
    expect(plan({ spw: 5, days: 31, log }).weekDone(now)).toBe(5);
    expect(plan({ spw: 3, days: 21, log }).weekDone(now)).toBe(2);
  });
});
