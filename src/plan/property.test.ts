/*
 * Generates random plan histories, replays them through a `Planner` and checks rules that must
 * hold whatever happened before. Most properties start from `play`, which turns generated steps
 * into calls on the planner and hands back the instant and options for one further choice. The
 * last two tests skip the replay and restore from damaged or extreme records instead. Time comes
 * from fixed dates plus generated pauses, not from the system clock, so a failing case can be
 * replayed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { HOUR_MS } from './calendar';
import { choose } from './choose';
import { complete } from './complete';
import { Planner } from './Planner';
import { at, marksFor } from './testing';
import type { Mark, NextOptions } from './types';

const mark = fc.constantFrom<Mark>('below', 'in', 'above');
const options = fc.record({ with500: fc.boolean(), with2000: fc.boolean() });

/** One step of a plan's life: row what it serves after a pause, or change the plan. */
const step = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('row' as const),
      pauseH: fc.integer({ min: 1, max: 35 * 24 }),
      mark,
      limit: fc.boolean(),
      replaced: fc.boolean(),
      opts: options,
      avgW: fc.option(fc.integer({ min: 80, max: 400 })),
      seconds: fc.option(fc.integer({ min: 80, max: 600 })),
    }),
    weight: 8,
  },
  fc.record({ kind: fc.constant('days' as const), mask: fc.integer({ min: 0, max: 127 }) }),
  fc.record({
    kind: fc.constant('goal' as const),
    goal: fc.constantFrom('strength', 'cardio', 'endurance', 'speed'),
    dist: fc.constantFrom(500, 2000),
  }),
  fc.record({ kind: fc.constant('mode' as const), mode: fc.constantFrom('pro', 'fit') }),
  fc.record({
    kind: fc.constant('machine' as const),
    p2k: fc.option(fc.integer({ min: 100, max: 400 })),
  }),
);

/**
 * The starting mask needs at least one of its seven bits set, while a later `days` step may also
 * pass 0. Powers drawn as null stand for a plan without zones or without an estimate, and an empty
 * list of steps leaves a freshly built plan to be tested as well.
 */
const plan = fc.record({
  goal: fc.constantFrom('strength', 'cardio', 'endurance', 'speed'),
  mode: fc.constantFrom('pro', 'fit'),
  days: fc.integer({ min: 1, max: 127 }),
  goalDist: fc.constantFrom(500, 2000),
  p2k: fc.option(fc.integer({ min: 100, max: 400 })),
  estimateP2k: fc.option(fc.integer({ min: 100, max: 350 })),
  steps: fc.array(step, { maxLength: 30 }),
  lastPauseH: fc.integer({ min: 0, max: 35 * 24 }),
  opts: options,
});

/**
 * Inferred from the generator, so `play` stops compiling if the two drift apart.
 */
type Plan = typeof plan extends fc.Arbitrary<infer T> ? T : never;

/** Builds the plan and plays its steps; returns it with the instant after the last step. */
function play(x: Plan): { p: Planner; now: number; opts: NextOptions } {
  const p = new Planner({
    goal: x.goal,
    mode: x.mode,
    days: x.days,
    goalDist: x.goalDist,
    zones: x.p2k === null ? null : makeZones(x.p2k),
    estimateP2k: x.estimateP2k,
  });
  let now = at(2026, 1, 5, 7);
  // Only rowing moves the clock: a change of goal or mode happens at the instant of the last
  // workout, or at the start if nothing has been rowed yet.
  for (const s of x.steps) {
    if (s.kind === 'row') {
      now += s.pauseH * HOUR_MS;
      const c = p.next(now, s.opts);
      // A test result goes with every workout, test or not, and its fields may be null. `took500`
      // needs both an offer from the planner and a rower who wants it; otherwise it is null.
      p.complete(now, c, {
        marks: marksFor(c.workout, s.mark),
        rpe: s.limit ? 10 : null,
        avgW: s.avgW,
        replaced: s.replaced,
        testResult: { avgW: s.avgW, seconds: s.seconds },
        took500: c.offer500 && s.opts.with500 ? s.seconds : null,
        declined500: !s.opts.with500,
      });
    } else if (s.kind === 'days') p.changeDays(s.mask);
    else if (s.kind === 'goal') p.changeGoal(now, s.goal, s.dist);
    else if (s.kind === 'mode') p.changeMode(now, s.mode);
    else p.switchMachine(s.p2k === null ? null : makeZones(s.p2k));
  }
  // The last pause is added without asking for a workout, so each property makes the first choice
  // after it.
  return { p, now: now + x.lastPauseH * HOUR_MS, opts: x.opts };
}

describe('plans of any history', () => {
  it('are never changed by peek', () => {
    fc.assert(
      fc.property(plan, (x) => {
        const { p, now, opts } = play(x);
        const before = p.toState();
        p.peek(now, opts);
        expect(p.toState()).toEqual(before);
      }),
      { numRuns: 150 },
    );
  });

  it('are never written to by choose or complete, which return the next state instead', () => {
    // Frozen all through: a write anywhere inside (the log, an entry's flag, the counters, the
    // zones) throws in a module's strict mode instead of passing unseen.
    const freeze = <T>(v: T): T => {
      // Arrays are objects too, so log entries are reached as well. The recursion relies on the
      // state being a tree: a cycle would never end.
      if (typeof v === 'object' && v !== null) {
        for (const x of Object.values(v)) freeze(x);
        Object.freeze(v);
      }
      return v;
    };
    fc.assert(
      fc.property(plan, mark, (x, m) => {
        const { p, now, opts } = play(x);
        const state = freeze(p.toState());
        const { choice, state: after } = choose(state, now, opts);
        const results = {
          marks: marksFor(choice.workout, m),
          testResult: { avgW: 200, seconds: 420 },
        };
        const completed = complete(after, now, choice, results);
        // The planner still stands where the state was taken, so it must make the same choice from
        // the same instant and options. `next` has to run before `complete` here, as the pure
        // `choose` did above.
        expect(p.next(now, opts)).toEqual(choice);
        p.complete(now, choice, results);
        expect(p.s).toEqual(completed);
      }),
      { numRuns: 150 },
    );
  });

  it('choose the same next workout, with the same state after it, once stored and restored', () => {
    fc.assert(
      fc.property(plan, (x) => {
        const { p, now, opts } = play(x);
        const restored = Planner.fromState(JSON.parse(JSON.stringify(p.toState())));
        // Both planners choose before their states are compared, so whatever `next` stores in the
        // state is covered too.
        expect(restored.next(now, opts)).toEqual(p.next(now, opts));
        expect(restored.toState()).toEqual(p.toState());
      }),
      { numRuns: 150 },
    );
  });

  it('keep their position in the block and the counters within range', () => {
    fc.assert(
      fc.property(plan, (x) => {
        const { s } = play(x).p;
        expect(s.pos).toBeGreaterThanOrEqual(0);
        // A block has 12 workouts, so the last valid position is 11.
        expect(s.pos).toBeLessThanOrEqual(11);
        expect(s.introLeft).toBeGreaterThanOrEqual(0);
        expect(Object.values(s.prog).every((n) => n >= 0 && n <= 4)).toBe(true);
        // Zero is allowed for the counters above but not for this multiplier.
        expect(s.multA).toBeGreaterThan(0);
      }),
      { numRuns: 150 },
    );
  });

  it('restore from any damaged record without throwing, and can still choose a workout', () => {
    // Mixes arbitrary values with near misses: integers on both sides of the valid ranges, and
    // values that are right for one field but may land in another.
    const field = fc.oneof(
      fc.anything(),
      fc.integer({ min: -2, max: 130 }),
      fc.constantFrom('r20', 'fit', 'speed', 500),
    );
    // Taken from a default planner, so a field added to the state later is damaged here without
    // editing the test.
    const keys = Object.keys(new Planner().s);
    // Three shapes of damage: a record that may not be an object at all, known keys with wrong
    // values, and nested parts whose entries are themselves broken.
    const damaged = fc.oneof(
      fc.anything(),
      fc.dictionary(fc.constantFrom(...keys, 'extra'), field),
      fc.dictionary(
        fc.constantFrom('log', 'zones', 'prog'),
        fc.oneof(
          field,
          fc.array(fc.dictionary(fc.constantFrom('when', 'slot', 'kind', 'marks', 'p2k'), field)),
        ),
      ),
    );
    fc.assert(
      fc.property(damaged, (stored) => {
        const p = Planner.fromState(stored);
        const c = p.next(at(2026, 1, 6));
        expect(c.workout.segs.length).toBeGreaterThan(0);
        p.complete(at(2026, 1, 6), c, { testResult: { avgW: 200, seconds: 400 } });
        // Restoring must settle everything at once: after one more workout, a second trip through
        // JSON may not alter any field.
        expect(Planner.fromState(JSON.parse(JSON.stringify(p.toState()))).s).toEqual(p.s);
      }),
      { numRuns: 300 },
    );
  });

  it('keep a log entry as restored when the zones come from an estimate past any real power', () => {
    // Found by the property above: a plan power that overflowed was written as null.
    const stored = JSON.parse(JSON.stringify({ estimateP2k: 1.3316245443424563e306 }));
    // The estimate is finite and survives JSON itself, but multiplying it by about 135 passes the
    // largest double, near 1.8e308, and gives Infinity, which JSON can only write as null.
    const p = Planner.fromState(stored);
    const c = p.next(at(2026, 1, 6));
    p.complete(at(2026, 1, 6), c, { testResult: { avgW: 200, seconds: 400 } });
    expect(Planner.fromState(JSON.parse(JSON.stringify(p.toState()))).s).toEqual(p.s);
  });
});
