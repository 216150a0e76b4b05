/*
 * Lets the rower choose another goal for the plan in a bottom sheet. The choice stays in local
 * state and feeds a preview worked out on a copy of the planner, so nothing is written until
 * Change is pressed. The sheet then closes once the change is stored.
 */
import { useState } from 'react';
import { changePlanGoal, type PlanRecord, plannerOf } from '@/data';
import { text } from '@/i18n';
import type { GoalDist } from '@/plan';
import type { Goal } from '@/workouts';
import { GoalCards } from '../choices';
import { useSync } from '../data';
import { BottomSheet, FormError, PrimaryButton } from '../sheets';
import { NextLine } from './NextLine';
import { goalDiffers, goalPreview } from './sheetRules';
import { useSheetChange } from './useSheetChange';

export interface PlanSheetProps {
  open: boolean;
  plan: PlanRecord;
  onClose: () => void;
}

/** "Change goal": the goals, the next workout a change would bring, and Change. */
export function GoalSheet({ open, plan, onClose }: PlanSheetProps) {
  return (
    <BottomSheet open={open} title={text('plan.changeGoal')} onClose={onClose}>
      <GoalSheetBody plan={plan} onClose={onClose} />
    </BottomSheet>
  );
}

// Apart from the sheet so that every opening starts again from the plan's own goal.
function GoalSheetBody({ plan, onClose }: Omit<PlanSheetProps, 'open'>) {
  const sync = useSync();
  const planner = plannerOf(plan);
  const [goal, setGoal] = useState<Goal>(planner.s.goal);
  // Only a stored 500 is kept; any other value starts the choice at 2000.
  const [dist, setDist] = useState<GoalDist>(planner.s.goalDist === 500 ? 500 : 2000);
  const { busy, failed, run } = useSheetChange(onClose);
  // Guards the Change button. With a goal other than speed, picking another distance alone does
  // not count as a difference.
  const differs = goalDiffers(planner, goal, dist);
  return (
    <>
      <GoalCards mode={planner.s.mode} value={goal} dist={dist} onGoal={setGoal} onDist={setDist} />
      <NextLine preview={goalPreview(planner, goal, dist, sync.now())} />
      <FormError message={failed ? text('result.saveError') : null} />
      <PrimaryButton
        disabled={!differs || busy}
        onClick={() => run(() => changePlanGoal(sync, plan, goal, dist))}
      >
        {text('plan.sheet.ok')}
      </PrimaryButton>
    </>
  );
}
