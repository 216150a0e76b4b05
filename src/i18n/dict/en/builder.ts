/*
 * Supplies the English texts for composing a workout of one's own: its pieces, rests, effort
 * levels and the question before deletion.
 */
import type { Dictionary } from '../types';

/**
 * The keys of `levels` are the level numbers themselves, so level 4 reads "Hard"; JavaScript holds
 * them as the strings "1" to "5". Names in double braces are slots filled by name: `set` with n =
 * 2 gives "SET 2".
 */
export const builder = {
  title: 'My workout',
  name: 'Name',
  warm: 'Warm-up',
  warmNone: 'None',
  cool: 'Cool-down',
  set: 'SET {{n}}',
  reps: 'Reps',
  segment: 'Piece',
  time: 'Time',
  meters: 'Meters',
  intensity: 'Intensity',
  levels: { 1: 'Easy', 2: 'Moderate', 3: 'Medium', 4: 'Hard', 5: 'Max' },
  heavy: 'Heavy pull',
  heavyNote:
    'Heavy resistance and a slow rate at the same watts — every stroke is a power stroke. Builds stroke strength.',
  rest: 'Rest',
  restLight: 'Active',
  restPassive: 'Seated',
  noRest: 'none',
  addSet: '+ Add set',
  removeSet: 'Remove set {{n}}',
  save: 'Save',
  delete: 'Delete',
  delTitle: 'Delete the workout?',
  delAsk:
    '“{{name}}” will be deleted. This can’t be undone; the workouts you rowed with it stay in your history.',
  less: 'Less: {{what}}',
  more: 'More: {{what}}',
} satisfies Dictionary;
