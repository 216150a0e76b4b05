export { DifficultyWaves } from './DifficultyWaves';
export { SegmentRows } from './SegmentRows';
export { Timeline } from './Timeline';
export { WorkoutHeading } from './WorkoutHeading';
export { WorkoutIcon } from './WorkoutIcon';
