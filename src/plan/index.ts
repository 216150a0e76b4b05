export {
  addLocalDays,
  atLocalHour,
  BLOCK_LENGTH,
  type BlockSlot,
  blockSequence,
  blockTest,
  countDays,
  DAY_MS,
  daysFromCount,
  deloadPos,
  firstTestOf,
  forecastDates,
  HOUR_MS,
  type IsoWeek,
  isoWeek,
  isoWeekBounds,
  kindsOf,
  localMidnight,
  maxStepIndex,
  stepFor,
  stepList,
  TEST_POS,
  weekdayOf,
  weekdaysOf,
  weeklyCap,
} from './calendar';
export { type Chosen, choose } from './choose';
export { complete } from './complete';
export { type PlanItem, type PlanItemStatus, planForecast } from './forecast';
export { Planner } from './Planner';
export {
  blockPreview,
  type GoalStats,
  goalStats,
  type ModeStats,
  modeStats,
  type PreviewItem,
  type Shares,
} from './preview';
export {
  isInBlock,
  type PlanReason,
  type PlanRule,
  reasonFromId,
  reasonId,
} from './reason';
export {
  readStartedChoice,
  type StartedChoice,
  startedAsChoice,
  startedChoice,
} from './started';
export { kindOfSlot, newState, type RestoredState, restoreState } from './state';
export type {
  AdaptSignal,
  CompleteResults,
  GoalDist,
  LogKind,
  LogSlot,
  Mark,
  NextChoice,
  NextOptions,
  Outcome,
  PlanLogEntry,
  PlanOptions,
  PlanState,
  PlanTest,
  Progress,
  TestResult,
} from './types';
