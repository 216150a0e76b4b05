/*
 * Exercises plan changes, the start-up migration of training days and the live queries through a
 * SyncEngine over a local Dexie database. Each test makes its own engine, stores records with
 * `sync.put`, then checks the returned record, the planner state rebuilt from it, or what a live
 * query first emits. The engines share one list, which the hook after each test empties, closing
 * and deleting their databases.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { Planner } from '@/plan';
import { memorySettings } from '@/platform';
import { createBackend } from './backend';
import { COLLECTIONS, type PlanRecord } from './collections';
import { type KorvaneDb, openDb } from './db';
import { SyncEngine } from './engine';
import { activeMachine, activePlan, liveList } from './live';
import { changePlanDays, changePlanGoal, changePlanMode, migrateWeekDays } from './plans';
import { firstValueFrom } from './testing/observable';

const engines: SyncEngine[] = [];
let count = 0;

function makeEngine(): SyncEngine {
  // The counter gives every engine a database name of its own, so records of one test can't show
  // up in another.
  const db = openDb(`plans-unit-${++count}`);
  const backend = createBackend({ url: 'http://127.0.0.1:9', settings: memorySettings() });
  let now = 1_000_000;
  const engine = new SyncEngine({
    db,
    backend,
    collections: COLLECTIONS,
    isOnline: () => false,
    // Every reading moves the clock on by 10, starting at 1,000,010, so a later write can be told
    // from an earlier one by its stamp without waiting.
    now: () => (now += 10),
  });
  engines.push(engine);
  return engine;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the engines over, so the next clean-up doesn't meet a
  // deleted database again.
  for (const engine of engines.splice(0)) {
    engine.cancelScheduled();
    engine.meta.db.close();
    await Dexie.delete(engine.meta.db.name);
  }
});

/** A stored plan record holding the state of the given planner. */
async function storedPlan(sync: SyncEngine, planner: Planner, extra: Partial<PlanRecord> = {}) {
  return sync.put('plan', {
    status: 'active',
    goal: planner.s.goal,
    state_json: planner.toState(),
    ...extra,
  });
}

describe('plan records', () => {
  it('a new goal starts a new block and writes goal, distance and state', async () => {
    const sync = makeEngine();
    // Bits 0, 2 and 4 are set (Monday, Wednesday, Friday), which is where the three sessions per
    // week below come from.
    const plan = await storedPlan(sync, new Planner({ goal: 'cardio', days: 0b0010101 }));
    const saved = await changePlanGoal(sync, plan, 'speed', 500);
    expect(saved).toMatchObject({
      goal: 'speed',
      goal_param: 500,
      sessions_per_week: 3,
      _dirty: 1,
    });
    const state = Planner.fromState(saved.state_json).s;
    expect(state).toMatchObject({ goal: 'speed', goalDist: 500, blockNo: 2 });
  });

  it('the same goal leaves the state alone but still writes the record', async () => {
    const sync = makeEngine();
    const plan = await storedPlan(sync, new Planner({ goal: 'speed', goalDist: 2000 }));
    // Goal and distance both match, so `changeGoal` is skipped, yet `savePlan` still runs: the
    // stamp moves on while the state stays equal.
    const saved = await changePlanGoal(sync, plan, 'speed', 2000);
    expect(saved.updated_at).toBeGreaterThan(plan.updated_at);
    expect(saved.state_json).toEqual(plan.state_json);
    expect(saved.goal_param).toBe(2000);
  });

  // The two cases return null at different points: the mode is compared after the planner is
  // rebuilt, while an empty mask returns before that.
  it.each([
    ['the same mode', (sync: SyncEngine, plan: PlanRecord) => changePlanMode(sync, plan, 'pro')],
    ['an empty day mask', (sync: SyncEngine, plan: PlanRecord) => changePlanDays(sync, plan, 0)],
  ])('%s writes nothing', async (_, change) => {
    const sync = makeEngine();
    const plan = await storedPlan(sync, new Planner({ mode: 'pro' }));
    expect(await change(sync, plan)).toBeNull();
    expect(await sync.table('plan').get(plan.id)).toEqual(plan);
  });

  it('a new mode and new days are written', async () => {
    const sync = makeEngine();
    const plan = await storedPlan(sync, new Planner({ mode: 'pro' }));
    const fit = await changePlanMode(sync, plan, 'fit');
    expect(Planner.fromState(fit?.state_json).s.mode).toBe('fit');
    if (!fit) throw new Error('the mode change stored no plan');
    // Four bits are set (0, 2, 4 and 6), so the sessions per week follow the mask and become 4.
    const days = await changePlanDays(sync, fit, 0b1010101);
    expect(days).toMatchObject({ sessions_per_week: 4 });
    expect(Planner.fromState(days?.state_json).s.days).toBe(0b1010101);
  });
});

describe('migrateWeekDays', () => {
  // Takes `days` out of a full planner state, because the migration skips any plan whose state
  // already holds a mask.
  const stateWithoutDays = () => {
    const { days: _, ...state } = new Planner({ spw: 3 }).toState();
    return state;
  };
  const week = (iso_week: string, days_mask: number, deleted = false) => ({
    iso_week,
    days_mask,
    deleted,
  });

  // W14 is deleted and W13 has no day set, so both drop out although they are newer; of W10 and
  // W12 the later wins, giving the mask 0b0010101.
  it('seeds an active plan without days from the newest non-empty week', async () => {
    const sync = makeEngine();
    const plan = await sync.put('plan', { status: 'active', state_json: stateWithoutDays() });
    for (const w of [
      week('2025-W10', 0b0000011),
      week('2025-W12', 0b0010101),
      week('2025-W13', 0),
      week('2025-W14', 0b1111111, true),
    ]) {
      await sync.put('week_days', w);
    }
    const migrated = await migrateWeekDays(sync);
    expect(migrated?.id).toBe(plan.id);
    expect(Planner.fromState(migrated?.state_json).s.days).toBe(0b0010101);
  });

  // In the first case the week's mask 3 would be usable, but the plan's own days end the migration
  // early; in the second the filter leaves no week to take.
  it.each([
    ['the plan already has days', () => new Planner({ spw: 3 }).toState(), [week('2025-W12', 3)]],
    ['no week has a day set', stateWithoutDays, [week('2025-W12', 0)]],
  ])('does nothing when %s', async (_, state, weeks) => {
    const sync = makeEngine();
    const plan = await sync.put('plan', { status: 'active', state_json: state() });
    for (const w of weeks) await sync.put('week_days', w);
    expect(await migrateWeekDays(sync)).toBeNull();
    expect(await sync.table('plan').get(plan.id)).toEqual(plan);
  });
});

describe('live views', () => {
  it('the active plan is the newest of several active ones, with its planner', async () => {
    const sync = makeEngine();
    const db = sync.meta.db as KorvaneDb;
    expect(await firstValueFrom(activePlan(db))).toMatchObject({ plan: null });
    const older = await storedPlan(sync, new Planner({ goal: 'cardio' }));
    const newer = await storedPlan(sync, new Planner({ goal: 'endurance' }));
    await storedPlan(sync, new Planner({ goal: 'speed' }), { status: 'replaced' });
    // Writing the older plan again gives it the latest stamp, so "newest" here means last updated,
    // not last created. The `speed` plan, stored after both, is passed over for its status.
    await sync.put('plan', { id: older.id, goal: 'cardio' });
    const { plan, planner } = await firstValueFrom(activePlan(db));
    expect(plan?.id).toBe(older.id);
    expect(planner.s.goal).toBe('cardio');
    // With the rewritten plan removed, the view falls back to the other active one.
    await sync.remove('plan', older.id);
    expect((await firstValueFrom(activePlan(db))).plan?.id).toBe(newer.id);
  });

  it('lists skip tombstones and the active machine is the first active one', async () => {
    const sync = makeEngine();
    const db = sync.meta.db as KorvaneDb;
    const a = await sync.put('machine', { name: 'A', is_active: false });
    const b = await sync.put('machine', { name: 'B', is_active: true });
    expect((await firstValueFrom(activeMachine(db)))?.id).toBe(b.id);
    await sync.remove('machine', b.id);
    // Machine A is still stored but not active, so it doesn't take B's place.
    expect(await firstValueFrom(activeMachine(db))).toBeNull();
    expect((await firstValueFrom(liveList(db, 'machine'))).map((m) => m.id)).toEqual([a.id]);
  });
});
