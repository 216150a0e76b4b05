export { DifficultyWaves } from './DifficultyWaves';
export { SegmentRows } from './SegmentRows';
export { Timeline } from './Timeline';
export { WorkoutIcon } from './WorkoutIcon';
