import { useState } from 'react';
import { changePlanMode, plannerOf } from '@/data';
import { text } from '@/i18n';
import type { Mode } from '@/workouts';
import { ModePicker } from '../choices';
import { useSync } from '../data';
import { BottomSheet } from '../sheets';
import type { PlanSheetProps } from './GoalSheet';
import { NextLine } from './NextLine';
import { modePreview } from './sheetRules';
import '../choices/forms.css';
import './sheets.css';

/** "Mode": the two modes, the next workout a change would bring, and Change. */
export function ModeSheet({ open, plan, onClose }: PlanSheetProps) {
  return (
    <BottomSheet open={open} title={text('plan.changeMode')} onClose={onClose}>
      <ModeSheetBody plan={plan} onClose={onClose} />
    </BottomSheet>
  );
}

function ModeSheetBody({ plan, onClose }: Omit<PlanSheetProps, 'open'>) {
  const sync = useSync();
  const planner = plannerOf(plan);
  const [mode, setMode] = useState<Mode>(planner.s.mode);
  const [busy, setBusy] = useState(false);
  const change = async () => {
    setBusy(true);
    try {
      await changePlanMode(sync, plan, mode);
      onClose();
    } catch (error) {
      // The sheet stays open with the choice, so the rower can press Change again.
      console.error(error);
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <ModePicker value={mode} onChange={setMode} />
      <NextLine preview={modePreview(planner, mode, sync.now())} />
      <button
        type="button"
        className="button primary"
        disabled={mode === planner.s.mode || busy}
        onClick={() => void change()}
      >
        {text('plan.sheet.ok')}
      </button>
    </>
  );
}
