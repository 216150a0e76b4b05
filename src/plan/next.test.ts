/*
 * Drives a `Planner` through `next`, `peek` and `complete` at fixed local times and checks which
 * workout is served, for what reason, and what is recorded afterwards. `next` can write to the
 * state (break adjustments, a pending test), while `peek` must leave it alone, so the order of
 * calls matters in several cases. One long trace rows a whole block; the other cases mostly start
 * from a state set by `planAt`, one step before the rule they test. Reasons are compared as the
 * strings of `reasonId`, and times without an hour mean 18:00.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, makeZones, paceFromWatts, rowerLevel, wattsFromPace } from '@/core';
import { freeWorkout, workoutName, workoutSeconds } from '@/workouts';
import { DAY_MS, HOUR_MS } from './calendar';
import { Planner } from './Planner';
import { reasonId } from './reason';
import { at, entry, marksFor, row } from './testing';
import type { NextChoice, PlanLogEntry, PlanState } from './types';

/**
 * Bit mask with Monday as 1: Tuesday is 2 and Saturday 32. A two-day plan like this has a weekly
 * cap of two counted workouts.
 */
const TUE_SAT = 2 + 32;
/** The choice with its reason as the stable identifier the tables are written in. */
const withId = (c: NextChoice) => ({ ...c, reason: reasonId(c.reason) });
const minutes = (c: NextChoice) => Math.round(workoutSeconds(c.workout) / 60);

/** A plan with tested zones of `p2k` W at a given state, whose last workout was at `lastAt`. */
function planAt(fields: Partial<PlanState>, lastAt: number | null, p2k = 200): Planner {
  // The entry is a B, not a free row, so gaps and breaks are measured from it; with null there is
  // no last workout and no gap rule applies. A `log` in `fields` replaces this one.
  const log: PlanLogEntry[] = lastAt === null ? [] : [entry({ when: lastAt, slot: 'B' })];
  return Planner.fromState({
    ...new Planner({ zones: makeZones(p2k), days: TUE_SAT }).toState(),
    log,
    ...fields,
  });
}

describe('the worked trace: pro strength on Tuesday and Saturday, estimate 206 W', () => {
  // Every marked piece is rowed on target. The first 500 m offer is declined, the second taken.
  const p = new Planner({ goal: 'strength', days: TUE_SAT, estimateP2k: 206 });
  const days: number[] = [];
  // Fourteen training days, from Tuesday 6 January to Saturday 21 February: the first test, the 12
  // block positions, and the first workout of block 2.
  for (let d = at(2026, 1, 6); days.length < 14; d += DAY_MS) {
    if ([2, 6].includes(new Date(d).getDay())) days.push(d);
  }
  const played: { c: NextChoice; pos: number }[] = [];
  let afterFirst: PlanState | null = null;
  for (const [i, t] of days.entries()) {
    // Read before `complete`, which moves the position on.
    const pos = p.s.pos;
    const with500 = i === 8;
    const c = p.next(t, { with500 });
    played.push({ c, pos });
    // `complete` looks at `took500` and `declined500` only when the choice carries the 500 m
    // offer, so passing the decline on the other days has no effect. The decline counts on day 6
    // and the 90 s result on day 8.
    p.complete(t, c, {
      marks: marksFor(c.workout),
      testResult: c.workout.slot === 'T' ? { avgW: 180 } : null,
      took500: with500 ? 90 : null,
      declined500: !with500,
    });
    if (i === 0) afterFirst = p.toState();
  }

  it('starts with the 30-minute test, which sets intermediate zones of 226.78 W', () => {
    expect(afterFirst?.zones?.p2k).toBeCloseTo(226.78, 2);
    expect(afterFirst?.zones && rowerLevel(afterFirst.zones)).toBe('intermediate');
    // The result lies above the beginner level, so no intro is set. The counter is 0 and not 1
    // because `complete` first counts the workout and then the test resets it.
    expect(afterFirst).toMatchObject({
      introLeft: 0,
      pos: 0,
      pendingTest: null,
      sessionsSinceR20: 0,
    });
  });

  // The A multiplier rises after two good As in a row, and the entry that raised it is not counted
  // again. Workouts 1 and 3 give 1.02 from workout 5 on; 5 and 7 give 1.02 × 1.02 = 1.0404 for
  // workout 9. The block test resets it, so workout 13 is back at 1. A null in the minutes column
  // skips that check, on the day the 500 m test is added to the B.
  it.each([
    [0, 'test:r20', 'Test 30′ r20', 40, 1, false],
    [1, 'queue', 'Strength', 55, 1, false],
    [2, 'queue', 'Ladder', 44, 1, false],
    [3, 'queue', 'Strength', 56, 1, false],
    [4, 'queue', 'Long with inserts', 50, 1, false],
    [5, 'queue', 'Strength', 60, 1.02, false],
    [6, 'queue', 'Ladder', 56, 1, true],
    [7, 'queue', 'Strength', 64, 1.02, false],
    [8, 'queue', 'Long with inserts', null, 1, true],
    [9, 'queue', 'Strength', 64, 1.0404, false],
    [10, 'queue', 'Ladder', 68, 1, false],
    [11, 'block:deload', 'Strength — deload', 31, 1, false],
    [12, 'block:test', 'Test 30′ r20', 40, 1, false],
    [13, 'queue', 'Strength', 55, 1, false],
  ])('workout %i: %s, %s %s′ at mult %s, 500 m offered: %s', (i, reason, name, min, mult, o5) => {
    const { c } = itemAt(played, i);
    expect(reasonId(c.reason)).toBe(reason);
    expect(workoutName(c.workout)).toBe(name);
    if (min !== null) expect(minutes(c)).toBe(min);
    expect(c.workout.mult).toBeCloseTo(mult, 10);
    expect(c.offer500).toBe(o5);
    expect(c.offer2000).toBe(false);
    expect(c.counts).toBe(true);
    expect(c.inBlock).toBe(i > 0);
  });

  it('walks the block positions 0–11 and starts block 2 after the block test', () => {
    // The test at position 11 starts a new block at 0. The last workout is then rowed there, which
    // leaves the position at 1.
    expect(played.slice(1).map((x) => x.pos)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0]);
    expect(p.s.blockNo).toBe(2);
    expect(p.s.pos).toBe(1);
  });

  it('gives the B workouts their number in the block', () => {
    // Ladders are the first, third and fifth B of the block; the Bs between them are the long ones
    // with inserts.
    const rounds = played
      .filter((x) => x.c.workout.name === 'ladder')
      .map((x) => x.c.workout.main.p);
    expect(rounds).toEqual([{ rounds: 3 }, { rounds: 4 }, { rounds: 5 }]);
  });

  it('offers the declined 500 m test again, and applies it when taken with the B', () => {
    const taken = itemAt(played, 8).c.workout;
    expect(taken.segs.some((s) => s.kind === 'test' && s.distM === 500)).toBe(true);
    // 90 s over 500 m is 0.18 s per metre, and 2.8 / 0.18³ gives 480.11 W.
    expect(p.s.zones?.p500).toBeCloseTo(480.11, 2);
    expect(p.s.offer500Pending).toBe(false);
  });
});

describe('the beginner variant', () => {
  it('rows four intro workouts after a first test that makes a beginner, before the first A', () => {
    const p = new Planner({ goal: 'strength', days: TUE_SAT, estimateP2k: 206 });
    let t = at(2026, 1, 6);
    const first = row(p, t, 'in', { testResult: { avgW: 150 } });
    expect(reasonId(first.reason)).toBe('test:r20');
    expect(p.s.zones?.p2k).toBeCloseTo(184.36, 2);
    expect(p.s.introLeft).toBe(4);
    const intro: number[] = [];
    for (let k = 0; k < 4; k += 1) {
      // Four days between workouts keep each week at two at most and stay clear of the light
      // variants and the 10-day break.
      t += 4 * DAY_MS;
      const c = row(p, t);
      expect(withId(c)).toMatchObject({ reason: 'intro', counts: true, inBlock: false });
      intro.push(minutes(c));
    }
    expect(intro).toEqual([20, 25, 25, 30]);
    // Intro workouts count, but `complete` returns for them before it reaches the block position.
    expect(p.s.pos).toBe(0);
    const a = p.next(t + 4 * DAY_MS);
    expect(reasonId(a.reason)).toBe('queue');
    expect(a.workout.slot).toBe('A');
  });

  it('has no intro after a later test, or in the fit mode', () => {
    const later = new Planner({ goal: 'strength', days: TUE_SAT });
    // With this free row the log holds two entries once the test is recorded, and the intro is set
    // only when the test is the single one. The result of 150 W is the same that made a beginner
    // above.
    later.s.log.push(entry({ when: at(2026, 1, 3), slot: 'F', kind: 'free' }));
    row(later, at(2026, 1, 6), 'in', { testResult: { avgW: 150 } });
    expect(later.s.introLeft).toBe(0);
    const fit = new Planner({ mode: 'fit', days: TUE_SAT });
    row(fit, at(2026, 1, 6), 'in', { testResult: { seconds: 130 } });
    expect(fit.s.introLeft).toBe(0);
  });
});

describe('breaks, at their exact edges', () => {
  const last = at(2026, 2, 3);
  // At position 2 (an A) with counters A 2, B 1, C 1.
  const make = (breakMult = 1) =>
    planAt({ pos: 2, prog: { A: 2, B: 1, C: 1 }, bCount: 1, breakMult }, last);

  // Both limits include their own edge: at exactly 10 days each counter goes back by one, and at
  // exactly 21 days the load drops as well. One hour short of 28 days the drop is still that of
  // three whole weeks. `next` writes these values itself, before anything is rowed.
  it.each([
    [10 * DAY_MS - 1, 'queue', { A: 2, B: 1, C: 1 }, 1],
    [10 * DAY_MS, 'break10:repeat', { A: 1, B: 0, C: 0 }, 1],
    [21 * DAY_MS - 1, 'break10:repeat', { A: 1, B: 0, C: 0 }, 1],
    [21 * DAY_MS, 'break21:-3s', { A: 1, B: 0, C: 0 }, 0.9289],
    [28 * DAY_MS - HOUR_MS, 'break21:-3s', { A: 1, B: 0, C: 0 }, 0.9289],
  ])('after %i ms: %s', (gap, reason, prog, breakMult) => {
    const p = make();
    const c = p.next(last + gap);
    expect(reasonId(c.reason)).toBe(reason);
    expect(c.inBlock).toBe(true);
    expect(p.s.prog).toEqual(prog);
    expect(p.s.breakMult).toBeCloseTo(breakMult, 4);
    expect(c.workout.mult).toBeCloseTo(breakMult, 4);
  });

  it('lowers the load by one second of pace per week for 21–27 days', () => {
    const p = make();
    p.next(last + 21 * DAY_MS);
    // Three whole weeks add 3 s to the pace of 200 W, about 120.5 s per 500 m. Watts go with the
    // inverse cube of pace, so (120.5 / 123.5)³ gives about 0.929.
    expect(p.s.breakMult).toBe(wattsFromPace(paceFromWatts(200) + 3) / 200);
  });

  it('keeps the lowered load, and the counters, on a second break of 21–27 days', () => {
    // A multiplier other than 1 marks a load that an earlier break has already lowered; the 22
    // days here then change neither load nor steps.
    const p = make(0.95);
    const c = p.next(last + 22 * DAY_MS);
    expect(reasonId(c.reason)).toBe('queue');
    expect(p.s.breakMult).toBe(0.95);
    expect(p.s.prog).toEqual({ A: 2, B: 1, C: 1 });
  });

  it('calls for the block test after exactly 28 days, and restarts the block after it', () => {
    const p = make();
    const t = last + 28 * DAY_MS;
    const c = p.next(t);
    expect(withId(c)).toMatchObject({ reason: 'break>=28:test', counts: true, inBlock: false });
    expect(c.workout.name).toBe('test_r20');
    expect(p.s).toMatchObject({ pendingTest: 'r20', restartAfterTest: true });
    // The first call stored the test in the state, so asking again at the same time names the
    // pending test and no longer the break. The block still restarts on completion, because
    // `restartAfterTest` is stored too.
    const again = p.next(t);
    expect(reasonId(again.reason)).toBe('test:r20');
    p.complete(t, again, { testResult: { avgW: 170 } });
    expect(p.s).toMatchObject({ blockNo: 2, pos: 0, pendingTest: null, restartAfterTest: false });
  });

  it('lets peek look after a long break without setting the test', () => {
    // `next` would store `pendingTest` and `restartAfterTest` here, so the snapshot tells the two
    // calls apart.
    const p = make();
    const before = p.toState();
    expect(reasonId(p.peek(last + 40 * DAY_MS).reason)).toBe('break>=28:test');
    expect(p.toState()).toEqual(before);
  });

  it('serves the block test of the goal: a 2000 m test for speed over 2000 m', () => {
    const p = planAt({ goal: 'speed', goalDist: 2000 }, last);
    expect(p.next(last + 30 * DAY_MS).workout.name).toBe('test_m2000');
  });
});

describe('the week: weekly cap and easy days', () => {
  it('serves a pending test even when the week is full', () => {
    const p = planAt({ pendingTest: 'm500', machineTest: true }, at(2026, 1, 6));
    // A second workout in the same ISO week fills the cap of two, so only the pending test
    // explains a counted choice.
    p.s.log.push(entry({ when: at(2026, 1, 7), slot: 'A' }));
    expect(withId(p.next(at(2026, 1, 8)))).toMatchObject({ reason: 'test:m500', counts: true });
  });

  it('makes any further workout a free row once two are done in the week of a two-day plan', () => {
    const p = planAt({ pos: 2 }, at(2026, 1, 5, 9));
    p.s.log.push(entry({ when: at(2026, 1, 6), slot: 'A' }));
    // Sunday evening still belongs to the ISO week that began on Monday the 5th.
    const c = p.next(at(2026, 1, 11, 20));
    expect(withId(c)).toMatchObject({ reason: 'extra:free', counts: false, inBlock: false });
    expect(c.workout.name).toBe('free');
    const before = p.toState();
    p.complete(at(2026, 1, 11, 20), c);
    const after = p.toState();
    expect(after.log.at(-1)).toMatchObject({ slot: 'F', kind: 'free' });
    // A choice that does not count adds its log entry and nothing else, so with the old log put
    // back the two states must be equal.
    expect({ ...after, log: before.log }).toEqual(before);
    // Monday is a new ISO week.
    expect(reasonId(p.next(at(2026, 1, 12, 7)).reason)).toBe('queue');
  });

  it('gives easy days with four training days, and plan workouts when the cap needs them', () => {
    // Monday, Tuesday, Thursday, Saturday.
    const p = planAt({ days: 1 + 2 + 8 + 32, spw: 4, log: [] }, null);
    expect(reasonId(row(p, at(2026, 1, 5)).reason)).toBe('queue');
    // One day after the A is a short gap, and Thursday and Saturday can still bring the week to
    // its cap of three. The easy row does not count, so Thursday's gap is measured from Monday.
    expect(reasonId(p.peek(at(2026, 1, 6)).reason)).toBe('extra:easy');
    const easy = row(p, at(2026, 1, 6));
    expect(withId(easy)).toMatchObject({ reason: 'extra:easy', counts: false });
    // Thursday: 72 h after the A.
    expect(withId(row(p, at(2026, 1, 8)))).toMatchObject({ reason: 'queue', inBlock: true });
    // Friday, 24 h after the B: Saturday alone reaches the cap of three.
    expect(reasonId(p.peek(at(2026, 1, 9)).reason)).toBe('extra:easy');
    // Two days after the B, this is the third counted workout. The cap is reached, so Sunday gives
    // a free row, not an easy one.
    expect(reasonId(row(p, at(2026, 1, 10)).reason)).toBe('queue');
    expect(reasonId(p.next(at(2026, 1, 11)).reason)).toBe('extra:free');
  });

  it('serves the planned workout on a short gap when the days left cannot reach the cap', () => {
    // Monday, Tuesday, Wednesday, Thursday: after an A on Wednesday only Thursday remains.
    const p = planAt({ days: 15, spw: 4, log: [] }, null);
    // The A on Wednesday leaves only Thursday, and two workouts stay below the cap of three, so no
    // easy day is given. The gap of 24 h is also past the 20 h below which a B turns light.
    row(p, at(2026, 1, 7));
    expect(reasonId(p.next(at(2026, 1, 8)).reason)).toBe('queue');
  });
});

describe('light variants after short rest', () => {
  const last = at(2026, 1, 6);

  // Position 2 is an A and position 1 a B. Each limit is tried one minute below and exactly on it,
  // where the full workout is back.
  it.each([
    ['an A 43 h 59 min after', 2, 44 * HOUR_MS - 60_000, 'gap<44h:A-light', 'light'],
    ['an A 44 h after', 2, 44 * HOUR_MS, 'queue', 'full'],
    ['a B 19 h 59 min after', 1, 20 * HOUR_MS - 60_000, 'gap<20h:B-light', 'light'],
    ['a B 20 h after', 1, 20 * HOUR_MS, 'queue', 'full'],
  ])('%s the last workout is %s', (_name, pos, gap, reason, variant) => {
    const c = planAt({ pos, multA: 1.02 }, last).next(last + gap);
    expect(reasonId(c.reason)).toBe(reason);
    expect(c.workout.variant).toBe(variant);
    expect(c.inBlock).toBe(true);
  });

  it('keeps the A multiplier on a light A and gives the B light no multiplier and no offers', () => {
    const a = planAt({ pos: 2, multA: 1.02, breakMult: 0.95 }, last).next(last + HOUR_MS);
    // A light A is still an A load: the adapted multiplier and the break multiplier both apply,
    // 1.02 × 0.95 = 0.969.
    expect(a.workout.mult).toBeCloseTo(1.02 * 0.95, 10);
    const offering = {
      pos: 1,
      multB: 1.02,
      sessionsSince500: 9,
      sessionsSinceR20: 9,
      sessionsSince2000: 40,
    };
    const b = planAt(offering, last).next(last + HOUR_MS);
    expect(withId(b)).toMatchObject({
      reason: 'gap<20h:B-light',
      offer500: false,
      offer2000: false,
    });
    // `multB` is 1.02 in this state, but the light B is served at 1.
    expect(b.workout).toMatchObject({ name: 'calm40', mult: 1 });
    expect(minutes(b)).toBe(40);
    const fit = planAt({ pos: 1, mode: 'fit' }, last).next(last + HOUR_MS);
    expect(fit.workout.name).toBe('calm');
    expect(minutes(fit)).toBe(21);
  });

  it('moves the position and the B count after a B light, but neither adapts nor moves the B step', () => {
    const p = planAt({ pos: 1, bCount: 0, prog: { A: 1, B: 0, C: 0 } }, last);
    p.s.log = [
      entry({ when: last - 4 * DAY_MS, slot: 'B', marks: ['in'] }),
      entry({ when: last, slot: 'A' }),
    ];
    // Marks all above the target make a great workout, which would raise a full B by 2% at once.
    // `multB` staying at 1 therefore shows that the adaptation was skipped. The entry is logged as
    // `light`, and since the B adaptation reads only `load` entries, later Bs ignore it too.
    const c = row(p, last + HOUR_MS, 'above');
    expect(reasonId(c.reason)).toBe('gap<20h:B-light');
    expect(p.s).toMatchObject({
      pos: 2,
      bCount: 1,
      prog: { A: 1, B: 0, C: 0 },
      multB: 1,
      lastAdaptB: '0',
    });
    expect(p.s.log.at(-1)).toMatchObject({ slot: 'B', kind: 'light' });
  });

  it('measures the gap from the last workout that was not a free row', () => {
    const p = planAt({ pos: 1 }, at(2026, 1, 6));
    const free = p.next(at(2026, 1, 6, 19));
    // `complete` records the choice it is given, so overriding these fields turns any choice into
    // a free row without filling the week first.
    p.complete(at(2026, 1, 7), {
      ...free,
      workout: freeWorkout('strength', p.effectiveZones()),
      reason: { rule: 'weekFull' },
      counts: false,
      inBlock: false,
    });
    expect(p.last?.when).toBe(at(2026, 1, 6));
    // 40 h after the B-slot entry, 16 h after the free row.
    expect(reasonId(p.next(at(2026, 1, 8, 10)).reason)).toBe('queue');
  });
});

describe('the deload, the test and the C after the deload', () => {
  it('serves the deload at its step without the A or break multipliers', () => {
    // Position 10 is the deload of a two-day plan. The null means no earlier workout, so no gap or
    // break rule interferes.
    const c = planAt(
      { pos: 10, prog: { A: 4, B: 4, C: 0 }, multA: 1.0404, breakMult: 0.93 },
      null,
    ).next(at(2026, 1, 6));
    expect(withId(c)).toMatchObject({ reason: 'block:deload', inBlock: true });
    expect(c.workout).toMatchObject({ variant: 'deload', mult: 1 });
  });

  it('replaces a break reason by the block test at the test position', () => {
    const last = at(2026, 1, 6);
    // Twelve days would give the reason `break10:repeat` at another position.
    const c = planAt({ pos: 11 }, last).next(last + 12 * DAY_MS);
    expect(withId(c)).toMatchObject({ reason: 'block:test', inBlock: true, counts: true });
  });

  it('serves the C between deload and test at step 0 in a three-day plan', () => {
    // 21 is Monday, Wednesday and Friday (1 + 4 + 16). The C counter is 2 in both states: position
    // 8 uses it and gives 45 minutes, while position 10, after the deload, ignores it and gives
    // the 30 minutes of step 0.
    const three = { days: 21, spw: 3, prog: { A: 2, B: 3, C: 2 } };
    const after = planAt({ ...three, pos: 10 }, null).next(at(2026, 1, 6));
    const before = planAt({ ...three, pos: 8 }, null).next(at(2026, 1, 6));
    expect(after.workout).toMatchObject({ slot: 'C', main: { p: { min: 30 } } });
    expect(before.workout).toMatchObject({ slot: 'C', main: { p: { min: 45 } } });
    const fit = planAt({ ...three, pos: 10, mode: 'fit' }, null).next(at(2026, 1, 6));
    expect(fit.workout.main.p).toEqual({ min: 12 });
  });
});

describe('the 500 m and 2000 m offers', () => {
  const last = at(2026, 1, 6);
  // Each value sits on its edge: 6 and 3 are just enough for the 500 m offer, and 15 is one short
  // of the 2000 m offer. A table row therefore changes only the fields it is about.
  const ready = { pos: 1, sessionsSince500: 6, sessionsSinceR20: 3, sessionsSince2000: 15 };
  const withLog = (fields: Partial<PlanState>) => {
    const p = planAt({ ...ready, ...fields }, last);
    // With the entry from `planAt` this makes the four logged workouts the 500 m offer needs; the
    // row with `log: []` is left with three. The older entries go in front, so the newest stays
    // last.
    p.s.log.unshift(...[1, 2, 3].map((k) => entry({ when: last - k * 7 * DAY_MS })));
    return p;
  };

  it.each([
    ['offered after six counted workouts', {}, true],
    ['not with fewer than four logged workouts', { log: [] }, false],
    ['not within three workouts of a 30-minute test', { sessionsSinceR20: 2 }, false],
    ['not before six workouts since the last', { sessionsSince500: 5 }, false],
    ['again after a decline', { sessionsSince500: 1, offer500Pending: true }, true],
    ['never in fit', { mode: 'fit' as const }, false],
    ['never for speed over 500 m', { goal: 'speed' as const, goalDist: 500 as const }, false],
  ])('the 500 m test is %s', (_name, fields, offered) => {
    const p = withLog(fields);
    expect(p.offer500Now()).toBe(offered);
    expect(p.next(last + 3 * DAY_MS).offer500).toBe(offered);
  });

  // The threshold is eight weeks of counted workouts: 16 at two a week, 8 at one, and 24 from
  // three a week on, so 23 is not enough at five. The recent test that blocks the offer is the one
  // that sets `p2k` in the mode: 30 minutes in pro, 500 m in fit.
  it.each([
    ['after 8 weeks of workouts', { sessionsSince2000: 16 }, true],
    ['not one workout before', {}, false],
    ['after 8 at one day a week', { spw: 1, days: 32, sessionsSince2000: 8 }, true],
    ['after 24 at three days or more', { spw: 5, days: 31, sessionsSince2000: 23 }, false],
    ['again when offered and not rowed', { offer2000Pending: true }, true],
    ['never for speed over 2000 m', { goal: 'speed' as const, sessionsSince2000: 40 }, false],
    [
      'not in pro within three of a 30-minute test',
      { sessionsSince2000: 16, sessionsSinceR20: 2 },
      false,
    ],
    [
      'in fit three after a 500 m test',
      { mode: 'fit' as const, sessionsSince2000: 16, sessionsSince500: 3 },
      true,
    ],
    [
      'not in fit within three of a 500 m test',
      { mode: 'fit' as const, sessionsSince2000: 16, sessionsSince500: 2 },
      false,
    ],
    [
      'never in fit for endurance',
      { mode: 'fit' as const, goal: 'endurance' as const, sessionsSince2000: 16 },
      false,
    ],
  ])('the 2000 m test is offered %s', (_name, fields, offered) => {
    expect(withLog(fields).offer2000Now()).toBe(offered);
  });

  it('offers only the 2000 m test when both apply', () => {
    const c = withLog({ sessionsSince2000: 16 }).next(last + 3 * DAY_MS);
    expect(withId(c)).toMatchObject({ reason: 'queue', offer2000: true, offer500: false });
    expect(c.workout.slot).toBe('B');
  });

  it('serves the 2000 m test instead of the B when chosen, and the same B after it without the offer', () => {
    // Only two workouts since the last 500 m test, so that offer stays out of the way here.
    const p = withLog({ sessionsSince2000: 16, sessionsSince500: 2 });
    const t = last + 3 * DAY_MS;
    // Kept to compare with the B served after the test.
    const b = p.peek(t);
    const c = p.next(t, { with2000: true });
    expect(withId(c)).toMatchObject({
      reason: 'offer:m2000',
      offer2000: true,
      offer500: false,
      counts: true,
      inBlock: false,
    });
    expect(c.workout.name).toBe('test_m2000');
    // An average of 0 W is no result, so the time is used: 420 s over 2000 m is 105 s per 500 m,
    // or 0.21 s per metre, and 2.8 / 0.21³ gives 302.34 W.
    p.complete(t, c, { testResult: { avgW: 0, seconds: 420 } });
    expect(p.s.zones?.p2k).toBeCloseTo(302.34, 2);
    // The test took the place of the B without using up its position: `complete` returns before
    // the position and the B count move.
    expect(p.s).toMatchObject({ pos: 1, bCount: 0, sessionsSince2000: 0, offer2000Pending: false });
    expect(p.s.log.at(-1)).toMatchObject({ slot: 'T', kind: 'test', test: 'm2000' });
    const again = p.next(t + 4 * DAY_MS);
    expect(withId(again)).toMatchObject({ reason: 'queue', offer2000: false });
    expect(again.workout.name).toBe(b.workout.name);
  });

  it('keeps the 2000 m test offered when the B was rowed instead', () => {
    const p = withLog({ sessionsSince2000: 16 });
    // Rowing the B with the offer open makes `complete` set the pending flag, so the offer no
    // longer depends on the counter.
    row(p, last + 3 * DAY_MS);
    expect(p.s.offer2000Pending).toBe(true);
    expect(p.s.pos).toBe(2);
  });
});
