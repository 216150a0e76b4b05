/*
 * Checks the record rules, the progress lines and the shown texts against small rows written by
 * hand, and the fast record lookups against the slower history walk on generated data.
 * Stored-style sessions and tests first go through `recordRows`; most other cases build finished
 * rows with the `test` helper and pass them straight to the rule under test. `recordHistory` is
 * pinned by hand-written results, then serves as the reference for `currentRecord`,
 * `standingRecords` and `longestWorkout`. The generated fixtures come from seeds set inside their
 * own cases, so no case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { p2kFrom500, wattsFromPace } from '@/core';
import { fitSeries, goalSeries, lineKind } from './progressLines';
import {
  barWidth,
  currentRecord,
  longestWorkout,
  newRecord,
  RECORD_TYPES,
  type RecordRow,
  recordGain,
  recordHistory,
  recordRows,
  recordTypesOf,
  type SessionLike,
  standingRecords,
  type TestResultLike,
  testRows,
  versusLast,
} from './records';
import { formatRecordDelta, formatRecordValue } from './recordText';

const DAY = 86_400_000;

/** A test row on machine "m1" on day `d`. */
function test(id: string, type: string, d: number, extra: Partial<RecordRow> = {}): RecordRow {
  // Every measured value starts as null, so a row counts as an attempt only once the case supplies
  // a time or watts. `extra` is spread last and can therefore also replace the machine.
  return {
    id,
    test_type: type,
    machine_id: 'm1',
    at: d * DAY,
    time_s: null,
    avg_w: null,
    avg_spm: null,
    p_equiv_w: null,
    ...extra,
  };
}

describe('recordRows', () => {
  it('dates tests by their session, deleted sessions included, and drops deleted records', () => {
    // s1 is deleted yet still lends its start to t1, while giving no `long` row of its own. s3 has
    // no start, so its own row falls back to 7000.
    const sessions = [
      { id: 's1', machine_id: 'm1', started_at: 1000, duration_s: 1800, deleted: true },
      { id: 's2', machine_id: null, started_at: 5000, duration_s: 2400 },
      { id: 's3', machine_id: 'm1', started_at: null, updated_at: 7000, duration_s: 'x' },
    ];
    const tests: TestResultLike[] = [
      { id: 't1', session_id: 's1', machine_id: 'm1', test_type: 'm2000', time_s: 420 },
      { id: 't2', session_id: 'gone', updated_at: 9000, test_type: 'r20', avg_w: 180 },
      { id: 't3', session_id: 's2', test_type: 'm500', deleted: true },
      // A session without a start lends none: the test keeps its own instant.
      { id: 't4', session_id: 's3', updated_at: 8000, test_type: 'set', time_s: 600 },
    ];
    const rows = recordRows(sessions, tests);
    // A missing or null machine becomes "", and the unreadable duration 'x' becomes null without
    // dropping the row. The order matters too: test rows come first, then sessions, which the
    // slice below relies on.
    expect(rows.map((r) => [r.id, r.test_type, r.machine_id, r.at, r.time_s])).toEqual([
      ['t1', 'm2000', 'm1', 1000, 420],
      ['t2', 'r20', '', 9000, null],
      ['t4', 'set', '', 8000, 600],
      ['s2', 'long', '', 5000, 2400],
      ['s3', 'long', 'm1', 7000, null],
    ]);
    expect(testRows(sessions, tests)).toEqual(rows.slice(0, 3));
  });
});

describe('record types', () => {
  // Each limit sits one second under the full length, so 299 s counts as five minutes and 298 s
  // does not. A set gets only the longest length it reaches, and a missing time counts as 0.
  it.each([
    [298, []],
    [299, ['set5']],
    [598, ['set5']],
    [599, ['set10']],
    [1198, ['set10']],
    [1199, ['set20']],
    [null, []],
  ])('a strength set of %s s belongs to %j', (time, types) => {
    expect(recordTypesOf({ test_type: 'set', time_s: time })).toEqual(types);
  });

  it('knows no type for an unknown test', () => {
    expect(recordTypesOf({ test_type: 'xyz', time_s: 100 })).toEqual([]);
  });
});

describe('recordHistory and currentRecord', () => {
  // Row e has time 0, which is no attempt; were it let through, it would beat every real time. Row
  // f is the fastest but belongs to another machine.
  const rows = [
    test('a', 'm2000', 1, { time_s: 430 }),
    test('b', 'm2000', 2, { time_s: 440 }),
    test('c', 'm2000', 3, { time_s: 430 }),
    test('d', 'm2000', 4, { time_s: 429.9 }),
    test('e', 'm2000', 5, { time_s: 0 }),
    test('f', 'm2000', 6, { time_s: 400, machine_id: 'm2' }),
  ];

  it('marks records oldest first, an equal time is no record, one tenth faster is', () => {
    const history = recordHistory(rows, 'm2000', 'm1');
    expect(history.map((a) => [a.id, a.value, a.isPb])).toEqual([
      ['d', 429.9, true],
      ['c', 430, false],
      ['b', 440, false],
      ['a', 430, true],
    ]);
    // The record before d is a with 430, not the equal c, which set no record. The margin 429.9 −
    // 430 is not exactly −0.1 in floating point, hence the close comparison.
    const current = currentRecord(rows, 'm2000', 'm1');
    expect(current?.best.id).toBe('d');
    expect(current?.prev).toBe(430);
    expect(current?.delta).toBeCloseTo(-0.1, 9);
  });

  it('keeps machines apart, except for the longest workout', () => {
    expect(currentRecord(rows, 'm2000', 'm2')?.best.id).toBe('f');
    // For records the empty id matches only rows without a machine, and there are none here. The
    // progress lines treat the same id as every machine.
    expect(currentRecord(rows, 'm2000', '')).toBeNull();
    const long = [
      test('s1', 'long', 1, { time_s: 1800 }),
      test('s2', 'long', 2, { time_s: 2400, machine_id: 'm2' }),
    ];
    expect(currentRecord(long, 'long', 'm1')?.best.id).toBe('s2');
    expect(currentRecord(long, 'long', 'm2')?.best.id).toBe('s2');
  });

  it('orders rows of one instant by id', () => {
    const same = [test('y', 'r20', 1, { avg_w: 200 }), test('x', 'r20', 1, { avg_w: 200 })];
    // The input lists y first, but at one instant x sorts before y and takes the record; y only
    // equals it. The history is newest first, so y leads the result.
    expect(recordHistory(same, 'r20', 'm1').map((a) => [a.id, a.isPb])).toEqual([
      ['y', false],
      ['x', true],
    ]);
  });

  it('finds the same standing records, one type or all, as the walk through the history', () => {
    // Few distinct days, values and ids, so equal values, shared instants and ties by id abound.
    let seed = 7;
    // The fixed seed gives the same rows on each run, so a failure can be repeated. Every call
    // advances the shared seed, so adding or reordering draws changes the whole fixture: the first
    // draw turns 7 into 1282168116, whose remainder by 26 is 8, giving the id "i0".
    const next = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % n;
    };
    const types = ['m500', 'm2000', 'r20', 'set', 'long'];
    // The times let `set` rows reach all three lengths: 299 and 430 give set5, 600 gives set10 and
    // 1200 gives set20. Zeros and nulls mix in rows that must be skipped.
    const rows = Array.from({ length: 400 }, (_, i) =>
      test(`${String.fromCharCode(97 + next(26))}${i % 3}`, types[next(5)] ?? 'r20', next(12), {
        machine_id: next(3) === 0 ? 'm2' : 'm1',
        time_s: [0, 299, 430, 600, 1200][next(5)] ?? null,
        avg_w: [0, 180, 200][next(3)] ?? null,
      }),
    );
    for (const machine of ['m1', 'm2', '']) {
      const all = standingRecords(rows, machine);
      for (const type of RECORD_TYPES) {
        const records = recordHistory(rows, type, machine).filter((a) => a.isPb);
        // The history is newest first and each record beats the ones before it, so the first
        // record is the standing one and the second is the one it replaced.
        const expected = records[0] ? { best: records[0], prev: records[1]?.value ?? null } : null;
        const current = currentRecord(rows, type, machine);
        expect(current && { best: current.best, prev: current.prev }).toEqual(expected);
        // `standingRecords` leaves out a type without a record, so undefined is turned into null
        // to match `currentRecord`. This line also compares the margin, which the check above
        // leaves out.
        expect(all[type] ?? null).toEqual(current);
      }
    }
  });

  it('finds the same longest workout from the sessions as from their rows', () => {
    // Equal durations on shared days and ids, sessions dated by `updated_at`, damaged durations
    // and deleted sessions, on two machines and none.
    let seed = 11;
    const next = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % n;
    };
    const draw = <T>(choices: readonly T[]): T => choices[next(choices.length)] as T;
    const fixture = (count: number): SessionLike[] =>
      Array.from({ length: count }, (_, i) => {
        const day = next(10) * DAY;
        // A quarter of the sessions have only `updated_at`. The others carry a start plus an
        // `updated_at` on day 99, so reading the wrong field first would upset the order of equal
        // durations.
        return {
          id: `${String.fromCharCode(97 + next(6))}${i % 2}`,
          machine_id: draw(['m1', 'm2', null]),
          ...(next(4) === 0 ? { updated_at: day } : { started_at: day, updated_at: 99 * DAY }),
          duration_s: draw([0, 1800, 1800, 2400, 2400, null, 'x', -5, Number.NaN]),
          deleted: next(5) === 0,
        };
      });
    const tests = [{ id: 't1', session_id: 'a0', machine_id: 'm1', test_type: 'r20', avg_w: 1 }];
    for (const count of [0, 1, 3, 40, 300]) {
      const sessions = fixture(count);
      const rows = recordRows(sessions, tests);
      const records = recordHistory(rows, 'long', 'm1').filter((a) => a.isPb);
      const [best, before] = records;
      const longest = longestWorkout(sessions);
      expect(longest).toEqual(
        best
          ? { best, prev: before?.value ?? null, delta: before ? best.value - before.value : null }
          : null,
      );
      // The history above was asked for m1, this call for m2 and the next for the empty id: the
      // longest workout must not depend on the machine.
      expect(longest).toEqual(currentRecord(rows, 'long', 'm2'));
      expect(longest).toEqual(standingRecords(rows, '').long ?? null);
    }
  });

  it('has no record and no previous value for a first attempt', () => {
    const one = [test('a', 'r20', 1, { avg_w: 180 })];
    expect(currentRecord(one, 'r20', 'm1')).toMatchObject({ prev: null, delta: null });
    expect(currentRecord([], 'r20', 'm1')).toBeNull();
  });
});

describe('newRecord, versusLast, recordGain', () => {
  const rows = [
    test('a', 'm2000', 1, { time_s: 430 }),
    test('b', 'm2000', 2, { time_s: 427 }),
    test('c', 'm2000', 3, { time_s: 435 }),
  ];

  // The standing record is 427. An equal time is refused, and 0 must be rejected before the
  // comparison, since as a lower time it would win.
  it.each([
    [426.9, { value: 426.9, delta: expect.closeTo(-0.1, 9) }],
    [427, null],
    [0, null],
    [null, null],
  ])('a 2000 m of %s s as a new record: %j', (value, expected) => {
    expect(newRecord(rows, 'm2000', 'm1', value)).toEqual(expected);
  });

  it('makes the first attempt on a machine a record without a margin', () => {
    expect(newRecord(rows, 'm2000', 'other', 500)).toEqual({ value: 500, delta: null });
  });

  it('compares against the latest attempt before the instant only', () => {
    // Day 3 is this run: its own row shares the instant and is not an earlier attempt.
    const v = versusLast(rows, 'm2000', 'm1', 424, 3 * DAY);
    expect(v.pct).toBeCloseTo(((424 - 427) / 427) * 100, 9);
    expect(v.isPb).toBe(true);
    expect(versusLast(rows, 'm2000', 'm1', 424, 1 * DAY)).toEqual({ pct: null, isPb: true });
    expect(versusLast(rows, 'm2000', 'm1', 440, 4 * DAY).isPb).toBe(false);
  });

  it('gives a stored record its margin; none for the first, null for no record', () => {
    expect(recordGain(rows, 'm2000', 'm1', 'b')).toBe(-3);
    // Undefined means a first record with nothing to beat, and null means no record at all, so the
    // two must stay distinct.
    expect(recordGain(rows, 'm2000', 'm1', 'a')).toBeUndefined();
    expect(recordGain(rows, 'm2000', 'm1', 'c')).toBeNull();
    expect(recordGain(rows, 'm2000', 'm1', 'missing')).toBeNull();
  });
});

describe('barWidth', () => {
  it.each([
    ['m2000', 400, 100],
    ['m2000', 440, 78],
    ['m2000', 420, 89],
    ['r20', 200, 100],
    ['r20', 150, 78],
  ] as const)('%s %s → %s %%', (type, value, width) => {
    // For times the scale is reversed: 420 lies halfway between the worst 440 and the best 400, so
    // it gets 78 + 22 × 0.5 = 89.
    const values = type === 'm2000' ? [400, 420, 440] : [150, 175, 200];
    expect(barWidth(type, value, values)).toBeCloseTo(width, 9);
  });

  it('fills every bar when all values are equal', () => {
    // With best equal to worst the formula would divide zero by zero.
    expect(barWidth('r20', 180, [180, 180])).toBe(100);
  });
});

describe('progress lines', () => {
  // The row ids m1 and m2 are 2000 m tests, not the machines of the same names. r2 has neither
  // watts above 0 nor an equivalent, so no line may show it.
  const rows: RecordRow[] = [
    test('r1', 'r20', 1, { avg_w: 180, p_equiv_w: 226.8, time_s: 1800 }),
    test('m1', 'm2000', 2, { avg_w: 250, time_s: 440 }),
    test('m2', 'm2000', 3, { avg_w: 260, p_equiv_w: 261, time_s: 436 }),
    test('f1', 'm500', 4, { time_s: 90 }),
    test('r2', 'r20', 5, { avg_w: 0, p_equiv_w: null }),
    test('x', 'r20', 6, { avg_w: 190, machine_id: 'm2' }),
  ];
  const ids = (points: readonly { row: RecordRow }[]) => points.map((p) => p.row.id);

  it.each([
    ['strength', 'pro', ['r1']],
    ['endurance', 'pro', ['r1']],
    ['cardio', 'pro', ['r1', 'm1', 'm2']],
    ['strength', 'fit', ['r1', 'm1', 'm2', 'f1']],
    ['endurance', 'fit', ['m1', 'm2']],
  ] as const)('%s in %s takes %j', (goal, mode, expected) => {
    expect(ids(goalSeries(goal, 2000, rows, 'm1', 6, mode))).toEqual(expected);
  });

  it('takes the values each line is drawn with', () => {
    // The middle test has no stored equivalent and falls back to its average of 250 W; the last
    // one shows its equivalent 261 rather than its average 260.
    expect(goalSeries('cardio', 2000, rows, 'm1', 6, 'pro').map((p) => p.v)).toEqual([
      226.8, 250, 261,
    ]);
    const fit = fitSeries('cardio', rows, 'm1', 6);
    expect(fit.at(-1)?.v).toBeCloseTo(p2kFrom500(wattsFromPace(90)), 9);
    // The speed goal keeps its plain times even in fit mode, so the value is 90 s and not watts.
    expect(goalSeries('speed', 500, rows, 'm1', 6, 'fit').map((p) => p.v)).toEqual([90]);
    expect(goalSeries('speed', 2000, rows, 'm1', 6, 'pro').map((p) => p.v)).toEqual([440, 436]);
  });

  it('keeps the last points, of every machine for the empty id', () => {
    expect(ids(goalSeries('strength', 2000, rows, '', 6, 'pro'))).toEqual(['r1', 'x']);
    expect(ids(goalSeries('cardio', 2000, rows, 'm1', 2, 'pro'))).toEqual(['m1', 'm2']);
  });

  it.each([
    ['strength', 2000, 'pro', 'r20', false],
    ['strength', 2000, 'fit', 'equiv', false],
    ['cardio', 2000, 'pro', 'equiv', false],
    ['endurance', 2000, 'fit', 'm2000', true],
    ['speed', 500, 'pro', 'm500', true],
    ['speed', 2000, 'fit', 'm2000', true],
  ] as const)('%s %s in %s shows the %s line', (goal, dist, mode, key, times) => {
    expect(lineKind(goal, dist, mode)).toEqual({ key, times });
  });
});

describe('formatting', () => {
  // Watts round half to even, so 180.5 goes down to 180 and 181.5 up to 182.
  it.each([
    ['m2000', 427.04, '7:07.0'],
    ['long', 3725, '1:02:05'],
    ['r20', 180.5, '180 W'],
    ['set10', 181.5, '182 W'],
  ] as const)('%s value %s reads %s', (type, v, shown) => {
    expect(formatRecordValue(type, v)).toBe(shown);
  });

  // Seconds use `toFixed`, which takes 0.25 up to 0.3, while 12.5 W rounds to the even 12. A zero
  // difference gets the minus sign, because only values above 0 get a plus.
  it.each([
    ['m2000', -3, '\u22123.0 s'],
    ['m500', 0.25, '+0.3 s'],
    ['r20', 12.5, '+12 W'],
    ['r20', 0, '\u22120 W'],
    ['long', 300, '+5:00'],
  ] as const)('%s difference %s reads %s', (type, d, shown) => {
    expect(formatRecordDelta(type, d)).toBe(shown);
  });
});
