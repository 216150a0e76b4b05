/*
 * Checks how a plan's state comes to exist: built from options, or read back from a stored value
 * of any shape. Restoration goes through `Planner.fromState`, which lays the readable fields over
 * the state of a plan made with no options, and `toState` gives the storable form back. The cases
 * move from a sound old state, through round trips and copying, to values that are damaged or no
 * state at all. They share one old-format constant, so tests that restore it whole clone it first
 * to keep its nested log and counters unchanged for the others.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, makeZones } from '@/core';
import { Planner } from './Planner';
import { reasonId } from './reason';
import { at, entry } from './testing';

// A state as an early build stored it: before `days` and `sessionsSince2000` existed.
const STORED_BEFORE_DAYS = {
  goal: 'endurance',
  mode: 'pro',
  spw: 2,
  goalDist: 2000,
  zones: {
    p2k: 230,
    p500: null,
    experienceMonths: 24,
    pctTable: [477, 440.7, 414.8],
    levelOverride: null,
  },
  experienceMonths: 24,
  pctTable: [477, 440.7, 414.8],
  estimateP2k: 210,
  restartAfterTest: false,
  lastAdapt: '0',
  lastAdaptB: '0',
  blockNo: 1,
  pos: 3,
  prog: { A: 1, B: 1, C: 0 },
  bCount: 1,
  multA: 1.02,
  multB: 1,
  breakMult: 1,
  log: [
    entry({ when: at(2025, 11, 4), slot: 'T', kind: 'test', test: 'r20' }),
    entry({ when: at(2025, 11, 8), slot: 'T', kind: 'test', test: 'm2000' }),
    entry({ when: at(2025, 11, 11), slot: 'A' }),
    entry({ when: at(2025, 11, 12), slot: 'F', kind: 'free' }),
    entry({ when: at(2025, 11, 15), slot: 'B' }),
    entry({ when: at(2025, 11, 18), slot: 'A', adapted: true }),
  ],
  pendingTest: null,
  introLeft: 0,
  offer500Pending: false,
  machineTest: false,
  sessionsSince500: 5,
  sessionsSinceR20: 5,
  lastTestAt: at(2025, 11, 8),
  offer2000Pending: false,
};

describe('a new plan', () => {
  it('without options is a strength plan on two days waiting for its first 30-minute test', () => {
    const s = new Planner().s;
    // The mask 34 is 2 + 32, bits 1 and 5, so two workouts a week fall on Tuesday and Saturday.
    expect(s).toMatchObject({
      goal: 'strength',
      mode: 'pro',
      spw: 2,
      days: 34,
      goalDist: 2000,
      zones: null,
      pendingTest: 'r20',
      sessionsSinceR20: 0,
      pctTable: [477, 440.7, 414.8],
      prog: { A: 0, B: 0, C: 0 },
      log: [],
    });
  });

  it('from onboarding takes spw from the chosen days and the first test of the mode', () => {
    // The mask sets Monday, Wednesday, Friday and Sunday: 1 + 4 + 16 + 64 = 85. No `spw` is
    // passed, so the expected 4 has to come from counting the set bits.
    const s = new Planner({ goal: 'cardio', mode: 'fit', days: 1 + 4 + 16 + 64, estimateP2k: 190 })
      .s;
    expect(s).toMatchObject({ spw: 4, days: 85, pendingTest: 'm500', estimateP2k: 190 });
  });

  it('with zones needs no test and counts the 30-minute test as long ago', () => {
    const s = new Planner({ zones: makeZones(250), spw: 3 }).s;
    // Ready zones leave `pendingTest` null, and the counter starts at 99 instead of 0. With no
    // mask given, `spw` 3 is spread to 21 = 1 + 4 + 16, Monday, Wednesday and Friday.
    expect(s).toMatchObject({ pendingTest: null, sessionsSinceR20: 99, spw: 3, days: 21 });
  });

  it('uses 150 W before any test when there is no estimate', () => {
    expect(new Planner().effectiveZones().p2k).toBe(150);
    expect(new Planner({ estimateP2k: 205 }).effectiveZones().p2k).toBe(205);
  });
});

describe('restoring a stored state', () => {
  it('migrates a state from before the weekday mask and the 2000 m counter', () => {
    const s = Planner.fromState(structuredClone(STORED_BEFORE_DAYS)).s;
    // The stored state has only `spw` 2, from which the mask is derived.
    expect(s.days).toBe(34);
    // After the newest 2000 m test: two A workouts and a B count, the free row does not.
    expect(s.sessionsSince2000).toBe(3);
    expect(s).toMatchObject({ goal: 'endurance', pos: 3, multA: 1.02, estimateP2k: 210 });
    expect(s.log[5]?.adapted).toBe(true);
    // Entry 4 was stored without the flag. The reader deletes the key unless it is exactly true,
    // so an unadapted entry doesn't gain an `adapted: false`.
    expect(s.log[4]).not.toHaveProperty('adapted');
  });

  it('counts the whole log when no 2000 m test was ever rowed', () => {
    // Dropping the first two entries removes both tests and leaves A, F, B, A. The backward search
    // runs off the start of the log, so the count covers everything except the free row: 3.
    const stored = { ...structuredClone(STORED_BEFORE_DAYS), log: STORED_BEFORE_DAYS.log.slice(2) };
    expect(Planner.fromState(stored).s.sessionsSince2000).toBe(3);
  });

  it('writes back the state it restored, with fields it does not know', () => {
    // Both migrated fields are present here, otherwise restoring would add them and the result
    // would differ from the input. The stored 3 must also win over a recount, which would give 1
    // for this one-entry log.
    const stored = {
      ...structuredClone(STORED_BEFORE_DAYS),
      days: 34,
      sessionsSince2000: 3,
      futureField: { nested: [1, 'two'] },
      log: [{ ...STORED_BEFORE_DAYS.log[0], note: 'kept' }],
    };
    const state = Planner.fromState(stored).toState();
    expect(state).toEqual(stored);
    expect(JSON.parse(JSON.stringify(state))).toEqual(stored);
  });

  it('gives a copy: changing the restored plan leaves the stored object alone', () => {
    const stored = structuredClone(STORED_BEFORE_DAYS);
    const p = Planner.fromState(stored);
    // Changes are made at two depths, inside a log entry's array and in the nested counters,
    // because a shallow copy would still share both with the stored object.
    itemAt(p.s.log, 0).marks.push('in');
    p.s.prog.A = 4;
    const out = p.toState();
    // The same holds on the way out: shortening the returned log must leave the plan's own six
    // entries in place.
    out.log.pop();
    expect(stored.log[0]?.marks).toEqual([]);
    expect(stored.prog.A).toBe(1);
    expect(p.s.log).toHaveLength(6);
  });

  it.each([
    ['null', null],
    ['a number', 42],
    ['a text', 'state'],
    ['a list', [1, 2]],
    ['an empty object', {}],
  ])('restores %s as a plan made with no options', (_name, stored) => {
    const p = Planner.fromState(stored);
    expect(p.s).toEqual(new Planner().s);
    // The restored plan must be usable too: its pending 30-minute test is served first.
    expect(reasonId(p.next(at(2026, 1, 6)).reason)).toBe('test:r20');
  });

  it('keeps the valid fields of a damaged state and defaults the others', () => {
    // Parsed JSON may carry a "__proto__" key as a plain field; it must stay one.
    const stored = Object.assign(JSON.parse('{"__proto__": {"polluted": true}}'), {
      goal: 'swimming',
      mode: 'fit',
      spw: 'three',
      days: 21,
      zones: { p2k: -5 },
      pos: 14,
      prog: { A: 2, B: 'x' },
      multA: Number.NaN,
      multB: 1.02,
      pendingTest: 'set5',
      log: [
        'junk',
        { when: 'yesterday', slot: 'A' },
        { when: at(2026, 1, 6), slot: 'B', kind: 'load', marks: ['in', 'wrong'], rpe: '9' },
      ],
    });
    const p = Planner.fromState(stored);
    // `spw` is unreadable but the mask is valid, so 21 gives three days. Position 14 lies outside
    // 0–11 and falls back to 0. The pending test becomes `r20` even though the mode is `fit`,
    // because defaults come from a plan made with no options, not from the restored mode.
    expect(p.s).toMatchObject({
      goal: 'strength',
      mode: 'fit',
      spw: 3,
      days: 21,
      zones: null,
      pos: 0,
      prog: { A: 2, B: 0, C: 0 },
      multA: 1,
      multB: 1.02,
      pendingTest: 'r20',
    });
    // Entries without a numeric `when` are dropped whole, while the last one is repaired: the
    // unknown mark goes, the text `rpe` becomes null and the missing planned power becomes 0, not
    // the helper's 150.
    expect(p.s.log).toEqual([
      entry({ when: at(2026, 1, 6), slot: 'B', marks: ['in'], plannedAvgW: 0 }),
    ]);
    const out = p.toState();
    // Copying that key by plain assignment would swap the result's prototype, and `polluted` would
    // then be readable by inheritance. The fresh object two lines on shows that the shared
    // prototype is untouched as well.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(out.polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(() => p.next(at(2026, 1, 8))).not.toThrow();
  });

  it('fills a stored zones record that lacks optional fields', () => {
    const z = Planner.fromState({ zones: { p2k: 240 }, pendingTest: null }).zones;
    expect(z).toEqual(makeZones(240));
    // Only `p2k` is usable: a negative 500 m power, a table of two values and an unknown level
    // each fall back without discarding the zones.
    const damaged = { p2k: 240, p500: -3, pctTable: [1, 2], levelOverride: 'pro' };
    expect(Planner.fromState({ zones: damaged }).zones).toEqual(makeZones(240));
    // Zero is a valid stored value and must not be turned into null.
    expect(Planner.fromState({ zones: { p2k: 240, p500: 0 } }).zones?.p500).toBe(0);
  });
});
