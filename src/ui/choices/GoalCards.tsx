/*
 * Shows the training goals as cards to choose from, with figures worked out from a sample plan
 * rather than from the rower's own. The choice lives with the caller: the goal and distance come
 * in as props, and presses go out through the callbacks. While rendering, each card takes its
 * figures from a cache shared by every use of the component, so the costly preview runs only the
 * first time a goal is shown in a mode.
 */
import { hasText, text } from '@/i18n';
import { type GoalDist, type GoalStats, goalStats } from '@/plan';
import type { Goal, Mode } from '@/workouts';
import styles from './Choices.module.css';
import { DifficultyPicture, DRAWINGS, LineIcon } from './icons';

/**
 * Also the order of the cards on screen.
 */
const GOALS: readonly Goal[] = ['strength', 'cardio', 'endurance', 'speed'];
const ICON = {
  strength: DRAWINGS.sil,
  cardio: DRAWINGS.heart,
  endurance: DRAWINGS.waves,
  speed: DRAWINGS.chevrons,
} as const;
/**
 * In metres; offered only inside the chosen `speed` card.
 */
const DISTANCES: readonly GoalDist[] = [500, 2000];

// A card's figures come from a block preview of its goal: worked out once per goal and mode,
// for two workouts a week, 203 W and an intermediate rower.
const statsCache = new Map<string, GoalStats>();
/**
 * The key joins both parts, as in `speed/fit`, because the same goal has different figures in each
 * mode. Entries are never dropped, so anything that starts to influence the figures must become
 * part of the key. The returned object is shared between renders and must not be changed.
 */
function statsOf(goal: Goal, mode: Mode): GoalStats {
  const key = `${goal}/${mode}`;
  let stats = statsCache.get(key);
  if (!stats) {
    stats = goalStats(goal, 2, 203, 'intermediate', mode);
    statsCache.set(key, stats);
  }
  return stats;
}

/** The goal's measure: the `fit` wording where the goal has one. */
export function goalMetric(goal: Goal, mode: Mode): string {
  // Not every goal has this text, so it is looked up before use; the general wording serves as the
  // fallback.
  const fitKey = `onb.goal.${goal}.metricFit`;
  if (mode === 'fit' && hasText(fitKey)) return text(fitKey);
  return text(`onb.goal.${goal}.metric`);
}

export interface GoalCardsProps {
  mode: Mode;
  value: Goal | null;
  /**
   * Required even when another goal is chosen, though it shows only with `speed`.
   */
  dist: GoalDist;
  /**
   * Also called when the chosen card is pressed again; the card never clears the choice.
   */
  onGoal: (goal: Goal) => void;
  onDist: (dist: GoalDist) => void;
}

/** A card per goal with its minutes, difficulty and measure; `speed` chosen offers the distance. */
export function GoalCards({ mode, value, dist, onGoal, onDist }: GoalCardsProps) {
  return (
    <div className={styles.choiceCards}>
      {GOALS.map((goal) => {
        const stats = statsOf(goal, mode);
        // With a null `value` no card is chosen, and so no distance is offered.
        const chosen = goal === value;
        return (
          <div key={goal} className={chosen ? `${styles.choiceCard} selected` : styles.choiceCard}>
            <button
              type="button"
              className={styles.choiceMain}
              aria-pressed={chosen}
              onClick={() => onGoal(goal)}
            >
              <span className={styles.choiceHead}>
                <LineIcon tone={goal === 'strength' ? 'amber' : 'accent'}>{ICON[goal]}</LineIcon>
                <span className={styles.choiceName}>{text(`onb.goal.${goal}.name`)}</span>
              </span>
              <span className={styles.choiceSense}>{text(`onb.goal.${goal}.sense`)}</span>
              <span className={styles.chipsLine}>
                <span className={styles.infoChip}>
                  {text('onb.minutes', { lo: stats.minMinutes, hi: stats.maxMinutes })}
                </span>
                <span className={styles.infoChip}>
                  <DifficultyPicture
                    level={stats.difficulty}
                    label={text(`difficulty.${stats.difficulty}`)}
                  />
                  <span aria-hidden="true">{text(`difficultyShort.${stats.difficulty}`)}</span>
                </span>
                <span className={styles.infoChip}>{goalMetric(goal, mode)}</span>
              </span>
            </button>
            {chosen && goal === 'speed' ? (
              <fieldset className={styles.distance}>
                <legend className="field-label">{text('onb.distance')}</legend>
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
        );
      })}
    </div>
  );
}
