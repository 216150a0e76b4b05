/*
 * Adds, edits or deletes one machine, the null or non-null machine prop choosing between adding
 * and editing. Every write goes through run, which closes the sheet on success and shows an error
 * line on failure. Deleting takes two steps: ask counts the machine's sessions and sets a
 * question, and that question replaces the save button with the confirming one.
 */
import { useState } from 'react';
import {
  addMachine,
  countMachineSessions,
  deleteMachine,
  editMachine,
  type MachineModel,
  type MachineRecord,
  type PlanRecord,
} from '@/data';
import { text } from '@/i18n';
import type { Planner } from '@/plan';
import { ModelPicker } from '../choices';
import { useData } from '../data';
import { BottomSheet, FormError, PrimaryButton } from '../sheets';
import { canSaveMachine, deleteQuestion, machineName } from './machineRules';

export interface MachineSheetProps {
  plan: PlanRecord;
  planner: Planner;
  machines: readonly MachineRecord[];
  /** The machine to edit; null to add one. */
  machine: MachineRecord | null;
  onClose: () => void;
}

/**
 * Only the two known models pass; any other stored value becomes null, and save then does nothing
 * until a model is picked.
 */
function storedModel(machine: MachineRecord | null): MachineModel | null {
  if (!machine) return null;
  return machine.model === 'skillrow' || machine.model === 'other' ? machine.model : null;
}

/** "New rower" or "Rower": the model and club, then "Add"/"Save", and for an edit "Delete rower". */
export function MachineSheet({ plan, planner, machines, machine, onClose }: MachineSheetProps) {
  const data = useData();
  // Read from the prop on mount only, so the sheet has to be mounted afresh for another machine.
  const [model, setModel] = useState(() => storedModel(machine));
  const [club, setClub] = useState(machine?.club ?? '');
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const [question, setQuestion] = useState<string | null>(null);
  // When adding, machine?.id is undefined and every machine counts. When editing the only machine
  // this is 0, which hides the delete button.
  const others = machines.filter((m) => m.id !== machine?.id).length;

  // A write the device refuses leaves the sheet open with a line saying so, ready for another
  // press; the store's transaction has undone any part of it.
  const run = async (action: () => Promise<unknown>) => {
    setSaving(true);
    // Clears the line left by an earlier failure before the new attempt.
    setFailed(false);
    try {
      await action();
      onClose();
    } catch (error) {
      console.error(error);
      setFailed(true);
    } finally {
      // Runs on both outcomes; after a failure it is what makes the buttons usable again.
      setSaving(false);
    }
  };

  // The name is worked out by machineName from the chosen model and the machine being edited, not
  // typed here.
  const save = () => {
    if (!model) return;
    const input = { model, club, name: machineName(model, machine) };
    void run(() =>
      machine ? editMachine(data, machine.id, input) : addMachine(data, plan, input),
    );
  };

  const ask = async () => {
    if (!machine) return;
    // The count must arrive first, since deleteQuestion words the question with it; nothing is
    // deleted at this step.
    const sessions = await countMachineSessions(data, machine.id);
    setQuestion(deleteQuestion(machines, machine, sessions));
  };

  return (
    <BottomSheet open title={text(machine ? 'more.editTitle' : 'more.addTitle')} onClose={onClose}>
      <ModelPicker model={model} club={club} onModel={setModel} onClub={setClub} />
      {machine ? null : (
        <p className="sheet-text">
          {text(planner.s.mode === 'fit' ? 'more.addNoteFit' : 'more.addNote')}
        </p>
      )}
      <FormError message={failed ? text('result.saveError') : null} />
      {question === null ? (
        <PrimaryButton disabled={!canSaveMachine({ model, club }, machine, saving)} onClick={save}>
          {text(machine ? 'more.editOk' : 'more.addOk')}
        </PrimaryButton>
      ) : (
        <>
          <p className="sheet-text" role="alert">
            {question}
          </p>
          <button
            type="button"
            className="button danger"
            disabled={saving}
            onClick={() => machine && void run(() => deleteMachine(data, plan, machine.id))}
          >
            {text('more.delOk')}
          </button>
        </>
      )}
      {machine && others > 0 && question === null ? (
        <button type="button" className="button quiet-danger" onClick={() => void ask()}>
          {text('more.del')}
        </button>
      ) : null}
    </BottomSheet>
  );
}
