/*
 * Offers the plan's mode for changing, with the same flow as the goal sheet: a local choice, a
 * preview from a copied planner, and a write only on Change. Choosing the plan's current mode
 * again clears the preview and disables the button.
 */
import { useState } from 'react';
import { changePlanMode, plannerOf } from '@/data';
import { text } from '@/i18n';
import type { Mode } from '@/workouts';
import { ModePicker } from '../choices';
import { useSync } from '../data';
import { BottomSheet, FormError, PrimaryButton } from '../sheets';
import type { PlanSheetProps } from './GoalSheet';
import { NextLine } from './NextLine';
import { modePreview } from './sheetRules';
import { useSheetChange } from './useSheetChange';

/** "Mode": the two modes, the next workout a change would bring, and Change. */
export function ModeSheet({ open, plan, onClose }: PlanSheetProps) {
  return (
    <BottomSheet open={open} title={text('plan.changeMode')} onClose={onClose}>
      <ModeSheetBody plan={plan} onClose={onClose} />
    </BottomSheet>
  );
}

/**
 * useState reads the plan's mode only when this body mounts, so the choice starts over through a
 * new mount, not through a changed plan prop.
 */
function ModeSheetBody({ plan, onClose }: Omit<PlanSheetProps, 'open'>) {
  const sync = useSync();
  const planner = plannerOf(plan);
  const [mode, setMode] = useState<Mode>(planner.s.mode);
  const { busy, failed, run } = useSheetChange(onClose);
  return (
    <>
      <ModePicker value={mode} onChange={setMode} />
      <NextLine preview={modePreview(planner, mode, sync.now())} />
      <FormError message={failed ? text('result.saveError') : null} />
      <PrimaryButton
        disabled={mode === planner.s.mode || busy}
        onClick={() => run(() => changePlanMode(sync, plan, mode))}
      >
        {text('plan.sheet.ok')}
      </PrimaryButton>
    </>
  );
}
