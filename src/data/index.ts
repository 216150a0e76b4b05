export { newId, type Timers } from '@/platform';
export {
  AccountError,
  type AccountErrorCode,
  afterSignIn,
  countUnsynced,
  type DataHandles,
  deleteAccount,
  hasServerPlan,
  isEmail,
  PASSWORD_MIN_LENGTH,
  POLICY_VERSION,
  reconcileAfterSignIn,
  requestCode,
  signIn,
  signInWithCode,
  signOut,
  signUp,
  wipeLocal,
} from './account';
export {
  AUTH_KEY,
  type BackendOptions,
  backendUrl,
  createBackend,
  DEFAULT_BACKEND_URL,
  failureStatus,
  fieldCode,
} from './backend';
export {
  COLLECTIONS,
  type CollectionSpec,
  type ConflictPolicy,
  FIELDS,
  type FieldType,
  type Json,
  type MachineRecord,
  type MetaRecord,
  type PhotoRecord,
  type PlanRecord,
  type ProfileRecord,
  type RecordPatch,
  type SessionRecord,
  type SessionSegmentRecord,
  SYNCED_NAMES,
  type SyncedName,
  type SyncedRecords,
  type SyncFields,
  type SyncRecord,
  type TestResultRecord,
  type WeekDaysRecord,
  type WorkoutTemplateRecord,
  type ZoneProfileRecord,
} from './collections';
export { DB_NAME, type KorvaneDb, openDb, STORES_V1, STORES_V2 } from './db';
export { SyncEngine, type SyncEngineOptions } from './engine';
export { exportCsv } from './exportCsv';
export { exportSessionFile, type SessionFileResult } from './exportSession';
export {
  FEEDBACK_TEXT_MAX,
  FEEDBACK_TOPICS,
  type FeedbackApi,
  FeedbackError,
  type FeedbackErrorCode,
  type FeedbackMessage,
  type FeedbackOptions,
  type FeedbackRole,
  type FeedbackThread,
  type FeedbackTopic,
  feedbackApi,
  feedbackFor,
  feedbackRole,
  type ThreadMeta,
  unreadFilter,
} from './feedback';
export {
  type ActivePlan,
  activeMachine,
  activePlan,
  liveList,
  pickActivePlan,
  plannerOf,
  presentRecords,
  readActiveMachine,
  readActivePlan,
} from './live';
export {
  activateMachine,
  addMachine,
  countMachineSessions,
  deleteMachine,
  editMachine,
  hasBaseTest,
  hasConsole,
  latestZoneProfile,
  MACHINE_MODELS,
  type MachineInput,
  type MachineModel,
  machineLabel,
  modelName,
  newMachineFields,
  nextMachine,
  sameZones,
  screenTemplate,
  setP2k,
  type ZoneSource,
  zoneProfileFrom,
  zonesFromProfile,
} from './machines';
export { type OpenDataOptions, openData } from './open';
export {
  PAIRING_KEY,
  type Pairings,
  pairMachine,
  pairStrap,
  readPairings,
  updatePairings,
} from './pairing';
export {
  discardPhoto,
  type PhotoTemplate,
  readPhoto,
  readRecognized,
  setRecognized,
  storePhoto,
} from './photos';
export {
  changePlanDays,
  changePlanGoal,
  changePlanMode,
  migrateWeekDays,
  savePlan,
} from './plans';
export { type RefusedRecord, readRefused } from './refused';
export type { SyncResult } from './replicator';
export {
  derivedId,
  type SaveInput,
  type SaveOptions,
  type SaveOutcome,
  saveSession,
} from './save';
export { type AutoSyncOptions, startAutoSync } from './triggers';
export {
  checkForUpdate,
  downloadAndInstall,
  downloadPageUrl,
  type InstallOutcome,
  manifestAddress,
  readOffer,
  readSnooze,
  SNOOZE_KEY,
  SNOOZE_MS,
  snoozeOffer,
  type UpdateDeps,
  type UpdateOffer,
  type UpdateSnooze,
} from './update';
