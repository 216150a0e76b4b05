/*
 * Builds the top of a workout page from one Workout. The name passed in is what the rower reads,
 * while workout.name selects the about text. Difficulty, minutes and kcal are derived from the
 * workout on each render, so they follow any change to it.
 */
import { text } from '@/i18n';
import { type Workout, workoutDifficulty, workoutKcalShown, workoutMinutes } from '@/workouts';
import { aboutText, InfoButton } from '../sheets';
import { DifficultyWaves } from './DifficultyWaves';
import styles from './Workout.module.css';

/** A workout page's heading: the name with its info button and waves, then minutes and kcal. */
export function WorkoutHeading({ workout, name }: { workout: Workout; name: string }) {
  return (
    <>
      <div className={styles.workoutHeading}>
        <h1>{name}</h1>
        <InfoButton
          name={name}
          text={aboutText(workout.name)}
          glossary
          withConsole={!workout.noConsole}
        />
        <DifficultyWaves level={workoutDifficulty(workout)} />
      </div>
      <p className={styles.workoutNumbers}>
        {text('today.minKcal', { min: workoutMinutes(workout), kcal: workoutKcalShown(workout) })}
      </p>
    </>
  );
}
