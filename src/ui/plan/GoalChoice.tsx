/*
 * Shows the goals as toggle buttons, with a choice of distance on the speed card while speed is
 * chosen. It holds no state: goal and dist come from the parent and presses go back through onGoal
 * and onDist, so a card looks pressed only once the parent passes the new value.
 */
import { text } from '@/i18n';
import type { GoalDist } from '@/plan';
import { GOALS, type Goal } from '@/workouts';

const DISTANCES: readonly GoalDist[] = [500, 2000];

/** The four goals as pressable cards; the chosen speed card offers its distance. */
export function GoalChoice({
  goal,
  dist,
  onGoal,
  onDist,
}: {
  goal: Goal;
  dist: GoalDist;
  onGoal: (goal: Goal) => void;
  onDist: (dist: GoalDist) => void;
}) {
  // The distance chips stand beside the card's button, not inside it, because HTML allows no
  // button within a button.
  return (
    <div className="goal-choice">
      {GOALS.map((g) => (
        <div key={g} className={g === goal ? 'goal-option selected' : 'goal-option'}>
          <button type="button" aria-pressed={g === goal} onClick={() => onGoal(g)}>
            <strong>{text(`onb.goal.${g}.name`)}</strong>
            <span>{text(`onb.goal.${g}.sense`)}</span>
          </button>
          {g === 'speed' && goal === 'speed' ? (
            <fieldset className="dist-choice">
              <legend>{text('onb.distance')}</legend>
              {DISTANCES.map((d) => (
                <button
                  key={d}
                  type="button"
                  className={d === dist ? 'chip selected' : 'chip'}
                  aria-pressed={d === dist}
                  onClick={() => onDist(d)}
                >
                  {text('units.m', { m: d })}
                </button>
              ))}
            </fieldset>
          ) : null}
        </div>
      ))}
    </div>
  );
}
