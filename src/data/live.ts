import { liveQuery, type Observable } from 'dexie';
import { Planner } from '@/plan';
import type { MachineRecord, PlanRecord, SyncedName, SyncedRecords } from './collections';
import type { KorvaneDb } from './db';

/** The records of a store that are not deleted, read now. */
export function presentRecords<N extends SyncedName>(
  db: KorvaneDb,
  name: N,
): Promise<SyncedRecords[N][]> {
  return db
    .table<SyncedRecords[N], string>(name)
    .filter((record) => record.deleted !== true)
    .toArray();
}

/** The live list of a store's records that are not deleted: a new list after every change. */
export function liveList<N extends SyncedName>(
  db: KorvaneDb,
  name: N,
): Observable<SyncedRecords[N][]> {
  return liveQuery(() => presentRecords(db, name));
}

/**
 * The active plan among plan records: status "active", not deleted, the greatest `updated_at`
 * (several can be active after two devices each made one); null when none is.
 */
export function pickActivePlan(plans: readonly PlanRecord[]): PlanRecord | null {
  let best: PlanRecord | null = null;
  for (const plan of plans) {
    if (plan.deleted || plan.status !== 'active') continue;
    if (!best || plan.updated_at > best.updated_at) best = plan;
  }
  return best;
}

/** The active plan record (or null) and its `Planner`: restored from its state, else a new one. */
export interface ActivePlan {
  plan: PlanRecord | null;
  planner: Planner;
}

/** The `Planner` of a plan record: restored from its `state_json`, else a plan with defaults. */
export function plannerOf(plan: PlanRecord | null): Planner {
  const state = plan?.state_json;
  return state !== null && state !== undefined ? Planner.fromState(state) : new Planner();
}

/** The active plan with its `Planner`, read now. */
export async function readActivePlan(db: KorvaneDb): Promise<ActivePlan> {
  const plan = pickActivePlan(await presentRecords(db, 'plan'));
  return { plan, planner: plannerOf(plan) };
}

/** The live active plan with its `Planner`; nothing until the plan list has loaded. */
export function activePlan(db: KorvaneDb): Observable<ActivePlan> {
  return liveQuery(() => readActivePlan(db));
}

/** The active machine, read now: the first present record with `is_active` true, or null. */
export async function readActiveMachine(db: KorvaneDb): Promise<MachineRecord | null> {
  const machines = await presentRecords(db, 'machine');
  return machines.find((machine) => machine.is_active === true) ?? null;
}

/** The live active machine: the first present record with `is_active` true, or null. */
export function activeMachine(db: KorvaneDb): Observable<MachineRecord | null> {
  return liveQuery(() => readActiveMachine(db));
}
