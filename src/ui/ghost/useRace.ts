import { useState } from 'react';
import type { RunGhost } from '@/player';
import type { Workout } from '@/workouts';
import { useActiveMachine } from '../data';
import { chosenGhost, type GhostChoice, rememberChoice, rememberedChoice } from './ghostRules';
import { useGhostChoices } from './useGhostChoices';

export interface Race {
  /** The ghosts on offer; empty while reading or when there are none. */
  readonly offered: readonly RunGhost[];
  readonly choice: GhostChoice;
  readonly choose: (choice: GhostChoice) => void;
  /** The ghost to put in the run, or none. */
  readonly ghost: RunGhost | null;
}

/** The race choice of a start screen: what is on offer and the kind remembered for the slot. */
export function useRace(workout: Workout): Race {
  const machine = useActiveMachine();
  const offered = useGhostChoices(
    workout,
    machine === undefined ? undefined : (machine?.id ?? null),
  );
  const [choice, setChoice] = useState(() => rememberedChoice(workout.slot));
  const list = offered ?? [];
  const ghost = chosenGhost(list, choice);
  const choose = (next: GhostChoice) => {
    setChoice(next);
    rememberChoice(workout.slot, next);
  };
  // A remembered kind this workout cannot race shows as none, without forgetting it.
  return { offered: list, choice: ghost ? choice : 'none', choose, ghost };
}
