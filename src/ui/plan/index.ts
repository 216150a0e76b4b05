export { GoalSheet, type PlanSheetProps } from './GoalSheet';
export { ModeSheet } from './ModeSheet';
