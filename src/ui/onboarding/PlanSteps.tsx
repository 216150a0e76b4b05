/*
 * Builds steps 2 to 4 from answers that the parent owns. Each choice goes up through onChange as a
 * patch of one field, and the parent merges it and renders the step again. StepFrame refuses
 * "Next" until the answer the step requires is set.
 */
import { text } from '@/i18n';
import { DaysPicker, GoalCards, ModelPicker, ModePicker } from '../choices';
import type { StepProps } from './AboutStep';
import { suggestedMode, toggleDay } from './onboardingRules';
import { StepFrame } from './StepFrame';

/** Step 2, "Rower": the machine model and the club. */
export function MachineStep({ answers, onChange, onNext }: StepProps) {
  // The club may stay empty; only the model is required.
  return (
    <StepFrame
      n={2}
      title={text('onb.machineTitle')}
      canNext={answers.model !== null}
      onNext={onNext}
    >
      <ModelPicker
        model={answers.model}
        club={answers.club}
        onModel={(model) => onChange({ model })}
        onClub={(club) => onChange({ club })}
      />
    </StepFrame>
  );
}

/** Step 3, "Mode": the mode cards, then the training days. */
export function ModeStep({ answers, onChange, onNext }: StepProps) {
  // The suggestion does not set answers.mode, so a rower without experience must still press a
  // card. The days need no check, because toggleDay never returns an empty mask.
  return (
    <StepFrame n={3} title={text('onb.modeTitle')} canNext={answers.mode !== null} onNext={onNext}>
      <ModePicker
        value={answers.mode}
        suggested={suggestedMode(answers.exp)}
        onChange={(mode) => onChange({ mode })}
      />
      <DaysPicker
        mask={answers.days}
        onToggle={(day) => onChange({ days: toggleDay(answers.days, day) })}
      />
    </StepFrame>
  );
}

/** Step 4, "Goal": the goal cards for the chosen mode. */
export function GoalStep({ answers, onChange, onNext }: StepProps) {
  // reachableStep lets nobody here without a mode, so 'pro' only fills the null case. The distance
  // stays in the answers when the goal changes, but firstRecords uses it for speed alone.
  return (
    <StepFrame n={4} title={text('onb.goalTitle')} canNext={answers.goal !== null} onNext={onNext}>
      <GoalCards
        mode={answers.mode ?? 'pro'}
        value={answers.goal}
        dist={answers.dist}
        onGoal={(goal) => onChange({ goal })}
        onDist={(dist) => onChange({ dist })}
      />
    </StepFrame>
  );
}
