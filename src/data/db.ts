import Dexie, { type Table } from 'dexie';
import type { MetaRecord, PhotoRecord, SyncedName, SyncedRecords } from './collections';

/** The database's name in the app; tests and simulated devices pass names of their own. */
export const DB_NAME = 'rowing-korvane';

const COMMON = 'id,_dirty,user,updated_at';

/** Primary key and indexes of every store, as in database version 2. */
export const STORES_V2: Readonly<Record<string, string>> = {
  _meta: 'key',
  profile: COMMON,
  machine: COMMON,
  zone_profile: `${COMMON},machine_id,valid_from`,
  workout_template: COMMON,
  plan: COMMON,
  week_days: `${COMMON},iso_week`,
  session: `${COMMON},started_at,machine_id`,
  session_segment: `${COMMON},session_id`,
  test_result: `${COMMON},test_type,machine_id`,
  photo: 'id,taken_at',
};

/** Version 3 adds the stroke records of sessions rowed with a Bluetooth machine. */
export const STORES_V3: Readonly<Record<string, string>> = {
  session_stroke: `${COMMON},session_id`,
};

/** Version 1 had every store of version 2 and `plan_step`, which version 2 drops. */
export const STORES_V1: Readonly<Record<string, string>> = {
  ...STORES_V2,
  plan_step: `${COMMON},plan_id`,
};

/** The local database: one store per collection, `_meta` for the pull cursors, and `photo`. */
export type KorvaneDb = Dexie & {
  [N in SyncedName]: Table<SyncedRecords[N], string>;
} & {
  _meta: Table<MetaRecord, string>;
  photo: Table<PhotoRecord, string>;
};

/**
 * Opens (creating or upgrading) the local database at version 3. A version-1 database loses its
 * `plan_step` store with its contents and keeps every other store's records; version 3 adds the
 * `session_stroke` store.
 */
export function openDb(name: string = DB_NAME): KorvaneDb {
  const db = new Dexie(name);
  db.version(1).stores(STORES_V1);
  db.version(2).stores({ plan_step: null });
  db.version(3).stores(STORES_V3);
  return db as KorvaneDb;
}
