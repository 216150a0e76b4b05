/*
 * The name and line come ready-made in `card`, while the icon, difficulty and timeline are drawn
 * from its workout. The opening button and the info button are siblings in the list item, so a
 * press on the info button does not bubble through the opening button and call `onOpen`.
 */
import { workoutDifficulty, workoutIcon } from '@/workouts';
import { InfoButton } from '../sheets';
import { DifficultyWaves, Timeline, WorkoutIcon } from '../workout';
import type { CardFacts } from './cards';

/** One workout of the list: the whole card opens it; the info button sits above it. */
export function LibraryCard({ card, onOpen }: { card: CardFacts; onOpen: () => void }) {
  // The aria-label stands in for the button's inner text, so a screen reader hears the name and
  // line without the drawings.
  return (
    <li className="lib-card">
      <button
        type="button"
        className="lib-card-open"
        aria-label={`${card.name}, ${card.line}`}
        onClick={onOpen}
      >
        <span className="lib-card-head">
          <WorkoutIcon icon={workoutIcon(card.workout)} />
          <span className="lib-card-name">{card.name}</span>
        </span>
        <span className="lib-card-sub">
          <span>{card.line}</span>
          <DifficultyWaves level={workoutDifficulty(card.workout)} showLabel />
        </span>
        <Timeline workout={card.workout} compact />
      </button>
      {card.about ? (
        <span className="lib-card-info">
          <InfoButton name={card.name} text={card.about} />
        </span>
      ) : null}
    </li>
  );
}
