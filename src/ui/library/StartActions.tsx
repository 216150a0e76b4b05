/*
 * Offers the ghost choice, Edit and Start for a workout. Start either creates the run at once or
 * first opens a sheet asking whether it replaces the planned workout or comes as an extra; both
 * ways end in `start`, which creates the run and moves to the player.
 */
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { text } from '@/i18n';
import { clipPlayer, createRun } from '@/player';
import { type Workout, workoutIcon, workoutMinutes, workoutName } from '@/workouts';
import { GhostChoice, useRace } from '../ghost';
import { BottomSheet } from '../sheets';
import { WorkoutIcon } from '../workout';
import styles from './Library.module.css';
import pageStyles from './Page.module.css';
import { libraryBase, REPLACE_BASE, startChoice } from './rules';

/** Edit (own workouts) and Start, with the question whether the run replaces today's workout. */
export function StartActions({
  workout,
  planned,
  editTo,
}: {
  workout: Workout;
  /**
   * Its slot decides whether the question is asked, and the sheet shows its icon, name and
   * minutes.
   */
  planned: Workout;
  editTo?: string;
}) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [asking, setAsking] = useState(false);
  const race = useRace(workout);
  // The run must be created before the move to the player. Without a ghost the key is left out of
  // the options altogether, not set to null. The player takes this page's place in the history, so
  // Back from there does not return here.
  const start = (replace: boolean) => {
    // Inside the tap: browsers only let sound start from a user gesture.
    clipPlayer.unlock();
    createRun(workout, { source: 'library', replace, ...(race.ghost && { ghost: race.ghost }) });
    void navigate('/player', { replace: true });
  };
  const onStart = () => {
    // With slot A planned, the Today route gives start(true) and the More route opens the sheet.
    // With a planned slot outside A, B and C, both routes give start(false), so that workout stays
    // in the plan.
    const choice = startChoice(planned.slot, libraryBase(pathname) === REPLACE_BASE);
    if (choice === 'ask') setAsking(true);
    else start(choice === 'replace');
  };
  return (
    <>
      <GhostChoice offered={race.offered} value={race.choice} onChange={race.choose} />
      <div className={pageStyles.detailActions}>
        {editTo ? (
          <button type="button" className="button" onClick={() => void navigate(editTo)}>
            {text('library.edit')}
          </button>
        ) : null}
        <button type="button" className="button primary" onClick={onStart}>
          {text('library.start')}
        </button>
        <BottomSheet
          open={asking}
          title={text('library.ask.title')}
          onClose={() => setAsking(false)}
        >
          <p className={styles.askPlanned}>
            <WorkoutIcon icon={workoutIcon(planned)} />
            <strong>{workoutName(planned)}</strong>
            <span>{`${workoutMinutes(planned)}\u2032`}</span>
          </p>
          <button
            type="button"
            className="button primary"
            data-autofocus
            onClick={() => start(true)}
          >
            {text('library.ask.replace')}
          </button>
          <button type="button" className="button" onClick={() => start(false)}>
            {text('library.ask.extra')}
          </button>
        </BottomSheet>
      </div>
    </>
  );
}
