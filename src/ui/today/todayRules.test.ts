/*
 * Pins the rules behind the Today tab: the day state, the start address, the why line and the
 * texts of the main rows. The day and why cases run against a real Planner, which `plan` builds
 * from a default state with a few fields overridden, while the address cases need only the two
 * offer flags. The time is passed in explicitly, so results do not depend on the day the tests
 * run. Expected texts are the English ones.
 */
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { text } from '@/i18n';
import { type NextChoice, type PlanLogEntry, Planner, type PlanState, reasonId } from '@/plan';
import { at, entry } from '@/plan/testing';
import { goalWorkout, mainRows, testWorkout, type Workout } from '@/workouts';
import { mainRowAmount, mainRowDetail, startAddress, todayState, whyLine } from './todayRules';

/**
 * One bit per weekday, tested in todayState with 1 << weekdayOf(now): 2 is 1 << 1 for Tuesday and
 * 32 is 1 << 5 for Saturday, so Monday is bit 0.
 */
const TUE_SAT = 2 + 32;

/** A tested plan on Tuesdays and Saturdays with the given state fields. */
const plan = (fields: Partial<PlanState> = {}) =>
  Planner.fromState({
    ...new Planner({ zones: makeZones(200), days: TUE_SAT }).toState(),
    ...fields,
  });

// 2026-01-06 is a Tuesday, 2026-01-07 a Wednesday.
describe('the day state', () => {
  // The last column says whether a next date is expected and is ignored for `go`. The same
  // Wednesday appears twice: an empty log makes it `go`, one earlier entry makes it `rest`.
  it.each<[string, Partial<PlanState>, number, string, boolean]>([
    [
      'a training day, nothing rowed',
      { log: [entry({ when: at(2026, 1, 3) })] },
      at(2026, 1, 6, 9),
      'go',
      false,
    ],
    ['a new plan on a rest day', { log: [] }, at(2026, 1, 7, 9), 'go', false],
    ['a rest day', { log: [entry({ when: at(2026, 1, 3) })] }, at(2026, 1, 7, 9), 'rest', true],
    [
      'a free row already today',
      { log: [entry({ when: at(2026, 1, 6, 7), slot: 'F', kind: 'free' })] },
      at(2026, 1, 6, 9),
      'done',
      true,
    ],
  ])('%s', (_, fields, now, kind, hasNext) => {
    const state = todayState(plan(fields), now);
    expect(state.kind).toBe(kind);
    // The check also narrows the union type: `next` exists only on `done` and `rest`.
    if (state.kind !== 'go') expect(state.next !== null).toBe(hasNext);
  });

  it('after today’s workout names the next training day, not today', () => {
    const p = plan({ pos: 1, log: [entry({ when: at(2026, 1, 6, 7) })] });
    const state = todayState(p, at(2026, 1, 6, 9));
    // The entry at 7:00 lies between Tuesday's two midnights, so the day is done, and the next
    // training day in the mask is Saturday the 10th.
    expect(state).toEqual({ kind: 'done', next: at(2026, 1, 10, 18) });
  });
});

describe('the start address', () => {
  // startAddress reads nothing but these two flags, so the cast spares building a whole choice.
  const choice = (offer500: boolean, offer2000: boolean) => ({ offer500, offer2000 }) as NextChoice;
  // A test reaches the address only when it is both offered and switched on; each half alone gives
  // the bare path.
  it.each([
    [choice(false, false), true, true, '/today/start'],
    [choice(true, false), true, false, '/today/start?t500=1'],
    [choice(true, false), false, false, '/today/start'],
    [choice(false, true), false, true, '/today/start?t2000=1'],
    // A switch left on from an offer that is gone asks for nothing.
    [choice(false, false), false, true, '/today/start'],
  ])('%j with 500 %s, 2000 %s → %s', (c, with500, with2000, address) => {
    expect(startAddress(c, with500, with2000)).toBe(address);
  });
});

describe('why this workout', () => {
  // Returns the reason id beside the finished sentence, so a case fails when either the rule or
  // its wording changes. A null line passes through as null.
  const why = (p: Planner, now: number) => {
    const choice = p.peek(now);
    const line = whyLine(p, choice);
    return [reasonId(choice.reason), line && text(line.key, line.values)];
  };
  const last = (when: number, fields: Partial<PlanLogEntry> = {}) => [entry({ when, ...fields })];

  // Dates drive the rest and break cases: 5 January 18:00 to 6 January 18:00 is 24 hours, under
  // the 44, and 13 December to 6 January is 24 days, told as 3 weeks. The load cases all keep the
  // `queue` reason and differ in the log: the line appears only if the slot's newest entry is
  // marked adapted, so in the last case the unmarked entry of 3 January silences the -3% that
  // followed 30 December.
  it.each<[string, Partial<PlanState>, number, string, string | null]>([
    [
      'the plain next item says nothing',
      { pos: 1, log: last(at(2026, 1, 3)) },
      at(2026, 1, 6),
      'queue',
      null,
    ],
    [
      'a short rest before an A',
      { pos: 2, log: last(at(2026, 1, 5, 18)) },
      at(2026, 1, 6, 18),
      'gap<44h:A-light',
      'A lighter version: less than 44 hours since your last workout.',
    ],
    [
      'a break of three weeks',
      { pos: 1, log: last(at(2025, 12, 13)) },
      at(2026, 1, 6),
      'break21:-3s',
      'After 3 weeks off: one step back and a little lighter.',
    ],
    [
      'the weekly cap',
      {
        pos: 3,
        log: [entry({ when: at(2026, 1, 5, 8) }), entry({ when: at(2026, 1, 5, 9), slot: 'B' })],
      },
      at(2026, 1, 8),
      'extra:free',
      'This week’s workouts are done: an easy free row, if you like. It does not count.',
    ],
    [
      'a test that is due',
      { pendingTest: 'r20', log: last(at(2026, 1, 3)) },
      at(2026, 1, 6),
      'test:r20',
      'A test is due: its result sets your training zones.',
    ],
    [
      'a step up after two strong A workouts',
      { pos: 2, lastAdapt: '+2%', log: last(at(2026, 1, 3), { adapted: true }) },
      at(2026, 1, 6),
      'queue',
      'Load up 2 %: your last results were on target or above.',
    ],
    [
      // One A with every piece above target raises the load on its own: no "two in a row".
      'a step up after one A rowed above target throughout',
      {
        pos: 2,
        lastAdapt: '+2%',
        log: last(at(2026, 1, 3), { marks: ['above', 'above'], adapted: true }),
      },
      at(2026, 1, 6),
      'queue',
      'Load up 2 %: your last results were on target or above.',
    ],
    [
      'a step down seen once only: a newer A was rowed since',
      {
        pos: 4,
        lastAdapt: '-3%',
        log: [entry({ when: at(2025, 12, 30), adapted: true }), entry({ when: at(2026, 1, 3) })],
      },
      at(2026, 1, 6),
      'queue',
      null,
    ],
  ])('%s', (_, fields, now, id, line) => {
    expect(why(plan(fields), now)).toEqual([id, line]);
  });
});

describe('the main rows of the card', () => {
  const z = makeZones(200);
  // Joins amount and detail into one string, so each expected line checks both functions.
  const rows = (w: Workout) => mainRows(w).map((r) => `${mainRowAmount(r)} | ${mainRowDetail(r)}`);
  // "max" changes sides: a timed test has it as the amount, while a distance test puts its metres
  // there and moves "max" to the detail.
  it.each<[string, Workout, string[]]>([
    ['a timed test', testWorkout('r20', z), ['max | 20 spm · ROWING 10']],
    ['a distance test', testWorkout('m2000', z), ['2000 m | max · 28–34 spm · ROWING 5']],
    [
      'fartlek: two rows with their counts',
      goalWorkout('cardio', 'B', 0, z, { bIndex: 1 }),
      ['7 × 3′ | 124 W · 20–22 spm · ROWING 5', '7 × 1′ | 156 W · 24–26 spm · ROWING 5'],
    ],
  ])('%s', (_, workout, lines) => {
    expect(rows(workout)).toEqual(lines);
  });

  it('power strokes say so with their console setting', () => {
    const w = goalWorkout('strength', 'A', 0, z);
    const pwr = mainRows(w).filter((r) => r.kind === 'pwr');
    // mainRowDetail returns early for these rows, so neither watts nor a rate may appear in the
    // text.
    expect(pwr.map(mainRowDetail)).toEqual(pwr.map(() => 'power strokes · POWER 2'));
  });
});
