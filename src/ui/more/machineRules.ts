import {
  type MachineModel,
  type MachineRecord,
  machineLabel,
  modelName,
  nextMachine,
} from '@/data';
import { text } from '@/i18n';

/** The choice the machine sheet holds. */
export interface MachineDraft {
  model: MachineModel | null;
  club: string;
}

/** Whether "Add"/"Save" may run: a model is chosen, nothing is saving, an edit changes something. */
export function canSaveMachine(
  draft: MachineDraft,
  stored: Pick<MachineRecord, 'model' | 'club'> | null,
  saving: boolean,
): boolean {
  if (!draft.model || saving) return false;
  if (!stored) return true;
  return draft.model !== stored.model || draft.club.trim() !== (stored.club ?? '').trim();
}

/** The name written: the chosen model's name when adding or when the model changed. */
export function machineName(
  model: MachineModel,
  stored: Pick<MachineRecord, 'model' | 'name'> | null,
): string {
  return !stored || stored.model !== model ? modelName(model) : stored.name;
}

/**
 * The delete question: what goes with the machine (its sessions counted), and, for the current
 * machine, which one takes over.
 */
export function deleteQuestion(
  machines: readonly MachineRecord[],
  machine: MachineRecord,
  sessions: number,
): string {
  const ask = sessions > 0 ? text('more.delAsk', { n: sessions }) : text('more.delAsk0');
  const next = machine.is_active === true ? nextMachine(machines, machine.id) : undefined;
  return next ? `${ask} ${text('more.delNext', { name: machineLabel(next) })}` : ask;
}
