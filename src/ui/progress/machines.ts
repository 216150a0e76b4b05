import type { MachineRecord } from '@/data';

/**
 * The machine the Progress tab shows: the one chosen on the screen while it still exists, else the
 * current machine, else the empty id (which matches records written without a machine).
 */
export function chooseMachine(
  chosen: string | null,
  machines: readonly MachineRecord[],
  current: MachineRecord | null,
): string {
  if (chosen !== null && machines.some((m) => m.id === chosen && !m.deleted)) return chosen;
  return current?.id ?? '';
}

/** The machine tabs: the current machine first, then the others in the machine list's order. */
export function machineTabs(
  machines: readonly MachineRecord[],
  current: MachineRecord | null,
): MachineRecord[] {
  const present = machines.filter((m) => !m.deleted);
  const first = present.filter((m) => m.id === current?.id);
  return [...first, ...present.filter((m) => m.id !== current?.id)];
}
