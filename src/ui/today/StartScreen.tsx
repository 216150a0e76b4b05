import { useNavigate, useSearchParams } from 'react-router';
import { hasConsole, machineLabel } from '@/data';
import { text } from '@/i18n';
import { startedChoice } from '@/plan';
import { clipPlayer, createRun } from '@/player';
import { forMachine, workoutName } from '@/workouts';
import { useActiveMachine, useActivePlan } from '../data';
import { BackLink } from '../library';
import { SegmentRows, Timeline, WorkoutHeading } from '../workout';
import styles from './Today.module.css';

/** The start screen (/today/start): the planned workout in full, and Start, which opens the player. */
export function StartScreen() {
  const active = useActivePlan();
  const machine = useActiveMachine();
  const [params] = useSearchParams();
  const navigate = useNavigate();
  if (!active) return <main className={`page ${styles.todayStart}`} aria-busy="true" />;

  const choice = active.planner.peek(Date.now(), {
    with500: params.has('t500'),
    with2000: params.has('t2000'),
  });
  const w = forMachine(choice.workout, hasConsole(machine));
  const start = () => {
    // Inside the tap: browsers let sound start only from a user gesture.
    clipPlayer.unlock();
    createRun(w, { source: 'plan', choice: startedChoice(choice, active.planner.s) });
    void navigate('/player', { replace: true });
  };
  return (
    <main className={`page ${styles.todayStart}`} data-testid="today-start">
      <header className={styles.pageHead}>
        <BackLink to="/today" />
        {machine ? (
          <span className={styles.todayChip} data-testid="today-chip">
            {machineLabel(machine)}
          </span>
        ) : null}
      </header>
      <WorkoutHeading workout={w} name={workoutName(w)} />
      <Timeline workout={w} />
      <SegmentRows workout={w} />
      <button type="button" className={`button primary ${styles.startButton}`} onClick={start}>
        {text('today.start')}
      </button>
    </main>
  );
}
