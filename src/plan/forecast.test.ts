/*
 * Checks the simulated view of the current block: each case puts a planner in a chosen state, asks
 * `planForecast` for the list at a fixed local time, and reads slots, dates and flags from it. The
 * forecast plays `next` and `complete` on a copy, so some cases also compare the planner's state
 * before and after. `tested` gives a plan whose zones are already set and which starts inside the
 * block; the onboarding case has only an estimate, so its first test leads.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, makeZones, p2kFrom500 } from '@/core';
import { addLocalDays, DAY_MS } from './calendar';
import { type PlanItem, planForecast } from './forecast';
import { Planner } from './Planner';
import { at, entry, row } from './testing';
import type { PlanState } from './types';

/**
 * Training days are a bit mask with Monday as 1, so 2 + 32 is Tuesday and Saturday.
 */
const TUE_SAT = 2 + 32;
const numbered = (items: PlanItem[]) => items.filter((i) => !i.pre).length;

/**
 * `fields` is spread last, so a `zones` given there replaces the zones made from `p2k`.
 */
function tested(fields: Partial<PlanState> = {}, p2k = 220): Planner {
  return Planner.fromState({
    ...new Planner({ zones: makeZones(p2k), days: TUE_SAT }).toState(),
    ...fields,
  });
}

describe('the plan forecast', () => {
  it('right after onboarding: the first test, four intro workouts for a beginner, then the block', () => {
    const p = new Planner({ goal: 'strength', days: TUE_SAT, estimateP2k: 180 });
    const before = p.toState();
    const items = planForecast(p, at(2026, 1, 5, 9));
    expect(p.toState()).toEqual(before);
    // One test, four intro rows and the 12 block positions make 17 items. The intro appears
    // because the simulated test is the first log entry of a pro plan and leaves beginner zones,
    // which makes `complete` set `introLeft` to 4. The deload at position 10 shows as an A.
    expect(items.map((i) => i.w.slot).join('')).toBe('TIIIIABABABABABAT');
    expect(items.slice(0, 5).every((i) => i.pre && !i.extra)).toBe(true);
    expect(numbered(items)).toBe(12);
    expect(items[0]).toMatchObject({ status: 'next', date: at(2026, 1, 6, 18) });
    expect(items.slice(1).every((i) => i.status === 'ahead')).toBe(true);
    // The simulated 30-minute test gives back about the estimate.
    expect(Math.abs(itemAt(items, 5).w.zones.p2k - 180)).toBeLessThan(0.02 * 180);
    expect(itemAt(items, -1).w.name).toBe('test_r20');
  });

  it('lists the passed positions first, undated, and stops at the block test', () => {
    const p = tested({ pos: 4, prog: { A: 2, B: 2, C: 0 }, bCount: 2 });
    const items = planForecast(p, at(2026, 1, 5, 9));
    expect(items).toHaveLength(12);
    expect(items.slice(0, 4).every((i) => i.status === 'done' && i.date === null && !i.pre)).toBe(
      true,
    );
    expect(items[4]).toMatchObject({ status: 'next', date: at(2026, 1, 6, 18) });
    expect(items.at(-1)).toMatchObject({ status: 'ahead', pre: false });
    expect(itemAt(items, -1).w.slot).toBe('T');
  });

  // A log entry from today, here a free row, moves the start to tomorrow, so Saturday the 10th is
  // the first training day left. After 18:00 the planned time is raised to `now`, so that the
  // workout is not dated in the past.
  it.each([
    ['not rowed today: today at 18:00', at(2026, 1, 6, 9), [], at(2026, 1, 6, 18)],
    ['not rowed today, after 18:00: now', at(2026, 1, 6, 19, 30), [], at(2026, 1, 6, 19, 30)],
    [
      'rowed today: the next training day',
      at(2026, 1, 6, 9),
      [at(2026, 1, 6, 7)],
      at(2026, 1, 10, 18),
    ],
  ])('starts %s', (_name, now, rowed, first) => {
    const p = tested({ log: rowed.map((when) => entry({ when, slot: 'F', kind: 'free' })) });
    expect(itemAt(planForecast(p, now), 0).date).toBe(first);
  });

  it('shows the weeks where the cap is reached with unnumbered extra rows', () => {
    const items = planForecast(tested({ days: 127, spw: 7 }), at(2026, 1, 5, 9));
    const extra = items.filter((i) => i.extra);
    expect(extra.length).toBeGreaterThan(0);
    expect(extra.every((i) => i.pre && i.w.name === 'free')).toBe(true);
    expect(numbered(items)).toBe(12);
    // Three counted workouts in every ISO week.
    const weeks = new Map<number, number>();
    for (const i of items.filter((x) => !x.extra)) {
      const date = i.date ?? Number.NaN;
      // `getDay` counts from Sunday as 0; adding 6 modulo 7 gives the days since Monday (Monday 0,
      // Sunday 6), so dates of one ISO week share a key.
      const monday = addLocalDays(date, -((new Date(date).getDay() + 6) % 7));
      weeks.set(monday, (weeks.get(monday) ?? 0) + 1);
    }
    expect([...weeks.values()].every((n) => n <= 3)).toBe(true);
  });

  it('keeps the tested 2000 m power of a pending 2000 m test in the workouts after it', () => {
    const items = planForecast(
      tested({ pendingTest: 'm2000', machineTest: true }, 250),
      at(2026, 1, 5, 9),
    );
    expect(items[0]).toMatchObject({ pre: true });
    expect(itemAt(items, 0).w.name).toBe('test_m2000');
    expect(items.slice(1).every((i) => i.w.zones.p2k === 250)).toBe(true);
  });

  // A stored 500 m power of 0 is none: the simulated test is rowed at 1.16 × p2k.
  it.each([
    ['pro', null, 250, 290],
    ['pro', 0, 250, 290],
    ['fit', null, p2kFrom500(290), 290],
    ['fit', 0, p2kFrom500(290), 290],
  ] as const)(
    'keeps the 500 m power of a pending 500 m test in %s (stored p500 %s)',
    (mode, stored, p2k, p500) => {
      // The expected 290 W is 1.16 × 250. A 500 m result in pro sets `p500` alone; in fit it also
      // derives `p2k`, hence the different `p2k` column.
      const p = tested(
        {
          mode,
          pendingTest: 'm500',
          machineTest: true,
          zones: { ...makeZones(250), p500: stored },
        },
        250,
      );
      const items = planForecast(p, at(2026, 1, 5, 9));
      const after = itemAt(items, 1).w.zones;
      expect(after.p500).toBeCloseTo(p500, 6);
      expect(after.p2k).toBeCloseTo(p2k, 6);
    },
  );

  it.each([null, 0])(
    'shows the 500 m offer on the first B where it applies, then only six workouts later (p500 %s)',
    (p500) => {
      const log = [1, 2, 3, 4].map((k) => entry({ when: at(2025, 12, k * 3) }));
      const zones = { ...makeZones(220), p500 };
      // The first A raises the counter from 5 to 6, so the B at index 1 carries the offer. Taking
      // it resets the counter to 0: the B at index 7 sees only 5, and the one at index 9 sees 7.
      const p = tested({ log, zones, sessionsSince500: 5, sessionsSinceR20: 9 });
      const items = planForecast(p, at(2026, 1, 5, 9));
      // Simulated as taken: the counter starts again, so the next Bs carry no offer until six
      // more workouts have counted, as the plan itself would offer it.
      expect(items.filter((i) => i.offer500).map((i) => items.indexOf(i))).toEqual([1, 9]);
    },
  );

  it('shows the 2000 m offer once, on the first B', () => {
    const p = tested({ pos: 2, sessionsSince2000: 30, sessionsSinceR20: 9 });
    const items = planForecast(p, at(2026, 1, 5, 9));
    expect(items.filter((i) => i.offer2000).map((i) => items.indexOf(i))).toEqual([3]);
    expect(itemAt(items, 3).pre).toBe(false);
  });

  it('after a break of 28 days: the test, then the whole new block up to its test', () => {
    // More than 28 days before the forecast, so the five passed positions are dropped: the block
    // restarts after the test and will be rowed again from position 0.
    const last = entry({ when: at(2025, 11, 1), slot: 'B' });
    const p = tested({ pos: 5, prog: { A: 2, B: 2, C: 0 }, bCount: 2, log: [last] });
    const items = planForecast(p, at(2026, 1, 5, 9));
    expect(items[0]).toMatchObject({ status: 'next', pre: true });
    expect(itemAt(items, 0).w.name).toBe('test_r20');
    expect(
      items
        .slice(1)
        .map((i) => i.w.slot)
        .join(''),
    ).toBe('ABABABABABAT');
    expect(items.every((i) => i.status !== 'done')).toBe(true);
    expect(numbered(items)).toBe(12);
  });

  it('is only the passed positions without training days', () => {
    const p = tested({ days: 0, pos: 3 });
    const items = planForecast(p, at(2026, 1, 5, 9));
    expect(items.map((i) => i.status)).toEqual(['done', 'done', 'done']);
  });

  it('is shorter when its 40 training dates do not reach the block test', () => {
    // One workout a week, every day a training day (a state edited by hand).
    const p = tested({ days: 127, spw: 1 });
    // Forty daily dates from a Monday touch six ISO weeks. With one counted workout in each, the
    // dates run out about halfway through the block, and free rows fill the other days.
    const items = planForecast(p, at(2026, 1, 5, 9));
    expect(items).toHaveLength(40);
    expect(numbered(items)).toBeLessThan(12);
    expect(items.some((i) => i.w.slot === 'T')).toBe(false);
  });

  it('leaves the planner unchanged in mid-block', () => {
    const p = tested();
    // Steps of 3.5 days keep two workouts in each week and avoid both light variants and breaks.
    // The last row is on 20 January, so the forecast meets a break of 14 days, where `next` lowers
    // the step counters; that must happen on the copy only.
    for (let t = at(2026, 1, 6); p.s.pos < 5; t += 3.5 * DAY_MS) row(p, t);
    const before = p.toState();
    planForecast(p, at(2026, 2, 2, 9));
    expect(p.toState()).toEqual(before);
  });
});
