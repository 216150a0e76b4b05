import { useNavigate, useSearchParams } from 'react-router';
import { machineLabel } from '@/data';
import { text } from '@/i18n';
import { clipPlayer, createRun } from '@/player';
import { type Workout, workoutName } from '@/workouts';
import { useActiveMachine, useActivePlan } from '../data';
import { GhostChoice, useRace } from '../ghost';
import { BackLink } from '../library';
import { SegmentRows, Timeline, WorkoutHeading } from '../workout';
import './today.css';

/** The start screen (/today/start): the planned workout in full, and Start, which opens the player. */
export function StartScreen() {
  const active = useActivePlan();
  const machine = useActiveMachine();
  const [params] = useSearchParams();
  if (!active) return <main className="page today-start" aria-busy="true" />;

  const choice = active.planner.peek(Date.now(), {
    with500: params.has('t500'),
    with2000: params.has('t2000'),
  });
  const w = choice.workout;
  return (
    <main className="page today-start">
      <header className="page-head">
        <BackLink to="/today" />
        {machine ? <span className="today-chip">{machineLabel(machine)}</span> : null}
      </header>
      <WorkoutHeading workout={w} name={workoutName(w)} />
      <Timeline workout={w} />
      <SegmentRows workout={w} />
      <StartButton workout={w} />
    </main>
  );
}

/** The race choice and Start, which opens the player against the chosen ghost. */
function StartButton({ workout }: { workout: Workout }) {
  const navigate = useNavigate();
  const race = useRace(workout);
  const start = () => {
    // Inside the tap: browsers let sound start only from a user gesture.
    clipPlayer.unlock();
    createRun(workout, { source: 'plan', ...(race.ghost && { ghost: race.ghost }) });
    void navigate('/player', { replace: true });
  };
  return (
    <>
      <GhostChoice offered={race.offered} value={race.choice} onChange={race.choose} />
      <button type="button" className="button primary start-button" onClick={start}>
        {text('today.start')}
      </button>
    </>
  );
}
