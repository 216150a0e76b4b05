/*
 * Exercises switching, adding and deleting rowing machines, setting the 2000 m power by hand, and
 * the pure rules that compare, pick, round and label. The stateful tests seed a plan and a first
 * active machine through `setUp`, call one or more operations, then read the outcome back from the
 * local store rather than from the records they hold, which go stale after a write. Two tests swap
 * a method of the sync engine for one that throws, to show that a whole transaction is undone. The
 * last group needs no database and works on hand-built profiles.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { Planner } from '@/plan';
import type { Mode } from '@/workouts';
import type { DataHandles } from './account';
import type { PlanRecord, ZoneProfileRecord } from './collections';
import {
  activateMachine,
  addMachine,
  countMachineSessions,
  deleteMachine,
  latestZoneProfile,
  machineLabel,
  sameZones,
  setP2k,
  zoneProfileFrom,
} from './machines';
import { closeLocalData, localData } from './testing/local';

afterEach(closeLocalData);

/**
 * The experience and times match those `setUp` gives the planner. A zone profile stores neither,
 * so zones rebuilt from one can be checked for having taken both from the plan.
 */
const ZONES = makeZones(200, { experienceMonths: 3, pctTable: [480, 450, 420] });

/** A plan (with zones unless told otherwise) and one active tested machine. */
async function setUp(
  data: DataHandles,
  { mode = 'pro' as Mode, zones = ZONES as typeof ZONES | null, tested = true } = {},
) {
  const { sync } = data;
  const planner = new Planner({ mode, zones, experienceMonths: 3, pctTable: [480, 450, 420] });
  const plan = await sync.put('plan', { status: 'active', state_json: planner.toState() });
  const first = await sync.put('machine', {
    name: 'Skillrow',
    model: 'skillrow',
    club: '',
    is_active: true,
  });
  // An r20 counts as a base test in both modes. No zone profile is written with it, so the first
  // switch away finds nothing to compare the plan's zones with and writes a "carry" profile.
  if (tested) await sync.put('test_result', { machine_id: first.id, test_type: 'r20' });
  return { plan, first };
}

/**
 * Reads the plan from the store by id, because the operations save a new state there and the
 * `plan` a test holds still has the old one.
 */
async function stateOf(data: DataHandles, plan: PlanRecord) {
  const stored = await data.db.plan.get(plan.id);
  return Planner.fromState(stored?.state_json).s;
}

async function profilesOf(data: DataHandles, machineId: string): Promise<ZoneProfileRecord[]> {
  return (await data.sync.list('zone_profile')).filter((p) => p.machine_id === machineId);
}

/**
 * The spaces around the club are deliberate: `machineFields` trims them, so the stored value is
 * "Club 2".
 */
const input = { model: 'other' as const, name: 'Other', club: ' Club 2 ' };

describe('making a machine current', () => {
  it.each([
    ['pro', 'r20'],
    ['fit', 'm500'],
  ] as const)('a second machine in %s carries the zones and queues %s', async (mode, test) => {
    const data = localData();
    const { plan, first } = await setUp(data, { mode });
    const second = await addMachine(data, plan, input);

    // The carry belongs to the machine being left, not to the new one: its r20 makes the plan's
    // zones its own, and with no earlier profile `sameZones` is false.
    const carried = await profilesOf(data, first.id);
    expect(carried).toHaveLength(1);
    expect(carried[0]).toMatchObject({ source: 'carry', p2k_w: 200, p500_w: null });
    const machines = await data.sync.list('machine');
    expect(machines.find((m) => m.id === second)).toMatchObject({
      is_active: true,
      club: 'Club 2',
      screen_template: 'none',
      driver: 'manual',
      resistance_map_json: null,
    });
    expect(machines.find((m) => m.id === first.id)?.is_active).toBe(false);
    // The new machine has no test, so `switchMachine` gets null zones and a request for a test.
    // The plan keeps its 200 W and queues the test that suits its mode.
    const s = await stateOf(data, plan);
    expect(s.zones?.p2k).toBe(200);
    expect(s).toMatchObject({ pendingTest: test, machineTest: true });
  });

  it('writes no carry profile when the latest one differs by less than 0.05 W', async () => {
    const data = localData();
    const { plan, first } = await setUp(data);
    // The power is set again after the spread because `zoneProfileFrom` would round 200.04 to 200,
    // leaving no difference to test. As stored, the gap to the plan's 200 W is 0.04, under the
    // 0.05 limit.
    await data.sync.put('zone_profile', {
      ...zoneProfileFrom(makeZones(200.04), first.id, 5, 'test'),
      p2k_w: 200.04,
    });
    await addMachine(data, plan, input);
    expect((await profilesOf(data, first.id)).map((p) => p.source)).toEqual(['test']);
  });

  it('an untested machine carries nothing away and keeps no zones of its own', async () => {
    const data = localData();
    const { plan, first } = await setUp(data, { tested: false });
    // Without a base test the plan's zones do not count as the first machine's own, so leaving it
    // writes no carry even though the plan has zones.
    const second = await addMachine(data, plan, input);
    expect(await profilesOf(data, first.id)).toEqual([]);
    // Back to the first: its carry-less history gives nothing, the zones stay and the test is asked again.
    await activateMachine(data, plan, first.id);
    // Neither machine has a test, so both switches pass null zones and ask for one. The 200 W
    // survives because it stays in the plan, not because a profile brought it back.
    const s = await stateOf(data, plan);
    expect(s.zones?.p2k).toBe(200);
    expect(s.pendingTest).toBe('r20');
    expect(await profilesOf(data, second)).toEqual([]);
  });

  it('a tested machine brings back its own zones with the plan’s experience and times', async () => {
    const data = localData();
    const { plan, first } = await setUp(data);
    const second = await addMachine(data, plan, input);
    // The new machine is tested at 230 W (as the summary would write it).
    await data.sync.put('test_result', { machine_id: second, test_type: 'm2000' });
    await data.sync.put('zone_profile', zoneProfileFrom(makeZones(230), second, 2_000_000, 'test'));
    // With a null machine id only the plan changes and no "manual" profile is written. The plan
    // then agrees with the second machine's 230 W test profile, so leaving that machine finds
    // equal zones and adds no carry.
    await setP2k(data, plan, null, 230);

    // The first machine has an r20, so its carry profile of 200 W is allowed as a source, and
    // since it is tested no new test is queued.
    await activateMachine(data, plan, first.id);
    let s = await stateOf(data, plan);
    expect(s.zones).toMatchObject({ p2k: 200, experienceMonths: 3, pctTable: [480, 450, 420] });
    expect(s.pendingTest).toBeNull();

    await activateMachine(data, plan, second);
    s = await stateOf(data, plan);
    expect(s.zones?.p2k).toBe(230);
    // Leaving the first machine at its own zones wrote nothing new there.
    expect((await profilesOf(data, first.id)).map((p) => p.source)).toEqual(['carry']);
  });

  it('ignores carry profiles of an untested machine when switching back to it', async () => {
    const data = localData();
    const { plan, first } = await setUp(data, { tested: false });
    // The carry is given 150 W so that using it would show. For a target without a base test
    // `activateInside` drops carry profiles before picking the latest, which leaves none, and the
    // plan's 200 W stays.
    await data.sync.put('zone_profile', zoneProfileFrom(makeZones(150), first.id, 5, 'carry'));
    await addMachine(data, plan, input);
    await activateMachine(data, plan, first.id);
    expect((await stateOf(data, plan)).zones?.p2k).toBe(200);
  });

  it('does nothing when the target is already current', async () => {
    const data = localData();
    const { plan, first } = await setUp(data);
    // The whole stored record is compared, not just the zones, since `activateInside` returns
    // before its first write when the target is already current.
    const before = await data.db.plan.get(plan.id);
    await activateMachine(data, plan, first.id);
    expect(await data.db.plan.get(plan.id)).toEqual(before);
  });

  it('rolls back every write when one fails inside the transaction', async () => {
    const data = localData();
    const { plan, first } = await setUp(data);
    const broken = { ...plan, id: plan.id };
    const put = data.sync.put.bind(data.sync);
    // Only writes to the plan fail. `savePlan` comes last in the switch, so by then the new
    // machine, the carry profile and the active flags have been written and there is something to
    // roll back. The replacement goes in after `setUp`, which has to store a plan itself.
    data.sync.put = (async (name: string, patch: Record<string, unknown>) => {
      if (name === 'plan') throw new Error('disk full');
      return put(name as 'plan', patch);
    }) as typeof data.sync.put;
    await expect(addMachine(data, broken, input)).rejects.toThrow('disk full');
    // The new machine was added inside the same transaction as the switch, so it disappears as
    // well, and the first machine is the only one left.
    expect((await data.db.machine.toArray()).map((m) => m.id)).toEqual([first.id]);
    expect(await data.db.zone_profile.count()).toBe(0);
  });
});

describe('setting P2k by hand', () => {
  it('keeps the other zone fields and writes a manual profile', async () => {
    const data = localData();
    const zones = makeZones(200, { p500: 260, experienceMonths: 3, pctTable: [480, 450, 420] });
    const { plan, first } = await setUp(data, { zones });
    // The plan keeps 212.35 exactly, while the profile is rounded half up to a tenth: 2123.5 + 0.5
    // gives 2124, so 212.4.
    await setP2k(data, plan, first.id, 212.35);
    expect((await stateOf(data, plan)).zones).toMatchObject({ p2k: 212.35, p500: 260 });
    expect(await profilesOf(data, first.id)).toEqual([
      expect.objectContaining({ source: 'manual', p2k_w: 212.4, p500_w: 260 }),
    ]);
  });

  it('starts zones from the plan’s experience and times when it has none', async () => {
    const data = localData();
    const { plan } = await setUp(data, { zones: null });
    // There are no zones to spread the new power over, so `setP2k` first builds a set from the
    // planner's own experience and times.
    await setP2k(data, plan, null, 180);
    expect((await stateOf(data, plan)).zones).toMatchObject({
      p2k: 180,
      p500: null,
      experienceMonths: 3,
      pctTable: [480, 450, 420],
    });
  });
});

describe('deleting a machine', () => {
  it('hands over to the last updated machine and takes its records and photos along', async () => {
    const data = localData();
    const { sync, db } = data;
    const { plan, first } = await setUp(data);
    const second = await addMachine(data, plan, input);
    const third = await addMachine(data, plan, { ...input, club: 'C' });
    // Makes the first machine current again so that deleting it needs a hand-over. The switch also
    // clears the third machine's flag, which leaves the third updated later than the second until
    // the next write.
    await activateMachine(data, plan, first.id);
    // The second machine is touched last, so it is the one that takes over.
    await sync.put('machine', { id: second, name: 'Other' });
    const session = await sync.put('session', { machine_id: first.id });
    const kept = await sync.put('session', { machine_id: third });
    await sync.put('session_segment', { session_id: session.id });
    // With a null `machine_id` this result can be found only through its session. The r20 from
    // `setUp` is the opposite case, tied to the machine and to no session, and both must go.
    await sync.put('test_result', { session_id: session.id, machine_id: null, test_type: 'm500' });
    // Photos are written straight to the database because they are local records outside the sync
    // engine. Only `session_id` ties this one to the machine.
    await db.photo.put({
      id: 'p1',
      taken_at: 1,
      bytes: new Uint8Array(1),
      type: 'image/jpeg',
      template: 'none',
      values_json: null,
      recognized_json: null,
      confirmed: true,
      session_id: session.id,
    });
    // The session on the third machine is not counted.
    expect(await countMachineSessions(data, first.id)).toBe(1);

    await deleteMachine(data, plan, first.id);

    const machines = await sync.list('machine');
    expect(machines.map((m) => m.id).sort()).toEqual([second, third].sort());
    expect(machines.find((m) => m.id === second)?.is_active).toBe(true);
    expect((await sync.list('session')).map((s) => s.id)).toEqual([kept.id]);
    expect(await sync.list('session_segment')).toEqual([]);
    expect(await sync.list('test_result')).toEqual([]);
    // The carry written when the second machine was added is removed too. The hand-over adds no
    // other, since the plan still holds the same 200 W.
    expect(await profilesOf(data, first.id)).toEqual([]);
    // Unlike the synchronised records, photos are deleted outright and leave no tombstone, so the
    // raw count drops to zero.
    expect(await db.photo.count()).toBe(0);
    // Removals are tombstones that will be synchronised.
    expect(await db.machine.get(first.id)).toMatchObject({ deleted: true, _dirty: 1 });
  });

  it('leaves the current machine, the plan and the records as they were when a removal fails', async () => {
    const data = localData();
    const { sync, db } = data;
    const { plan, first } = await setUp(data);
    const second = await addMachine(data, plan, input);
    await activateMachine(data, plan, first.id);
    const session = await sync.put('session', { machine_id: first.id });
    // The snapshots are taken after the switch back and the new session, so they hold the exact
    // state that the failed deletion has to restore.
    const planBefore = await db.plan.get(plan.id);
    const machinesBefore = await db.machine.toArray();
    const remove = sync.remove.bind(sync);
    // Fails only on the machine record, which `deleteMachine` removes last. The hand-over and the
    // removal of the session have already happened inside the transaction at that point.
    sync.remove = (async (name: string, id: string) => {
      if (name === 'machine') throw new DOMException('The disk is full', 'QuotaExceededError');
      return remove(name as 'machine', id);
    }) as typeof sync.remove;

    await expect(deleteMachine(data, plan, first.id)).rejects.toThrow('The disk is full');

    // The hand-over to the second machine went back with the removals.
    expect(await db.machine.toArray()).toEqual(machinesBefore);
    expect((await db.machine.get(second))?.is_active).toBe(false);
    expect(await db.plan.get(plan.id)).toEqual(planBefore);
    expect((await sync.list('session')).map((s) => s.id)).toEqual([session.id]);
  });

  it('refuses to delete the last machine', async () => {
    const data = localData();
    const { plan, first } = await setUp(data);
    // `nextMachine` finds no successor, so the call returns quietly before any write instead of
    // throwing.
    await deleteMachine(data, plan, first.id);
    expect(await data.sync.list('machine')).toHaveLength(1);
  });
});

describe('zone profile rules', () => {
  // Defaults to a live 200 W test profile of machine "m" without a 500 m power; each case
  // overrides only the fields it is about.
  const profile = (over: Partial<ZoneProfileRecord>): ZoneProfileRecord => ({
    id: 'x',
    user: '',
    updated_at: 1,
    deleted: false,
    _dirty: 0,
    machine_id: 'm',
    valid_from: 1,
    p2k_w: 200,
    p_thr_w: 160,
    p500_w: null,
    level: 'intermediate',
    source: 'test',
    ...over,
  });

  // The power limit is strict, so a gap of 0.05 W already counts as different. The 500 m powers
  // must match exactly, and null equals only null.
  it.each([
    ['0.04 W apart', makeZones(200.04), profile({}), true],
    ['0.05 W apart', makeZones(200.05), profile({}), false],
    ['a 500 m power on one side only', makeZones(200, { p500: 240 }), profile({}), false],
    ['equal 500 m powers', makeZones(200, { p500: 240 }), profile({ p500_w: 240 }), true],
    ['no profile', makeZones(200), undefined, false],
  ])('sameZones: %s → %s', (_, zones, p, expected) => {
    expect(sameZones(zones, p)).toBe(expected);
  });

  it('latestZoneProfile: greatest valid_from, then updated_at, skipping deleted and other machines', () => {
    // "c" and "d" have the greatest `valid_from` but drop out, one deleted and one on another
    // machine. "a" and "b" then tie at 5, and the later `updated_at` decides for "b".
    const list = [
      profile({ id: 'a', valid_from: 5, updated_at: 1 }),
      profile({ id: 'b', valid_from: 5, updated_at: 2 }),
      profile({ id: 'c', valid_from: 9, deleted: true }),
      profile({ id: 'd', valid_from: 9, machine_id: 'other' }),
    ];
    expect(latestZoneProfile(list, 'm')?.id).toBe('b');
    expect(latestZoneProfile(list, 'none')).toBeUndefined();
  });

  it('zoneProfileFrom rounds an exact half upward', () => {
    // 250.25 becomes 2502.5 + 0.5 = 2503, so 250.3. 203.05 cannot be stored exactly and would fall
    // just short of the half without the small epsilon in `roundTenthUp`.
    expect(zoneProfileFrom(makeZones(203.05, { p500: 250.25 }), 'm', 7, 'test')).toMatchObject({
      p2k_w: 203.1,
      p500_w: 250.3,
      valid_from: 7,
    });
  });

  // For a known model the localised name wins over the stored "x"; an unknown one such as
  // "rowmaster" falls back to the stored name. An empty club drops the separator as well.
  it.each([
    [{ model: 'skillrow', name: 'x', club: ' Gym ' }, 'Skillrow · Gym'],
    [{ model: 'other', name: 'x', club: '' }, 'Other'],
    [{ model: 'rowmaster', name: 'My rower', club: '' }, 'My rower'],
  ])('machineLabel(%o) is %s', (machine, label) => {
    expect(machineLabel(machine)).toBe(label);
  });
});
