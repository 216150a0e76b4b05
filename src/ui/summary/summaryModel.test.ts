/*
 * Checks the summary models against real workouts, planners and record rows, with nothing mocked.
 * The helpers below build a finished run, a typed-in console result and earlier attempts, and
 * `model` passes them through `summaryModel`. Later blocks call the smaller functions directly,
 * and the last one reads stored records through `sessionModel`. Run times and row dates are
 * offsets from one shared `START`, which keeps "earlier" and "now" consistent between cases.
 */
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { Planner, startedChoice } from '@/plan';
import { newRunClock, type ResultEntry, type RunRecord } from '@/player';
import { formatRecordDelta, type RecordRow, resultEntry } from '@/results';
import { goalWorkout, testWorkout, type Workout } from '@/workouts';
import {
  avgTile,
  blockPosition,
  numbersLine,
  readInfo,
  sessionModel,
  summaryModel,
} from './summaryModel';

const ZONES = makeZones(200);
const DAY = 86_400_000;
const START = new Date(2026, 0, 5, 9).getTime();

/**
 * The clock stops three hours after the start, past the end of the workouts used here, so a run
 * counts as rowed through unless a case overrides it. `extra` is spread last and replaces whole
 * fields: passing `run` swaps the entire clock.
 */
function run(workout: Workout, extra: Partial<RunRecord> = {}): RunRecord {
  return {
    v: 1,
    id: 'runrunrunrunrun',
    workout,
    run: { ...newRunClock(START), stoppedAt: START + 3 * 3600_000 },
    source: 'plan',
    ...extra,
  };
}

/**
 * Values are strings, as typed from the console; the parsing to seconds and metres is part of what
 * gets tested. `segs` holds the index of the segment the card covers.
 */
const m2000Entry = (time: string, watts: string): ResultEntry =>
  resultEntry(
    { kind: 'test', segs: [1], test: 'm2000' },
    { time, dist: '2000', watts, spm: '30', level: 'ROWING 5' },
  );

/**
 * `day` counts back from `START`, so 7 is a week before the run and 0 is the run's own start. The
 * machine matches the one `model` passes, which lets the attempts be compared.
 */
function row(id: string, type: string, day: number, extra: Partial<RecordRow>): RecordRow {
  return {
    id,
    test_type: type,
    machine_id: 'm1',
    at: START - day * DAY,
    time_s: null,
    avg_w: null,
    avg_spm: null,
    ...extra,
  };
}

/**
 * Without a planner the block is null, so heads built here hold only the duration. `now` lies an
 * hour after the default stop.
 */
const model = (workout: Workout, entries: ResultEntry[], rows: RecordRow[], extra = {}) =>
  summaryModel({
    run: run(workout, extra),
    entries,
    rows,
    machineId: 'm1',
    planner: null,
    now: START + 4 * 3600_000,
  }).model;

describe('summary tiles', () => {
  const w2000 = testWorkout('m2000', ZONES);
  const first = row('t0', 'm2000', 7, { time_s: 423 });
  const long = row('s0', 'long', 7, { time_s: 1800 });

  it('reads the first 2000 m ever as first attempt and record, without a margin', () => {
    const [tile] = model(w2000, [m2000Entry('7:03.0', '290')], []).tests;
    // 7:03.0 is 7 × 60 + 3 = 423 s. With no rows there is nothing to compare with, so both
    // differences stay null while the record flag is set.
    expect(tile).toMatchObject({ type: 'm2000', value: 423, pct: null, isPb: true, pbDelta: null });
    expect(tile?.numbers).toBe('290 W · 2000 m · 30 spm');
  });

  it('shows a second 2000 m 3 s faster with its margin, a slower one without a record', () => {
    const [faster] = model(w2000, [m2000Entry('7:00.0', '300')], [first, long]).tests;
    // Negative means faster: 420 against 423 s is about −0.71 %. Only the first tile is taken,
    // since a longest-workout tile would follow the tests.
    expect(faster?.pct).toBeCloseTo(((420 - 423) / 423) * 100, 9);
    expect(faster?.isPb).toBe(true);
    // The expected sign is the Unicode minus, not a hyphen.
    expect(formatRecordDelta('m2000', faster?.pbDelta ?? 0)).toBe('\u22123.0 s');
    const [slower] = model(w2000, [m2000Entry('7:05.0', '280')], [first, long]).tests;
    expect(slower?.pct).toBeGreaterThan(0);
    expect(slower).toMatchObject({ isPb: false, pbDelta: null });
  });

  it('adds the longest workout only when it beats an earlier one', () => {
    // The margin expected below is 2400 − 1800 = 600 s.
    const w = testWorkout('r20', ZONES);
    // 40 minutes rowed (stopped at 3 h is past the end): longer than the 30 earlier.
    expect(model(w, [], [long]).tests.map((t) => [t.type, t.pbDelta])).toEqual([['long', 600]]);
    // A first longest workout has no delta, and `summaryTiles` adds the tile only when there is
    // one.
    expect(model(w, [], []).tests).toEqual([]);
  });

  it('names the reason of a partial test by its planned time or distance', () => {
    const r20 = testWorkout('r20', ZONES);
    // Only the card is replaced, so the 25:00 now belongs to the r20 test. The reason still names
    // 30:00, because it is read from the planned segment and not from what was rowed.
    const cut = { ...m2000Entry('25:00', '180'), card: { kind: 'test', segs: [1], test: 'r20' } };
    const m = model(r20, [cut as ResultEntry], []);
    expect(m.partial).toEqual([{ type: 'r20', reason: 'Only a full test counts — 30:00' }]);
    expect(m.tests).toEqual([]);
    // A distance test is full once its metres are reached, however short the time; 1700 of 2000 m
    // below is partial.
    const short = model(w2000, [m2000Entry('6:00.0', '300')], []);
    expect(short.partial).toEqual([]);
    const few = { ...m2000Entry('6:00.0', '300') };
    const m2 = model(w2000, [{ ...few, values: { ...few.values, dist: '1700' } }], []);
    expect(m2.partial).toEqual([{ type: 'm2000', reason: 'Only a full test counts — 2000 m' }]);
  });
});

describe('the short note', () => {
  const w = goalWorkout('endurance', 'B', 1, ZONES, { bIndex: 1 });
  const stoppedEarly = { run: { ...newRunClock(START), stoppedAt: START + 600_000 } };

  it.each([
    ['a plan run', { source: 'plan' as const }, true],
    ['a library run standing in for the plan', { source: 'library' as const, replace: true }, true],
    ['a library run of its own', { source: 'library' as const }, false],
  ])('%s stopped early: note %s', (_, extra, shown) => {
    const m = model(w, [], [], { ...stoppedEarly, ...extra });
    expect(m.note).toBe(shown ? 'Not counted in the plan: less than half done' : null);
  });

  // `run` defaults to a plan source, so it is the workout, not the source, that keeps the note
  // away.
  it('is never shown for a test workout', () => {
    expect(model(testWorkout('r20', ZONES), [], [], stoppedEarly).note).toBeNull();
  });
});

describe('blockPosition', () => {
  it('places a plan run in its block and a library run nowhere', () => {
    const planner = new Planner({ goal: 'endurance', zones: ZONES, days: 0b0010101 });
    planner.s.pos = 2;
    planner.s.blockNo = 3;
    const w = planner.peek(START).workout;
    // This run carries no choice, so the place comes from `peek` and the planner: block 3, then
    // the zero-based position 2 shown as 3.
    expect(blockPosition(run(w), planner)).toEqual([3, 3, 12]);
    expect(blockPosition(run(w, { source: 'library' }), planner)).toBeNull();
    expect(blockPosition(run(w), null)).toBeNull();
  });

  it('takes the place of the choice the run carries from its start, wherever the plan is now', () => {
    const planner = new Planner({ goal: 'endurance', zones: ZONES, days: 0b0010101 });
    const shown = planner.peek(START);
    const choice = startedChoice(shown, planner.s);
    // A sync since moved the plan on: the run still shows where it started.
    planner.s.pos = 5;
    // The choice was taken at position 0, hence 1; reading the planner now would give 6.
    expect(blockPosition(run(shown.workout, { choice }), planner)).toEqual([1, 1, 12]);
    // `inBlock` alone decides the null here; the other fields only make the choice consistent.
    const free = { ...choice, reason: 'extra:free', counts: false, inBlock: false, slot: null };
    expect(blockPosition(run(shown.workout, { choice: free }), planner)).toBeNull();
  });
});

describe('numbersLine', () => {
  // 430.5 W reads 430 because halves round to the even number. Null and zero values are left out,
  // and the timed m2000 omits its own time, which leaves nothing and gives null.
  it.each([
    ['m500', { time_s: 95, distance_m: 500, avg_w: 430.5, avg_spm: 32 }, '430 W · 500 m · 32 spm'],
    ['r20', { time_s: 1800, distance_m: 7300, avg_w: 180, avg_spm: 20 }, '30:00 · 7300 m · 20 spm'],
    ['set10', { time_s: 600, distance_m: null, avg_w: 170, avg_spm: 0 }, '10:00'],
    ['m2000', { time_s: 420, distance_m: 0, avg_w: null, avg_spm: null }, null],
  ] as const)('%s reads %s', (type, numbers, line) => {
    expect(numbersLine(type, numbers)).toBe(line);
  });
});

describe('the console tile', () => {
  const info = (slot: string, scope: string | null) =>
    readInfo({ name: 'x', slot, variant: 'full', console: { time_s: 1800, dist_m: 7000, scope } });

  it.each([
    ['B', 'afterTest', true],
    ['B', 'test', false],
    ['T', 'all', false],
  ])('slot %s with scope %s has a tile: %s', (slot, scope, shown) => {
    // The tile takes only the watts from these numbers; its distance and time come from the
    // console part.
    const tile = avgTile(info(slot, scope), {
      avg_w: 150,
      distance_m: 8000,
      kcal: 400,
      duration_s: 1800,
    });
    expect(tile !== null).toBe(shown);
  });

  it('has none without average watts or a console part', () => {
    const numbers = { avg_w: null, distance_m: null, kcal: null, duration_s: 60 };
    expect(avgTile(info('B', 'all'), numbers)).toBeNull();
    expect(avgTile(readInfo({ slot: 'B' }), { ...numbers, avg_w: 150 })).toBeNull();
  });
});

describe('the summary of a run whose workout lost its zones', () => {
  it('shows the duration and the console numbers, without the plan', () => {
    const rowed = goalWorkout('cardio', 'A', 0, ZONES);
    const workout = { ...rowed, zones: undefined } as unknown as Workout;
    const avg = resultEntry(
      { kind: 'avg', segs: workout.segs.map((_, i) => i), test: null },
      { time: '40:00', dist: '9000', watts: '160', spm: '22', kcal: '450' },
    );
    const m = model(workout, [avg], []);
    expect(m.avg).toMatchObject({ w: 160, distM: 9000 });
    expect(m.head).not.toBe('');
    expect(m.info.planW).toBeNull();
  });
});

describe('the session page model', () => {
  it('shows a damaged stored session instead of failing', () => {
    // Each damaged value drops out alone: the unknown mark is skipped, the text in `w` gives no
    // planned power, and the 0 W test yields no tile.
    const m = sessionModel({
      session: {
        id: 's1',
        started_at: null,
        workout_json: 'not an object',
        avg_w: null,
        distance_m: null,
        kcal: null,
        duration_s: null,
      },
      segments: [
        { idx: null, mark: 'sideways', target_json: null },
        { idx: 3, mark: 'in', target_json: { w: 'x' } },
      ],
      tests: [
        {
          id: 't1',
          test_type: 'r20',
          machine_id: null,
          time_s: null,
          distance_m: null,
          avg_w: 0,
          avg_spm: null,
        },
      ],
      photos: [],
      rows: [],
    });
    expect(m).toMatchObject({ head: '0:00', marks: ['in'], markW: null, tests: [], avg: null });
    expect(m.info).toMatchObject({ name: '', main: null, console: null, block: null });
  });

  it('gives a stored record the margin it won, and the date and block in its head', () => {
    // The rows include the session's own results, as the page reads them, so the margin is found
    // by id: 420 − 423 = −3. The session's longest workout has no predecessor and adds no tile.
    const rows = [
      row('t0', 'm2000', 7, { time_s: 423 }),
      row('t1', 'm2000', 0, { time_s: 420 }),
      row('s1', 'long', 0, { time_s: 2400 }),
    ];
    const m = sessionModel({
      session: {
        id: 's1',
        started_at: START,
        workout_json: { name: 'test_m2000', slot: 'T', variant: 'test', block: [2, 12, 12] },
        avg_w: 300,
        distance_m: 2000,
        kcal: 120,
        duration_s: 2400,
      },
      segments: [],
      tests: [
        {
          id: 't1',
          test_type: 'm2000',
          machine_id: 'm1',
          time_s: 420,
          distance_m: 2000,
          avg_w: 300,
          avg_spm: 30,
        },
      ],
      photos: [],
      rows,
    });
    expect(m.tests).toEqual([expect.objectContaining({ type: 'm2000', isPb: true, pbDelta: -3 })]);
    // The pattern is anchored only at the end, leaving the language-dependent date free.
    expect(m.head).toMatch(/ · 12 of 12 · 40:00$/);
  });
});
