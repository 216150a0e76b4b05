import { roundHalfEven } from '@/core';
import { latestZoneProfile, type MachineRecord, type ZoneProfileRecord } from '@/data';
import { formatShortDate, text } from '@/i18n';
import type { Planner } from '@/plan';

/** The machines in the order of the list: the current one first, the others as stored. */
export function machineOrder(machines: readonly MachineRecord[]): MachineRecord[] {
  const current = machines.filter((m) => m.is_active === true);
  return [...current, ...machines.filter((m) => m.is_active !== true)];
}

/** The line under a machine's name from its latest zone profile; "" without one. */
export function machineSub(profiles: readonly ZoneProfileRecord[], machineId: string): string {
  const profile = latestZoneProfile(profiles, machineId);
  if (!profile || profile.p2k_w === null) return '';
  const values = {
    w: roundHalfEven(profile.p2k_w),
    date: formatShortDate(profile.valid_from ?? profile.updated_at),
  };
  if (profile.source === 'manual') return text('more.machineSubManual', values);
  if (profile.source === 'carry') return text('more.machineSubCarry', values);
  return text('more.machineSub', values);
}

/** "Speed 500 m · 3 a week": the plan's goal and its training days per week. */
export function goalValue(planner: Planner): string {
  const s = planner.s;
  const goal = text(`goal.${s.goal}`, { dist: s.goalDist });
  return text('more.goalVal', { goal, n: s.spw });
}

/**
 * "P2k 203 W" from the current machine's latest profile, else from the plan's zones; "" when
 * neither exists.
 */
export function zonesValue(
  planner: Planner | null,
  profiles: readonly ZoneProfileRecord[],
  current: MachineRecord | undefined,
): string {
  const profile = current ? latestZoneProfile(profiles, current.id) : undefined;
  const p2k = profile?.p2k_w ?? planner?.s.zones?.p2k ?? null;
  return p2k === null ? '' : text('more.zonesVal', { w: roundHalfEven(p2k) });
}
