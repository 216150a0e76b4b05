/**
 * The collections of the local database and the server: their fields, the record types, and the
 * ordered list of `CollectionSpec` entries the sync engine works through.
 */

export type FieldType = 'text' | 'number' | 'bool' | 'json';

/** Fields every synchronised record carries besides its own. */
export interface SyncFields {
  /** 15 characters from a–z and 0–9, the same here and on the server. */
  id: string;
  /** The owning account's id; "" for a record made while nobody was signed in. */
  user: string;
  /** Version time in ms; strictly increases per record on every local write. */
  updated_at: number;
  /** Tombstone: a removed record stays, synchronised, and every reader skips it. */
  deleted: boolean;
  /** Local only: 1 while the server has not confirmed the record's change, 0 when in step. */
  _dirty: 0 | 1;
}

/** A synchronised record as the engine sees it: the common fields and any others. */
export interface SyncRecord extends SyncFields {
  [field: string]: unknown;
}

/** JSON values kept in `*_json` fields: objects, arrays, or null. */
export type Json = unknown;

// Records of the collections whose text and number fields arrive as null when the server holds
// 0 or "" (the nullable rule): every reader must accept null there.
export interface ProfileRecord extends SyncFields {
  name: string | null;
  sex: string | null;
  birth_year: number | null;
  weight_kg: number | null;
  experience: string | null;
  lang: string | null;
}

export interface MachineRecord extends SyncFields {
  name: string;
  model: string;
  club: string;
  screen_template: string;
  resistance_map_json: Json;
  driver: string;
  is_active: boolean;
}

export interface ZoneProfileRecord extends SyncFields {
  machine_id: string | null;
  valid_from: number | null;
  p2k_w: number | null;
  p_thr_w: number | null;
  p500_w: number | null;
  level: string | null;
  source: string | null;
}

export interface WorkoutTemplateRecord extends SyncFields {
  name: string;
  goal: string;
  slot: string;
  band: string;
  level_min: string;
  structure_json: Json;
  progression_json: Json;
}

export interface PlanRecord extends SyncFields {
  goal: string | null;
  goal_param: number | null;
  sessions_per_week: number | null;
  start: number | null;
  status: string | null;
  state_json: Json;
}

export interface WeekDaysRecord extends SyncFields {
  iso_week: string;
  days_mask: number;
}

export interface SessionRecord extends SyncFields {
  machine_id: string | null;
  started_at: number | null;
  source: string | null;
  variant: string | null;
  duration_s: number | null;
  distance_m: number | null;
  avg_w: number | null;
  avg_spm: number | null;
  kcal: number | null;
  work_per_stroke_j: number | null;
  drag_factor: number | null;
  rtss: number | null;
  rpe: number | null;
  notes: string | null;
  workout_json: Json;
  /** Written as "" by the summary; outside the field list, so never turned into null. */
  plan_step_id?: string;
}

export interface SessionSegmentRecord extends SyncFields {
  session_id: string | null;
  idx: number | null;
  kind: string | null;
  target_json: Json;
  duration_s: number | null;
  distance_m: number | null;
  avg_w: number | null;
  avg_spm: number | null;
  max_w: number | null;
  mode_level: string | null;
  mark: string | null;
  compliance: number | null;
  photo_id: string | null;
}

export interface TestResultRecord extends SyncFields {
  session_id: string | null;
  machine_id: string | null;
  test_type: string | null;
  time_s: number | null;
  distance_m: number | null;
  avg_w: number | null;
  max_w: number | null;
  avg_spm: number | null;
  p_equiv_w: number | null;
  is_pb: boolean;
}

/**
 * The stroke-by-stroke record of a session rowed with a Bluetooth machine: `samples_json` holds
 * the columns `{ t, m, spm, w, hr, n }` (the player's `StrokeRecord`). One per session; its id is
 * the session's.
 */
export interface SessionStrokeRecord extends SyncFields {
  session_id: string;
  samples_json: Json;
}

/** A console photo; local only, written directly to its store, never through `put`. */
export interface PhotoRecord {
  id: string;
  taken_at: number;
  bytes: Blob | ArrayBuffer | Uint8Array;
  type: string;
  template: string;
  values_json: Json;
  recognized_json: Json;
  confirmed: boolean;
  session_id?: string;
  scope?: string;
}

/** One key–value record of the `_meta` store (the pull cursors). */
export interface MetaRecord {
  key: string;
  value: unknown;
}

/** The record type of each synchronised collection, by name. */
export interface SyncedRecords {
  profile: ProfileRecord;
  machine: MachineRecord;
  zone_profile: ZoneProfileRecord;
  workout_template: WorkoutTemplateRecord;
  plan: PlanRecord;
  week_days: WeekDaysRecord;
  session: SessionRecord;
  session_segment: SessionSegmentRecord;
  test_result: TestResultRecord;
  session_stroke: SessionStrokeRecord;
}

export type SyncedName = keyof SyncedRecords;

/** What a writer gives `put`: any of the record's own fields, the id to update an existing one. */
export type RecordPatch<N extends SyncedName> = Partial<Omit<SyncedRecords[N], '_dirty'>>;

/** The fields of each synchronised collection, in order (the server must offer them too). */
export const FIELDS: Readonly<Record<SyncedName, readonly (readonly [string, FieldType])[]>> = {
  profile: [
    ['name', 'text'],
    ['sex', 'text'],
    ['birth_year', 'number'],
    ['weight_kg', 'number'],
    ['experience', 'text'],
    ['lang', 'text'],
  ],
  machine: [
    ['name', 'text'],
    ['model', 'text'],
    ['club', 'text'],
    ['screen_template', 'text'],
    ['resistance_map_json', 'json'],
    ['driver', 'text'],
    ['is_active', 'bool'],
  ],
  zone_profile: [
    ['machine_id', 'text'],
    ['valid_from', 'number'],
    ['p2k_w', 'number'],
    ['p_thr_w', 'number'],
    ['p500_w', 'number'],
    ['level', 'text'],
    ['source', 'text'],
  ],
  workout_template: [
    ['name', 'text'],
    ['goal', 'text'],
    ['slot', 'text'],
    ['band', 'text'],
    ['level_min', 'text'],
    ['structure_json', 'json'],
    ['progression_json', 'json'],
  ],
  plan: [
    ['goal', 'text'],
    ['goal_param', 'number'],
    ['sessions_per_week', 'number'],
    ['start', 'number'],
    ['status', 'text'],
    ['state_json', 'json'],
  ],
  week_days: [
    ['iso_week', 'text'],
    ['days_mask', 'number'],
  ],
  session: [
    ['machine_id', 'text'],
    ['started_at', 'number'],
    ['source', 'text'],
    ['variant', 'text'],
    ['duration_s', 'number'],
    ['distance_m', 'number'],
    ['avg_w', 'number'],
    ['avg_spm', 'number'],
    ['kcal', 'number'],
    ['work_per_stroke_j', 'number'],
    ['drag_factor', 'number'],
    ['rtss', 'number'],
    ['rpe', 'number'],
    ['notes', 'text'],
    ['workout_json', 'json'],
  ],
  session_segment: [
    ['session_id', 'text'],
    ['idx', 'number'],
    ['kind', 'text'],
    ['target_json', 'json'],
    ['duration_s', 'number'],
    ['distance_m', 'number'],
    ['avg_w', 'number'],
    ['avg_spm', 'number'],
    ['max_w', 'number'],
    ['mode_level', 'text'],
    ['mark', 'text'],
    ['compliance', 'number'],
    ['photo_id', 'text'],
  ],
  test_result: [
    ['session_id', 'text'],
    ['machine_id', 'text'],
    ['test_type', 'text'],
    ['time_s', 'number'],
    ['distance_m', 'number'],
    ['avg_w', 'number'],
    ['max_w', 'number'],
    ['avg_spm', 'number'],
    ['p_equiv_w', 'number'],
    ['is_pb', 'bool'],
  ],
  session_stroke: [
    ['session_id', 'text'],
    ['samples_json', 'json'],
  ],
};

/**
 * Settles a conflict between the local record and the server's (both in local form): "local"
 * keeps the local one, "remote" takes the server's.
 */
export type ConflictPolicy =
  'lww' | 'append' | ((local: SyncRecord, remote: SyncRecord) => 'local' | 'remote');

/** How the store knows one collection. An entry without `mode` counts as "synced". */
export interface CollectionSpec {
  name: string;
  policy?: ConflictPolicy;
  /** Text and number fields whose 0 or "" from the server is stored as null. */
  nullable?: readonly string[];
  /** "local" never leaves the device; "online" lives only on the server (written through `pb`). */
  mode?: 'synced' | 'local' | 'online';
  /** The collection's own fields and their types: a record from the server is read by them. */
  fields?: readonly (readonly [string, FieldType])[];
  /** The fields of other collections that hold this one's ids, as [collection, field]. */
  refs?: readonly (readonly [string, string])[];
  /**
   * Small settings records merge field by field: two devices that changed different fields
   * both keep their change. `nested` names JSON fields merged one level down, by their keys.
   */
  fieldwise?: { nested?: readonly string[] };
}

const NULLABLE: ReadonlySet<SyncedName> = new Set([
  'profile',
  'zone_profile',
  'plan',
  'session',
  'session_segment',
  'test_result',
]);

/** The order in which a run pushes and then pulls the collections. */
export const SYNCED_NAMES: readonly SyncedName[] = [
  'profile',
  'machine',
  'zone_profile',
  'workout_template',
  'plan',
  'week_days',
  'session',
  'session_segment',
  'test_result',
  'session_stroke',
];

/** The text and number fields of a nullable collection, else none. */
function nullableFields(name: SyncedName): string[] {
  if (!NULLABLE.has(name)) return [];
  return FIELDS[name].filter(([, type]) => type === 'text' || type === 'number').map(([f]) => f);
}

/** What points to a record of each collection that has pointers to it. */
const REFS: Partial<Record<SyncedName, readonly (readonly [string, string])[]>> = {
  machine: [
    ['zone_profile', 'machine_id'],
    ['session', 'machine_id'],
    ['test_result', 'machine_id'],
  ],
  session: [
    ['session_segment', 'session_id'],
    ['test_result', 'session_id'],
    ['photo', 'session_id'],
  ],
};

/**
 * The settings a rower changes a field at a time, on any device: who they are, their machines
 * and zones, the plan (whose state holds the training days, the mode and the log side by side).
 */
const FIELDWISE: Partial<Record<SyncedName, NonNullable<CollectionSpec['fieldwise']>>> = {
  profile: {},
  machine: {},
  zone_profile: {},
  plan: { nested: ['state_json'] },
  week_days: {},
};

/** The entry of one synchronised collection, from the tables above. */
function syncedSpec(name: SyncedName): CollectionSpec {
  const refs = REFS[name];
  const fieldwise = FIELDWISE[name];
  return {
    name,
    policy: 'lww',
    nullable: nullableFields(name),
    fields: FIELDS[name],
    ...(refs ? { refs } : {}),
    ...(fieldwise ? { fieldwise } : {}),
  };
}

/** The collection list handed to the sync engine, in push and pull order. */
export const COLLECTIONS: readonly CollectionSpec[] = [
  ...SYNCED_NAMES.map(syncedSpec),
  { name: 'photo', mode: 'local' },
];
