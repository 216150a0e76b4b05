/*
 * Checks what saving a rowed session leaves in the local database: the session with its segments,
 * photos, strokes and test results, and the plan and zones it may change. A typical case stores a
 * plan, builds a run from a workout and a clock, saves it, then reads the tables back to compare.
 * The plan travels as serialized state, so a planner has to be rebuilt from the stored row before
 * its position, log or zones can be judged. Cases cover repeated and failed saves, library runs,
 * tests with and without watts, and a plan that changes between the start of a run and its save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { itemAt, makeZones } from '@/core';
import { type PlanLogEntry, Planner, startedChoice } from '@/plan';
import { entry as logEntry } from '@/plan/testing';
import { newRunClock, type ResultCard, RUN_FORMAT, type RunClock, type RunRecord } from '@/player';
import { resultEntry } from '@/results';
import { goalWorkout, testWorkout, type Workout } from '@/workouts';
import type { DataHandles } from './account';
import type { PlanRecord } from './collections';
import { derivedId, type SaveInput, saveSession } from './save';
import { closeLocalData, localData } from './testing/local';

/**
 * Fifteen characters long; ids derived from it keep the first twelve and replace the last three
 * with a number.
 */
const RUN_ID = 'abcdefghijklmno';
const DAY = 86_400_000;
// A Monday morning; the plan rows on Monday, Wednesday and Friday.
const START = new Date(2026, 0, 5, 9).getTime();
/**
 * Bit 0 is Monday, so the set bits 0, 2 and 4 give the three days named above.
 */
const DAYS = 0b0010101;
/**
 * Built from 200 W, which is the p2k a plan reports until a test changes it; the tests on zones
 * compare against this starting value.
 */
const ZONES = makeZones(200);

const testData = () => localData(START + 3 * 3600_000);

afterEach(closeLocalData);

const entry = resultEntry;

/** A console photo as the camera stores it: not yet confirmed by a save. */
const unconfirmedPhoto = (id: string) => ({
  id,
  taken_at: START,
  bytes: new Uint8Array([1]),
  type: 'image/jpeg',
  template: 'none',
  values_json: null,
  recognized_json: null,
  confirmed: false,
});

function runOf(workout: Workout, clock: RunClock, extra: Partial<RunRecord> = {}): RunRecord {
  // The extra fields are spread last, so they can replace the id, the source and even the clock
  // given as the second argument.
  return { v: 1, id: RUN_ID, workout, run: clock, source: 'plan', ...extra };
}

/** A run of the 2000 m test finished in `seconds`, and its test card. */
function test2000(seconds: number, watts: number, extra: Partial<RunRecord> = {}) {
  const workout = testWorkout('m2000', ZONES);
  const run = runOf(workout, { ...newRunClock(START), over: { '1': seconds } }, extra);
  // The card points at segment 1, the same index the clock's `over` uses as its key; the two must
  // agree for the finished time to belong to the tested segment.
  const card: ResultCard = { kind: 'test', segs: [1], test: 'm2000' };
  // Seconds are padded to two digits: 420 gives 7:00.0 and 425 gives 7:05.0.
  const time = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}.0`;
  return {
    run,
    entries: [entry(card, { time, dist: '2000', watts: String(watts), level: 'ROWING 5' })],
  };
}

/**
 * The edit changes the planner's state before it is serialized, so a test can start in the middle
 * of a plan. The returned row keeps the state and `updated_at` from before the save, which later
 * checks compare with.
 */
async function planWith(data: DataHandles, edit: (p: Planner) => void = () => {}) {
  const planner = new Planner({ goal: 'endurance', zones: ZONES, days: DAYS });
  edit(planner);
  return data.sync.put('plan', { status: 'active', state_json: planner.toState() });
}

/**
 * Reads the row again by id, because the record passed in still holds the state from before the
 * save.
 */
async function storedPlanner(data: DataHandles, plan: PlanRecord): Promise<Planner> {
  return Planner.fromState((await data.db.plan.get(plan.id))?.state_json);
}

/**
 * Hands back the promise without awaiting it, so a test can start two saves at once or expect a
 * rejection. The spy shows whether the run was cleared.
 */
function save(data: DataHandles, input: Partial<SaveInput> & Pick<SaveInput, 'run'>) {
  const clearRun = vi.fn();
  const done = saveSession(
    data,
    { entries: [], plan: null, machineId: 'm1', ...input },
    { clearRun },
  );
  return { done, clearRun };
}

describe('derivedId', () => {
  // The number is written in base 36 and padded to three characters: 1000 is 27 × 36 + 28, hence r
  // and s. Segments count up from 0 and a test result has been given 1000, so the two kinds of row
  // from one run get different ids here.
  it.each([
    [0, 'abcdefghijkl000'],
    [10, 'abcdefghijkl00a'],
    [36, 'abcdefghijkl010'],
    [1000, 'abcdefghijkl0rs'],
    [1001, 'abcdefghijkl0rt'],
  ])('number %s gives %s', (n, id) => {
    expect(derivedId(RUN_ID, n)).toBe(id);
  });
});

describe('saveSession', () => {
  it('stores a plan workout with its photo, advances the plan and clears the run after', async () => {
    const data = testData();
    const plan = await planWith(data);
    const before = Planner.fromState(plan.state_json);
    const workout = before.peek(START).workout;
    const avg: ResultCard = {
      kind: 'avg',
      segs: workout.segs.map((_, i) => i),
      test: null,
    };
    // Only 'keep' is named by an entry below. The save confirms that photo and deletes 'stray',
    // which is unconfirmed and belongs to no entry.
    await data.db.photo.bulkAdd(['keep', 'stray'].map(unconfirmedPhoto));
    const entries = [
      entry(avg, { time: '50:00', dist: '11000', watts: '150', spm: '20', kcal: '600' }, 'keep'),
    ];
    // The clock stops 3000 s after the start, which matches the 50:00 typed on the card.
    const { done, clearRun } = save(data, {
      run: runOf(workout, { ...newRunClock(START), stoppedAt: START + 3000_000 }),
      entries,
      plan,
      block: [1, 1, 12],
    });
    expect(await done).toBe('saved');
    expect(clearRun).toHaveBeenCalledOnce();

    const session = await data.db.session.get(RUN_ID);
    expect(session).toMatchObject({
      machine_id: 'm1',
      source: 'photo',
      avg_w: 150,
      plan_step_id: '',
      rtss: null,
      _dirty: 1,
    });
    expect(session?.workout_json).toMatchObject({ block: [1, 1, 12], mode: 'pro' });
    const segments = await data.db.session_segment.orderBy('id').toArray();
    expect(segments.map((s) => s.id).slice(0, 2)).toEqual(['abcdefghijkl000', 'abcdefghijkl001']);
    expect(segments.every((s) => s.session_id === RUN_ID)).toBe(true);

    expect(await data.db.photo.get('stray')).toBeUndefined();
    expect(await data.db.photo.get('keep')).toMatchObject({
      confirmed: true,
      session_id: RUN_ID,
      scope: 'all',
      values_json: entries[0]?.values,
    });

    const after = await storedPlanner(data, plan);
    expect(after.s.log).toHaveLength(1);
    // One plan session moves the position by exactly one step, and its log entry carries the run's
    // start time and the typed watts.
    expect(after.s.pos).toBe(before.s.pos + 1);
    expect(after.s.log[0]).toMatchObject({ avgW: 150, when: START });
  });

  it("keeps a machine-read session's stroke record with it and says where its numbers came from", async () => {
    const data = testData();
    const plan = await planWith(data);
    const workout = Planner.fromState(plan.state_json).peek(START).workout;
    const run = runOf(workout, { ...newRunClock(START), stoppedAt: START + 600_000 });
    const avg: ResultCard = { kind: 'avg', segs: workout.segs.map((_, i) => i), test: null };
    // Parallel arrays: index i in each list belongs to the same sample, so all six must have the
    // same length.
    const strokes = { t: [1, 2], m: [4, 8], spm: [20, 21], w: [150, 152], hr: [0, 120], n: [0, 1] };
    // Calls the save directly because the helper above passes no `strokes` callback. The callback
    // answers only for this run's id, so the stroke record is found only if the save asks with
    // that id.
    const done = saveSession(
      data,
      {
        run,
        plan,
        machineId: 'm1',
        entries: [
          {
            ...entry(avg, { time: '10:00', dist: '2400', watts: '150', spm: '20', kcal: '120' }),
            fromMachine: true,
          },
        ],
      },
      { clearRun: vi.fn(), strokes: (id) => (id === RUN_ID ? strokes : null) },
    );
    expect(await done).toBe('saved');
    // The run itself came from the plan; the session's source instead tells where the numbers came
    // from, here 'machine' because the entry is marked `fromMachine`.
    expect(await data.db.session.get(RUN_ID)).toMatchObject({ source: 'machine' });
    expect(await data.db.session_stroke.get(RUN_ID)).toMatchObject({
      session_id: RUN_ID,
      samples_json: strokes,
      _dirty: 1,
    });
  });

  it('stores one session when Done is pressed twice quickly', async () => {
    const data = testData();
    const plan = await planWith(data);
    const workout = Planner.fromState(plan.state_json).peek(START).workout;
    const run = runOf(workout, { ...newRunClock(START), stoppedAt: START + 3000_000 });
    // Both saves start before either is awaited, so the second cannot count on finding the first
    // one's session at the moment it is called.
    const first = save(data, { run, plan });
    const second = save(data, { run, plan });
    expect(await Promise.all([first.done, second.done])).toEqual(['saved', 'existing']);
    expect(await data.db.session.count()).toBe(1);
    expect((await storedPlanner(data, plan)).s.log).toHaveLength(1);
    // The second press still clears the run: one run never yields two sessions.
    expect(second.clearRun).toHaveBeenCalledOnce();
    const again = save(data, { run, plan });
    expect(await again.done).toBe('existing');
    // Given a new id because another account held this one, it is still this run's session.
    const moved = await data.sync.rekey('session', run.id);
    data.sync.cancelScheduled();
    expect(moved?.id).not.toBe(run.id);
    // The session no longer has the run's id, so a lookup by that id alone would miss it and store
    // the run a second time.
    expect(await save(data, { run, plan }).done).toBe('existing');
    expect(await data.db.session.count()).toBe(1);
    // The matching count equals the total count, so no segment was left pointing at the old
    // session id.
    expect(await data.db.session_segment.filter((s) => s.session_id === moved?.id).count()).toBe(
      await data.db.session_segment.count(),
    );
  });

  it('writes nothing and keeps the run when storage fails, and saves on the next try', async () => {
    const data = testData();
    const plan = await planWith(data);
    const { run, entries } = test2000(420, 300, { source: 'library' });
    await data.db.photo.add(unconfirmedPhoto('shot'));
    const withPhoto = [{ ...itemAt(entries, 0), photoId: 'shot' }];
    const fail = () => {
      throw new Error('disk full');
    };
    // The hook throws while the session row is being added, which makes that write fail in the
    // middle of the save.
    data.db.session.hook('creating', fail);
    const failed = save(data, { run, entries: withPhoto, plan });
    await expect(failed.done).rejects.toThrow('disk full');
    expect(failed.clearRun).not.toHaveBeenCalled();
    // The save is all or nothing: no segment, test result or zone profile remains, the photo stays
    // unconfirmed, and p2k is still 200 although the typed test would have made it 300.
    expect(await data.db.session_segment.count()).toBe(0);
    expect(await data.db.test_result.count()).toBe(0);
    expect(await data.db.zone_profile.count()).toBe(0);
    expect(await data.db.photo.get('shot')).toMatchObject({ confirmed: false });
    expect((await storedPlanner(data, plan)).s.zones?.p2k).toBe(200);

    // The hook has to go before the retry, or the same error would be thrown again.
    data.db.session.hook('creating').unsubscribe(fail);
    const retry = save(data, { run, entries: withPhoto, plan });
    expect(await retry.done).toBe('saved');
    expect(await data.db.photo.get('shot')).toMatchObject({ confirmed: true, scope: 'test' });
    expect(await data.db.test_result.count()).toBe(1);
  });

  it('applies a library 2000 m test to the zones without moving the plan', async () => {
    const data = testData();
    const plan = await planWith(data);
    const { run, entries } = test2000(420, 300, { source: 'library' });
    expect(await save(data, { run, entries, plan }).done).toBe('saved');

    const after = await storedPlanner(data, plan);
    expect(after.s.zones?.p2k).toBe(300);
    // A library run is not a plan step, so the position and log stay at zero even though its test
    // changes the zones in the same plan state.
    expect(after.s.pos).toBe(0);
    expect(after.s.log).toHaveLength(0);
    const [profile, ...others] = await data.db.zone_profile.toArray();
    expect(others).toEqual([]);
    // The profile is valid from the start of the run, not from the time of the save.
    expect(profile).toMatchObject({
      machine_id: 'm1',
      valid_from: START,
      p2k_w: 300,
      source: 'test',
    });
    // The first 2000 m test ever is a record.
    expect(await data.db.test_result.get('abcdefghijkl0rs')).toMatchObject({
      test_type: 'm2000',
      machine_id: 'm1',
      session_id: RUN_ID,
      p_equiv_w: 300,
      is_pb: true,
    });
  });

  // Time decides the record: the second test has 305 W against 300 W in all three rows, yet only
  // 417 s beats 420 s. An equal time is not a record.
  it.each([
    ['3 s faster', 417, true],
    ['as fast', 420, false],
    ['slower', 425, false],
  ])('marks a second 2000 m test %s as record: %s', async (_, seconds, pb) => {
    const data = testData();
    const first = test2000(420, 300, { source: 'library' });
    await save(data, { ...first }).done;
    // The `run` given here replaces the clock built inside the helper, putting the second test a
    // week later. The new id matters too, since with the first one the save would find an existing
    // session.
    const second = test2000(seconds, 305, {
      source: 'library',
      id: 'zzzzzzzzzzzzzzz',
      run: { ...newRunClock(START + 7 * DAY), over: { '1': seconds } },
    });
    await save(data, { ...second }).done;
    expect((await data.db.test_result.get('zzzzzzzzzzzz0rs'))?.is_pb).toBe(pb);
  });

  it('honours a library run that replaces the plan workout, unless it was short', async () => {
    const data = testData();
    const plan = await planWith(data);
    const workout = goalWorkout('endurance', 'B', 1, ZONES, { bIndex: 1 });
    const main = workout.segs[1]?.durS ?? 0;
    // Runs 600 s longer than the main segment, enough to count as the plan workout it replaces.
    const whole = runOf(
      workout,
      { ...newRunClock(START), stoppedAt: START + (600 + main) * 1000 },
      { source: 'library', replace: true },
    );
    await save(data, { run: whole, plan }).done;
    const after = await storedPlanner(data, plan);
    expect(after.s.log).toHaveLength(1);
    // No result was typed, so the log entry holds null for watts rather than zero.
    expect(after.s.log[0]).toMatchObject({ marks: [], avgW: null, rpe: null });
    expect(after.s.pos).toBe(1);

    const other = testData();
    const plan2 = await planWith(other);
    // Stops after 300 s plus a third of the main segment. The session is still stored, but the
    // plan state must come out identical.
    const third = runOf(
      workout,
      { ...newRunClock(START), stoppedAt: START + (300 + main / 3) * 1000 },
      { source: 'library', replace: true },
    );
    await save(other, { run: third, plan: plan2 }).done;
    expect((await storedPlanner(other, plan2)).toState()).toEqual(
      Planner.fromState(plan2.state_json).toState(),
    );
    expect(await other.db.session.count()).toBe(1);
  });

  it('still applies the full test of a replacing library run stopped at a third', async () => {
    const data = testData();
    const plan = await planWith(data);
    const workout = goalWorkout('endurance', 'B', 1, ZONES, { bIndex: 1, with500: true });
    // The segment is found by its label, because the clock and the card both need its index in
    // this workout.
    const at = workout.segs.findIndex((s) => s.label.key === 'test_m500');
    // Warm-up, the 500 m in 95 s, then stopped two minutes into the rest.
    const clock = {
      ...newRunClock(START),
      over: { [String(at)]: 95 },
      stoppedAt: START + (300 + 95 + 120) * 1000,
    };
    const run = runOf(workout, clock, { source: 'library', replace: true });
    const entries = [
      entry({ kind: 'test', segs: [at], test: 'm500' }, { time: '1:35', dist: '500' }),
    ];
    await save(data, { run, entries, plan }).done;
    const after = await storedPlanner(data, plan);
    expect(after.s.log).toHaveLength(0);
    expect(after.s.pos).toBe(0);
    // No watts were typed, so power comes from the pace: 95 s over 500 m is 0.19 s per metre, and
    // 2.8 / 0.19³ is about 408 W.
    expect(after.s.zones?.p500).toBeCloseTo(2.8 / (95 / 500) ** 3, 6);
    expect(await data.db.zone_profile.count()).toBe(1);
  });

  it('leaves the plan as it was for a plan test workout without watts', async () => {
    const data = testData();
    const plan = await planWith(data, (p) => {
      p.s.pendingTest = 'm2000';
    });
    const { run, entries } = test2000(420, 300);
    const first = itemAt(entries, 0);
    const bare = [{ ...first, values: { ...first.values, watts: '' } }];
    await save(data, { run, entries: bare, plan }).done;
    // An unchanged `updated_at` shows that the plan row was not written at all, not merely written
    // with equal content. The test result is still stored, but without watts it yields no zone
    // profile.
    expect((await data.db.plan.get(plan.id))?.updated_at).toBe(plan.updated_at);
    expect(await data.db.test_result.count()).toBe(1);
    expect(await data.db.zone_profile.count()).toBe(0);
  });

  it('stores a plan run whose workout lost its zones, leaving the plan as it was', async () => {
    const data = testData();
    const plan = await planWith(data);
    const rowed = Planner.fromState(plan.state_json).peek(START).workout;
    // The type requires zones, so the cast is needed to build a workout without them.
    const workout = { ...rowed, zones: undefined } as unknown as Workout;
    const avg: ResultCard = { kind: 'avg', segs: workout.segs.map((_, i) => i), test: null };
    const typed = { time: '50:00', dist: '11000', watts: '150', spm: '20', kcal: '600' };
    const { done, clearRun } = save(data, {
      run: runOf(workout, newRunClock(START)),
      entries: [entry(avg, typed)],
      plan,
    });
    expect(await done).toBe('saved');
    // The clock has neither a stop time nor finished segments, so these totals can only come from
    // the typed card.
    expect(await data.db.session.get(RUN_ID)).toMatchObject({ distance_m: 11000, avg_w: 150 });
    expect(await data.db.session_segment.count()).toBe(workout.segs.length);
    expect((await data.db.plan.get(plan.id))?.updated_at).toBe(plan.updated_at);
    expect(clearRun).toHaveBeenCalledOnce();
  });

  it('moves the zones when a plan B workout brings a full 500 m test', async () => {
    const data = testData();
    const logged: PlanLogEntry = {
      when: START - 10 * 3600_000 - 2 * DAY,
      slot: 'A',
      kind: 'load',
      test: null,
      marks: [],
      rpe: null,
      avgW: null,
      plannedAvgW: 150,
    };
    const plan = await planWith(data, (p) => {
      // Puts the earlier sessions four, three, two and one week before Friday 2 January at 23:00,
      // oldest first, so the current week has none yet.
      p.s.log = [4, 3, 2, 1].map((k) => ({ ...logged, when: logged.when - k * 7 * DAY }));
      p.s.pos = 1;
      p.s.sessionsSinceR20 = 4;
      p.s.offer500Pending = true;
      p.s.sessionsSince2000 = 0;
    });
    const choice = Planner.fromState(plan.state_json).peek(START, { with500: true });
    // Guards the setup: unless the edited state makes the planner offer the 500 m test, the checks
    // below would prove nothing.
    expect(choice.offer500).toBe(true);
    const workout = choice.workout;
    const at = workout.segs.findIndex((s) => s.label.key === 'test_m500');
    const run = runOf(workout, { ...newRunClock(START), over: { [String(at)]: 95 } });
    const entries = [
      entry({ kind: 'test', segs: [at], test: 'm500' }, { time: '1:35', dist: '500' }),
    ];
    await save(data, { run, entries, plan }).done;
    const after = await storedPlanner(data, plan);
    expect(after.s.zones?.p500).toBeCloseTo(2.8 / (95 / 500) ** 3, 6);
    // Rowing the test uses up the offer, so the plan no longer holds it as pending.
    expect(after.s.offer500Pending).toBe(false);
    expect(await data.db.zone_profile.count()).toBe(1);
  });
});

describe('the plan choice a save records', () => {
  const HOUR = 3600_000;
  const at = (d: number, h: number, min = 0, s = 0) => new Date(2026, 0, d, h, min, s).getTime();
  const logged = (when: number, slot: PlanLogEntry['slot']) => logEntry({ when, slot });
  const weekRowed = (p: Planner) => {
    // Monday, Wednesday and Friday of the week of 5 January rowed: the weekly cap of 3 is reached.
    p.s.log = [logged(at(5, 9), 'A'), logged(at(7, 9), 'B'), logged(at(9, 9), 'C')];
    p.s.pos = 3;
    p.s.bCount = 1;
  };
  const bNext = (p: Planner) => {
    p.s.log = [logged(at(5, 9), 'A')];
    p.s.pos = 1;
  };
  // Another device's B of Wednesday morning, synced in while this one rowed the B it was shown.
  const otherDevicesB = (s: ReturnType<Planner['toState']>) => ({
    ...s,
    log: [...s.log, logged(at(7, 8), 'B')],
    pos: 2,
    bCount: 1,
  });

  // In the first two rows the tap is on Sunday at 23:59:55 and the 10 s lead-in puts the start on
  // Monday at 00:00:05. Both log an F of kind free, so only the position and `counted` tell them
  // apart: the carried choice keeps 3, while working it out on Monday moves to 4.
  it.each([
    {
      name: 'a new week begun in the lead-in: the free row Sunday showed stays a free row',
      edit: weekRowed,
      tap: at(11, 23, 59, 55),
      carried: true,
      between: null,
      stored: { last: { slot: 'F', kind: 'free' }, pos: 3, bCount: 1, counted: false },
    },
    {
      name: 'the same run from an older build, without a choice: worked out at its start, Monday',
      edit: weekRowed,
      tap: at(11, 23, 59, 55),
      carried: false,
      between: null,
      stored: { last: { slot: 'F', kind: 'free' }, pos: 4, bCount: 1, counted: true },
    },
    {
      name: 'a sync in between: the B shown is recorded as a B, after the synced one',
      edit: bNext,
      tap: at(7, 18),
      carried: true,
      between: otherDevicesB,
      stored: { last: { slot: 'B', kind: 'load' }, pos: 3, bCount: 2, counted: true },
    },
  ])('$name', async ({ edit, tap, carried, between, stored }) => {
    const data = testData();
    const plan = await planWith(data, edit);
    const planner = Planner.fromState(plan.state_json);
    // What Today and the start screen show at the tap; the run starts after its 10 s lead-in.
    const shown = planner.peek(tap);
    const run: RunRecord = {
      ...runOf(shown.workout, { ...newRunClock(tap, 10), stoppedAt: tap + 3 * HOUR }),
      ...(carried ? { v: RUN_FORMAT, choice: startedChoice(shown, planner.s) } : {}),
    };
    // Changes the stored plan after the run was built and before it is saved, while `plan` keeps
    // the old state.
    if (between) await data.db.plan.update(plan.id, { state_json: between(planner.toState()) });
    // Read after the simulated sync, so the comparisons below measure only what the save itself
    // adds.
    const before = await storedPlanner(data, plan);

    await save(data, { run, plan }).done;
    const after = (await storedPlanner(data, plan)).s;
    // `counted` is true when `sessionsSinceR20` rose, which is how a plan session differs here
    // from a free extra row.
    expect({
      last: { slot: after.log.at(-1)?.slot, kind: after.log.at(-1)?.kind },
      pos: after.pos,
      bCount: after.bCount,
      counted: after.sessionsSinceR20 > before.s.sessionsSinceR20,
    }).toEqual(stored);
    // With the synced B the log goes from two entries to three. A save that worked from the
    // outdated `plan` record would end with two and lose the other device's session.
    expect(after.log).toHaveLength(before.s.log.length + 1);
  });
});
