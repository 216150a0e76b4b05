export { newId } from '@/platform';
export {
  AccountError,
  type AccountErrorCode,
  afterSignIn,
  countUnsynced,
  type DataHandles,
  deleteAccount,
  hasServerPlan,
  isEmail,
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
export {
  fromRemote,
  resolveConflict,
  SYNC_DEBOUNCE_MS,
  type SyncCounters,
  SyncEngine,
  type SyncEngineOptions,
  type SyncResult,
  type Timers,
  toRemote,
} from './engine';
export { exportCsv } from './exportCsv';
export {
  type ActivePlan,
  activeMachine,
  activePlan,
  liveList,
  pickActivePlan,
  plannerOf,
} from './live';
export {
  activateMachine,
  addMachine,
  countMachineSessions,
  deleteMachine,
  editMachine,
  hasBaseTest,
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
export { discardPhoto, type PhotoTemplate, readPhoto, storePhoto } from './photos';
export {
  changePlanDays,
  changePlanGoal,
  changePlanMode,
  migrateWeekDays,
  savePlan,
} from './plans';
export {
  derivedId,
  type SaveInput,
  type SaveOptions,
  type SaveOutcome,
  saveSession,
} from './save';
export { type AutoSyncOptions, startAutoSync } from './triggers';
