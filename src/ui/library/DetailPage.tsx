/*
 * Lays out the page shared by catalogue entries and the rower's own workouts. The workout given is
 * first fitted to the active machine, and the numbers, timeline, rows and start buttons then all
 * work from that fitted one. The caller's own choices come in as children, between the numbers and
 * the timeline.
 */
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { hasConsole, machineLabel } from '@/data';
import { text } from '@/i18n';
import {
  forMachine,
  type Workout,
  workoutDifficulty,
  workoutKcalShown,
  workoutMinutes,
} from '@/workouts';
import { useActiveMachine } from '../data';
import { InfoButton } from '../sheets';
import { DifficultyWaves, SegmentRows, Timeline } from '../workout';
import { BackLink } from './BackLink';
import styles from './Library.module.css';
import pageStyles from './Page.module.css';
import { libraryBase } from './rules';
import { StartActions } from './StartActions';

/** A library workout's page: name, numbers, the choices given as children, timeline, rows, actions. */
export function DetailPage({
  name,
  about,
  workout: given,
  planned,
  editTo,
  children,
}: {
  name: string;
  about: string;
  workout: Workout;
  /**
   * Passed on to StartActions as it is, without being fitted to the machine.
   */
  planned: Workout;
  /**
   * Left out for catalogue entries, and then no Edit button is drawn.
   */
  editTo?: string;
  children?: ReactNode;
}) {
  const { pathname } = useLocation();
  const machine = useActiveMachine();
  // Use this and not `given` below, or the minutes shown could differ from the workout that Start
  // runs.
  const workout = forMachine(given, hasConsole(machine));
  return (
    <main className={`page ${pageStyles.column}`}>
      <header className={pageStyles.pageHead}>
        <BackLink to={libraryBase(pathname)} />
        {machine ? (
          <span className={`${pageStyles.headChip} ${styles.machineChip}`}>
            {machineLabel(machine)}
          </span>
        ) : null}
      </header>
      <div className={styles.detailTitle}>
        <h1>{name}</h1>
        <InfoButton name={name} text={about} glossary withConsole={!workout.noConsole} />
        <DifficultyWaves level={workoutDifficulty(workout)} />
      </div>
      <p className={pageStyles.detailNumbers} data-testid="detail-numbers">
        {text('today.minKcal', { min: workoutMinutes(workout), kcal: workoutKcalShown(workout) })}
      </p>
      {children}
      <Timeline workout={workout} />
      <SegmentRows workout={workout} />
      <StartActions workout={workout} planned={planned} {...(editTo ? { editTo } : {})} />
    </main>
  );
}
