/*
 * Shows the planned workout in full and starts it. The test switches arrive as the query
 * parameters t500 and t2000, and the plan is peeked again with them, so no workout object is
 * handed over from the previous screen. The peeked workout is fitted to the active machine, and
 * that one fitted object feeds the heading, the timeline, the rows and the Start button. Pressing
 * Start unlocks sound, creates the run and then moves to the player.
 */
import { useNavigate, useSearchParams } from 'react-router';
import { hasConsole, machineLabel } from '@/data';
import { text } from '@/i18n';
import { type StartedChoice, startedChoice } from '@/plan';
import { clipPlayer, createRun } from '@/player';
import { forMachine, type Workout, workoutName } from '@/workouts';
import { useActiveMachine, useActivePlan } from '../data';
import { GhostChoice, useRace } from '../ghost';
import { BackLink, pageStyles } from '../library';
import { SegmentRows, Timeline, WorkoutHeading } from '../workout';
import styles from './Today.module.css';

/** The start screen (/today/start): the planned workout in full, and Start, which opens the player. */
export function StartScreen() {
  const active = useActivePlan();
  const machine = useActiveMachine();
  const [params] = useSearchParams();
  // This return has to stay below the hooks, which must run in the same order while the plan is
  // still missing.
  if (!active) return <main className={`page ${styles.todayStart}`} aria-busy="true" />;

  // Only the presence of a parameter counts: startAddress writes t500=1, but t500=0 would switch
  // the test on as well.
  const choice = active.planner.peek(Date.now(), {
    with500: params.has('t500'),
    with2000: params.has('t2000'),
  });
  const w = forMachine(choice.workout, hasConsole(machine));
  return (
    <main className={`page ${styles.todayStart}`} data-testid="today-start">
      <header className={styles.pageHead}>
        <BackLink to="/today" />
        {machine ? (
          <span className={pageStyles.headChip} data-testid="today-chip">
            {machineLabel(machine)}
          </span>
        ) : null}
      </header>
      <WorkoutHeading workout={w} name={workoutName(w)} />
      <Timeline workout={w} />
      <SegmentRows workout={w} />
      <StartButton workout={w} choice={startedChoice(choice, active.planner.s)} />
    </main>
  );
}

/** The race choice and Start, which opens the player against the chosen ghost. */
function StartButton({ workout, choice }: { workout: Workout; choice: StartedChoice }) {
  const navigate = useNavigate();
  const race = useRace(workout);
  const start = () => {
    // Inside the tap: browsers let sound start only from a user gesture.
    clipPlayer.unlock();
    // Without a ghost the spread adds nothing, so the run gets no ghost key at all.
    createRun(workout, { source: 'plan', choice, ...(race.ghost && { ghost: race.ghost }) });
    // Replacing the history entry makes Back from the player skip this screen.
    void navigate('/player', { replace: true });
  };
  return (
    <>
      <GhostChoice offered={race.offered} value={race.choice} onChange={race.choose} />
      <button type="button" className={`button primary ${styles.startButton}`} onClick={start}>
        {text('today.start')}
      </button>
    </>
  );
}
