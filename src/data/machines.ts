import { hourPower, makeZones, rowerLevel, type Zones } from '@/core';
import { hasText, text } from '@/i18n';
import type { PlanState } from '@/plan';
import type { Mode } from '@/workouts';
import type { DataHandles } from './account';
import type {
  MachineRecord,
  PlanRecord,
  RecordPatch,
  TestResultRecord,
  ZoneProfileRecord,
} from './collections';
import { plannerOf } from './live';
import { savePlan } from './plans';

/** The machine models offered, in their order. */
export const MACHINE_MODELS = ['skillrow', 'other'] as const;
export type MachineModel = (typeof MACHINE_MODELS)[number];

/** Where a zone profile came from: a test, a number set by hand, or zones carried off a machine. */
export type ZoneSource = 'test' | 'manual' | 'carry';

/** What the rower says about a machine when adding or editing it. */
export interface MachineInput {
  model: MachineModel;
  /** The stored name: the localised model name as a rule. */
  name: string;
  club: string;
}

/** The console layout the result photo expects for a model. */
export function screenTemplate(model: string): string {
  return model === 'skillrow' ? 'skillrow_v1' : 'none';
}

/**
 * Whether a machine has the console whose programmes the workouts name ("ROWING 5"); a machine
 * whose results are entered by hand has none. Without a machine the console is assumed.
 */
export function hasConsole(
  machine: Pick<MachineRecord, 'screen_template'> | null | undefined,
): boolean {
  return machine?.screen_template !== 'none';
}

/** The fields every add or edit writes. */
function machineFields(input: MachineInput) {
  return {
    name: input.name,
    model: input.model,
    club: input.club.trim(),
    screen_template: screenTemplate(input.model),
  };
}

/** A new machine's record: the common fields, the manual driver, no resistance map. */
export function newMachineFields(input: MachineInput, isActive: boolean): RecordPatch<'machine'> {
  return {
    ...machineFields(input),
    driver: 'manual',
    resistance_map_json: null,
    is_active: isActive,
  };
}

// Half up at the tenth; the epsilon keeps 203.05 (stored as 203.04999…) from rounding down.
function roundTenthUp(x: number): number {
  return Math.floor(x * 10 + 0.5 + 1e-9) / 10;
}

/** A zone profile of the zones on a machine from an instant (ms), powers rounded to 0.1 W. */
export function zoneProfileFrom(
  zones: Zones,
  machineId: string,
  validFrom: number,
  source: ZoneSource,
): RecordPatch<'zone_profile'> {
  return {
    machine_id: machineId,
    valid_from: validFrom,
    p2k_w: roundTenthUp(zones.p2k),
    p_thr_w: roundTenthUp(hourPower(zones.p2k)),
    p500_w: zones.p500 === null ? null : roundTenthUp(zones.p500),
    level: rowerLevel(zones),
    source,
  };
}

/**
 * The machine's profile that counts: the greatest `valid_from` among those not deleted (ties to
 * the greatest `updated_at`); undefined when it has none.
 */
export function latestZoneProfile(
  profiles: readonly ZoneProfileRecord[],
  machineId: string,
): ZoneProfileRecord | undefined {
  let best: ZoneProfileRecord | undefined;
  for (const profile of profiles) {
    if (profile.deleted || profile.machine_id !== machineId) continue;
    const from = profile.valid_from ?? 0;
    const bestFrom = best?.valid_from ?? 0;
    if (!best || from > bestFrom || (from === bestFrom && profile.updated_at > best.updated_at)) {
      best = profile;
    }
  }
  return best;
}

/** The zones of a profile with the plan's own experience and reference times; null without a power. */
export function zonesFromProfile(
  profile: ZoneProfileRecord,
  state: Pick<PlanState, 'experienceMonths' | 'pctTable'>,
): Zones | null {
  if (profile.p2k_w === null) return null;
  return makeZones(profile.p2k_w, {
    p500: profile.p500_w ?? null,
    experienceMonths: state.experienceMonths,
    pctTable: state.pctTable,
  });
}

/** Whether the zones equal the profile's: 2000 m power within 0.05 W, the same 500 m power. */
export function sameZones(
  zones: Zones | null | undefined,
  profile: ZoneProfileRecord | null | undefined,
): boolean {
  if (!zones || !profile || profile.p2k_w === null) return false;
  return Math.abs(zones.p2k - profile.p2k_w) < 0.05 && zones.p500 === (profile.p500_w ?? null);
}

/** Whether the machine has a test of its own: r20 or 2000 m, or in `fit` also 500 m. */
export function hasBaseTest(
  tests: readonly TestResultRecord[],
  machineId: string,
  mode: Mode,
): boolean {
  return tests.some(
    (test) =>
      !test.deleted &&
      test.machine_id === machineId &&
      (test.test_type === 'r20' ||
        test.test_type === 'm2000' ||
        (mode === 'fit' && test.test_type === 'm500')),
  );
}

function isKnownModel(model: string): model is MachineModel | 'concept2' {
  return model === 'skillrow' || model === 'other' || model === 'concept2';
}

/** The name of a model in the current language: "Skillrow", "Other". */
export function modelName(model: MachineModel): string {
  return text(`model.${model}`);
}

/** "Skillrow · Club": the localised model name (else the stored name), then the club. */
export function machineLabel(machine: Pick<MachineRecord, 'model' | 'name' | 'club'>): string {
  const model = machine.model;
  const name =
    isKnownModel(model) && hasText(`model.${model}`) ? text(`model.${model}`) : machine.name;
  const club = (machine.club ?? '').trim();
  return club ? `${name} · ${club}` : name;
}

const PLAN_STORES = ['machine', 'zone_profile', 'plan', 'test_result'] as const;

/** The stored copy of a plan record (the caller's may be older than what the store holds). */
async function freshPlan({ db }: DataHandles, plan: PlanRecord): Promise<PlanRecord> {
  return (await db.plan.get(plan.id)) ?? plan;
}

async function activateInside(data: DataHandles, given: PlanRecord, machineId: string) {
  const { db, sync } = data;
  const machines = (await db.machine.toArray()).filter((m) => !m.deleted);
  if (!machines.some((m) => m.id === machineId)) return;
  const current = machines.find((m) => m.is_active === true);
  if (current?.id === machineId) return;
  const profiles = (await db.zone_profile.toArray()).filter((p) => !p.deleted);
  const tests = await db.test_result.toArray();
  const plan = await freshPlan(data, given);
  const planner = plannerOf(plan);
  const { mode, zones } = planner.s;
  const now = sync.now();

  if (
    current &&
    zones &&
    hasBaseTest(tests, current.id, mode) &&
    !sameZones(zones, latestZoneProfile(profiles, current.id))
  ) {
    await sync.put('zone_profile', zoneProfileFrom(zones, current.id, now, 'carry'));
  }
  for (const machine of machines) {
    const active = machine.id === machineId;
    if ((machine.is_active === true) !== active) {
      await sync.put('machine', { id: machine.id, is_active: active });
    }
  }
  const baseTest = hasBaseTest(tests, machineId, mode);
  const candidates = baseTest ? profiles : profiles.filter((p) => p.source !== 'carry');
  const profile = latestZoneProfile(candidates, machineId);
  planner.switchMachine(profile ? zonesFromProfile(profile, planner.s) : null, !baseTest);
  await savePlan(sync, plan, planner);
}

/**
 * Makes a machine current: the zones left behind are written down as "carry" when they are
 * the old machine's own and new, the target's own zones come back when it has a test, and an
 * untested target keeps the plan's zones and queues the mode's first test. One transaction.
 */
export async function activateMachine(
  data: DataHandles,
  plan: PlanRecord,
  machineId: string,
): Promise<void> {
  const { db } = data;
  await db.transaction('rw', [...PLAN_STORES], () => activateInside(data, plan, machineId));
}

/** Writes a new machine and makes it current, in one transaction; returns its id. */
export async function addMachine(
  data: DataHandles,
  plan: PlanRecord,
  input: MachineInput,
): Promise<string> {
  const { db, sync } = data;
  return db.transaction('rw', [...PLAN_STORES], async () => {
    const machine = await sync.put('machine', newMachineFields(input, false));
    await activateInside(data, plan, machine.id);
    return machine.id;
  });
}

/** Rewrites a machine's name, model, club and console layout. */
export async function editMachine(
  data: DataHandles,
  machineId: string,
  input: MachineInput,
): Promise<void> {
  await data.sync.put('machine', { id: machineId, ...machineFields(input) });
}

/**
 * Sets the plan's 2000 m power (W) by hand, keeping the rest of its zones (or starting zones from
 * the plan's experience and reference times), and records it on the machine as "manual".
 */
export async function setP2k(
  data: DataHandles,
  plan: PlanRecord,
  machineId: string | null,
  p2k: number,
): Promise<void> {
  const { db, sync } = data;
  await db.transaction('rw', [...PLAN_STORES], async () => {
    const stored = await freshPlan(data, plan);
    const planner = plannerOf(stored);
    const s = planner.s;
    const base =
      s.zones ?? makeZones(p2k, { experienceMonths: s.experienceMonths, pctTable: s.pctTable });
    const zones: Zones = { ...base, p2k };
    s.zones = zones;
    if (machineId)
      await sync.put('zone_profile', zoneProfileFrom(zones, machineId, sync.now(), 'manual'));
    await savePlan(sync, stored, planner);
  });
}

/** How many sessions not deleted were rowed on the machine. */
export async function countMachineSessions(
  { db }: DataHandles,
  machineId: string,
): Promise<number> {
  return db.session
    .where('machine_id')
    .equals(machineId)
    .filter((session) => !session.deleted)
    .count();
}

/** The machine that becomes current when this one goes: the other one updated last. */
export function nextMachine(
  machines: readonly MachineRecord[],
  machineId: string,
): MachineRecord | undefined {
  let best: MachineRecord | undefined;
  for (const machine of machines) {
    if (machine.deleted || machine.id === machineId) continue;
    if (!best || machine.updated_at > best.updated_at) best = machine;
  }
  return best;
}

/**
 * Deletes a machine with its sessions, their segments, tests and photos, and its zone profiles;
 * a current machine hands over to `nextMachine` first. Does nothing for the last machine. One
 * transaction, the hand-over included: a write that fails leaves the current machine, the plan
 * and every record as they were.
 */
export async function deleteMachine(
  data: DataHandles,
  plan: PlanRecord | null,
  machineId: string,
): Promise<void> {
  const { db, sync } = data;
  const stores = [...PLAN_STORES, 'session', 'session_segment', 'photo'];
  await db.transaction('rw', stores, async () => {
    const machines = (await db.machine.toArray()).filter((m) => !m.deleted);
    const target = machines.find((m) => m.id === machineId);
    const next = nextMachine(machines, machineId);
    if (!target || !next) return;
    if (target.is_active === true) {
      if (plan) await activateInside(data, plan, next.id);
      else await sync.put('machine', { id: next.id, is_active: true });
    }
    const sessions = (await db.session.where('machine_id').equals(machineId).toArray()).filter(
      (s) => !s.deleted,
    );
    const sessionIds = new Set(sessions.map((s) => s.id));
    for (const session of sessions) await sync.remove('session', session.id);
    for (const segment of await db.session_segment.toArray()) {
      if (!segment.deleted && segment.session_id && sessionIds.has(segment.session_id)) {
        await sync.remove('session_segment', segment.id);
      }
    }
    for (const test of await db.test_result.toArray()) {
      const ofSession = test.session_id !== null && sessionIds.has(test.session_id);
      if (!test.deleted && (test.machine_id === machineId || ofSession)) {
        await sync.remove('test_result', test.id);
      }
    }
    for (const profile of await db.zone_profile.where('machine_id').equals(machineId).toArray()) {
      if (!profile.deleted) await sync.remove('zone_profile', profile.id);
    }
    const photos = await db.photo.toArray();
    const gone = photos.filter((p) => p.session_id !== undefined && sessionIds.has(p.session_id));
    await db.photo.bulkDelete(gone.map((p) => p.id));
    await sync.remove('machine', machineId);
  });
}
