/*
 * Checks the local database's schema and the collection list built on top of it. The upgrade test
 * writes a version-1 fixture with plain Dexie, closes it, and reopens the same name through
 * `openDb`; a second test creates a database from nothing. Databases opened by the tests go into a
 * shared list, which is emptied after each test. The remaining tests compare the collection order,
 * modes and nullable fields with written-out lists.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { COLLECTIONS } from './collections';
import { openDb, STORES_V2, STORES_V3 } from './db';
import v1 from './fixtures/v1-database.json';

const opened: Dexie[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Closing comes before deleting because an open connection holds up the deletion.
  for (const db of opened.splice(0)) {
    db.close();
    await Dexie.delete(db.name);
  }
});

/** Writes the version-1 fixture the way the older build left it. */
async function seedVersion1(name: string): Promise<void> {
  const old = new Dexie(name);
  // Version and stores come from the fixture, so changes to the app's current schema do not alter
  // the starting point.
  old.version(v1.version).stores(v1.stores);
  await old.open();
  await old.transaction('rw', old.tables, async () => {
    for (const [store, records] of Object.entries(v1.records)) {
      await old.table(store).bulkAdd(records);
    }
  });
  // An IndexedDB upgrade waits for connections at the older version to go, so this one must be
  // closed before the test reopens the name.
  old.close();
}

describe('the local database', () => {
  it('opens a version-1 database at version 3, dropping plan_step and keeping the rest', async () => {
    await seedVersion1('v1-upgrade');
    const db = openDb('v1-upgrade');
    // Registered before opening, so a failed upgrade is cleaned up too.
    opened.push(db);
    await db.open();

    expect(db.verno).toBe(3);
    const stores = db.tables.map((t) => t.name).sort();
    expect(stores).toEqual([...Object.keys(STORES_V2), ...Object.keys(STORES_V3)].sort());
    expect(stores).not.toContain('plan_step');
    for (const [store, records] of Object.entries(v1.records)) {
      // The store is gone after the upgrade, and asking Dexie for an unknown table throws.
      if (store === 'plan_step') continue;
      // `toArray` returns records in primary key order, so the fixture has to list them that way.
      expect(await db.table(store).toArray(), store).toEqual(records);
    }
    // The indexes survive the upgrade: the dirty plan is found through `_dirty`.
    expect(await db.plan.where('_dirty').equals(1).primaryKeys()).toEqual(['p00000000000001']);
  });

  it('creates a fresh database with every store and index of version 3', async () => {
    const db = openDb('fresh');
    opened.push(db);
    await db.open();
    for (const [store, keys] of Object.entries({ ...STORES_V2, ...STORES_V3 })) {
      const schema = db.table(store).schema;
      // Primary key first, then the indexes in order, to match the layout of a Dexie schema
      // string. `name` leaves out markers such as `&` or `++`, so a definition using them would
      // not match.
      const names = [schema.primKey.name, ...schema.indexes.map((i) => i.name)];
      expect(names.join(','), store).toBe(keys);
    }
  });
});

describe('the collection list', () => {
  it('lists the ten synchronised collections in order, then the local photo store', () => {
    // Order counts here, as a sync run works through the collections in it.
    expect(COLLECTIONS.map((c) => `${c.name}:${c.mode ?? 'synced'}`)).toEqual([
      'profile:synced',
      'machine:synced',
      'zone_profile:synced',
      'workout_template:synced',
      'plan:synced',
      'week_days:synced',
      'session:synced',
      'session_segment:synced',
      'test_result:synced',
      'session_stroke:synced',
      'photo:local',
    ]);
  });

  // JSON and bool fields are absent from the rows: `workout_json` for `session`, `is_pb` for
  // `test_result`. An empty row means the collection keeps 0 and "" as they are.
  it.each([
    ['profile', ['name', 'sex', 'birth_year', 'weight_kg', 'experience', 'lang']],
    ['machine', []],
    ['zone_profile', ['machine_id', 'valid_from', 'p2k_w', 'p_thr_w', 'p500_w', 'level', 'source']],
    ['workout_template', []],
    ['plan', ['goal', 'goal_param', 'sessions_per_week', 'start', 'status']],
    ['week_days', []],
    [
      'session',
      [
        'machine_id',
        'started_at',
        'source',
        'variant',
        'duration_s',
        'distance_m',
        'avg_w',
        'avg_spm',
        'kcal',
        'work_per_stroke_j',
        'drag_factor',
        'rtss',
        'rpe',
        'notes',
      ],
    ],
    [
      'session_segment',
      [
        'session_id',
        'idx',
        'kind',
        'duration_s',
        'distance_m',
        'avg_w',
        'avg_spm',
        'max_w',
        'mode_level',
        'mark',
        'compliance',
        'photo_id',
      ],
    ],
    [
      'test_result',
      [
        'session_id',
        'machine_id',
        'test_type',
        'time_s',
        'distance_m',
        'avg_w',
        'max_w',
        'avg_spm',
        'p_equiv_w',
      ],
    ],
  ])('%s turns 0 and "" into null on exactly these fields', (name, fields) => {
    const collection = COLLECTIONS.find((c) => c.name === name);
    expect(collection?.policy).toBe('lww');
    expect(collection?.nullable).toEqual(fields);
  });
});
