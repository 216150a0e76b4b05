export type { CardField, CardValues, ResultCard, ResultEntry } from '@/player';
export { CARD_FIELDS } from '@/player';
export type {
  Activity,
  ActivityLap,
  ActivityPoint,
  ActivityRefusal,
  FileSegment,
  FileSession,
  LapTrigger,
  SessionSamples,
} from './activity';
export type { CardScope } from './cards';
export {
  cardFields,
  cardLevel,
  cardScope,
  cardValues,
  consoleLevel,
  estimateCard,
  lastConsoleSection,
  prefillCard,
  resultCards,
  resultEntry,
} from './cards';
export { CSV_COLUMNS, type CsvSession, csvFileName, csvText, localDay, localMinute } from './csv';
export { cardWindow, machineCardValues, machineEntry } from './fromMachine';
export { gateEntry, storeGateEntry } from './gate';
export {
  compareTraces,
  type GhostComparison,
  type GhostConsoleLike,
  type GhostGap,
  type GhostSamples,
  type GhostSegmentLike,
  gap,
  ghostAt,
  ghostPiece,
  ghostTimeAt,
  pieceTrace,
  traceFromSession,
  traceFromTarget,
} from './ghost';
export { type GhostSessionLike, type GhostStore, ghostChoices, workoutKey } from './ghostChoice';
export {
  badAmount,
  badMinutes,
  emptyManualForm,
  keepTyped,
  MANUAL_LIMITS,
  MANUAL_RANGES,
  type ManualAmount,
  type ManualForm,
  type ManualSession,
  manualSession,
  manualValid,
  parseAmount,
  parseMinutes,
} from './manual';
export type { ParsedValues } from './parse';
export type { WorkoutFile, WorkoutFileFormat } from './workoutFiles';

/**
 * The FIT and TCX writers, loaded on demand: a rower exports a file now and then, so their code
 * stays out of the JavaScript every screen loads.
 */
export const loadWorkoutFiles = () => import('./workoutFiles');
export { normaliseField, parseSplit, parseTime, parseValues, parseWhole } from './parse';
export {
  type ConsolePhoto,
  cropToFrame,
  encodeConsolePhoto,
  fitSize,
  PHOTO_FRAME_RATIO,
  PHOTO_LONGEST_SIDE,
  PHOTO_MAX_BYTES,
  PHOTO_QUALITIES,
  type PixelSize,
} from './photo';
export {
  type ChartPoint,
  fitSeries,
  goalSeries,
  type LineKind,
  lineKind,
} from './progressLines';
export { readTestKind } from './readable';
export {
  type Attempt,
  barWidth,
  type CurrentRecord,
  currentRecord,
  isBetter,
  isRecordType,
  isTimeType,
  longestWorkout,
  type NewRecord,
  newRecord,
  RECORD_TYPES,
  type RecordRow,
  type RecordType,
  recordGain,
  recordHistory,
  recordRows,
  recordTypesOf,
  recordValue,
  type SessionLike,
  setLength,
  standingRecords,
  type TestResultLike,
  testRows,
  type VersusLast,
  versusLast,
} from './records';
export {
  formatRecordDelta,
  formatRecordValue,
  signOf,
} from './recordText';
export {
  type BlockPosition,
  type BuildOptions,
  buildSession,
  type ConsoleInfo,
  complianceRatio,
  isFullTest,
  readWorkoutInfo,
  type SegmentTarget,
  type SegmentValues,
  type SessionRecords,
  type SessionValues,
  sessionSource,
  type TestValues,
  type WorkoutInfo,
} from './session';
export type { CardError, CardErrorKey, CardErrors } from './validate';
export { cardErrorText, isHardError, validateCard } from './validate';
