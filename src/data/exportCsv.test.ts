/*
 * Stores sessions through an engine, exports them with a share that records what it is given, and
 * parses the resulting text back into rows. `makeEngine` notes each engine and its database in
 * shared lists, and the tests export from the database added last.
 */
import Dexie from 'dexie';
import Papa from 'papaparse';
import { afterEach, expect, it } from 'vitest';
import { memorySettings } from '@/platform';
import { manualSession } from '@/results';
import { createBackend } from './backend';
import { COLLECTIONS } from './collections';
import { type KorvaneDb, openDb } from './db';
import { SyncEngine } from './engine';
import { exportCsv } from './exportCsv';
import { failingShare, recordingShare } from './testing/share';

const engines: SyncEngine[] = [];
const dbs: KorvaneDb[] = [];

afterEach(async () => {
  for (const engine of engines.splice(0)) {
    engine.cancelScheduled();
    engine.meta.db.close();
    await Dexie.delete(engine.meta.db.name);
  }
});

function makeEngine(): SyncEngine {
  // The clean-up empties `engines`, so each test gets the same name again and relies on the
  // previous database having been deleted.
  const db = openDb(`export-unit-${engines.length}`);
  dbs.push(db);
  const backend = createBackend({ url: 'http://127.0.0.1:9', settings: memorySettings() });
  const engine = new SyncEngine({
    db,
    backend,
    collections: COLLECTIONS,
    isOnline: () => false,
    now: () => 5,
  });
  engines.push(engine);
  return engine;
}

it('exports the sessions of every machine, a manual one included, but no deleted one', async () => {
  const sync = makeEngine();
  // Only the duration is filled in; `7:30` comes out as 450 seconds in the exported row.
  const form = { day: '2025-03-07', title: '', min: '7:30', dist: '', watts: '', kcal: '' };
  await sync.put('session', manualSession(form, 'machineA', 'Manual workout'));
  // Stored second but started earlier, so it must come first in the file. The notes hold the
  // delimiter and quotes, which the export has to escape.
  await sync.put('session', {
    machine_id: 'machineB',
    started_at: new Date(2025, 2, 1, 9, 5).getTime(),
    source: 'photo',
    variant: 'full',
    notes: 'a; "b"',
    workout_json: { name: 'strength', mode: 'fit' },
  });
  const gone = await sync.put('session', { machine_id: 'machineA', started_at: 1, notes: 'gone' });
  await sync.remove('session', gone.id);

  const share = recordingShare();
  const { handed } = share;
  await exportCsv(dbs.at(-1) as KorvaneDb, new Date(2025, 2, 8, 10, 0).getTime(), share);

  expect(handed).toHaveLength(1);
  const [file] = handed;
  expect(file?.name).toBe('rowing-korvane-2025-03-08.csv');
  expect(file?.type).toBe('text/csv;charset=utf-8');
  const text = typeof file?.content === 'string' ? file.content : '';
  // Skips the character before the header, then drops the header row and the empty row after the
  // last line break.
  const rows = Papa.parse<string[]>(text.slice(1), { delimiter: ';' }).data.slice(1, -1);
  expect(rows.map((r) => [r[0], r[1], r[2], r[3], r[12], r[13]])).toEqual([
    ['2025-03-01 09:05', 'full', 'photo', '', 'a; "b"', 'fit'],
    ['2025-03-07 18:00', 'full', 'manual', '450', '', 'pro'],
  ]);
});

it('rejects when the hand-over fails, so the caller can tell', async () => {
  makeEngine();
  // The database is empty here, and the export still reaches the share, whose error passes through
  // unchanged.
  await expect(
    exportCsv(dbs.at(-1) as KorvaneDb, 0, failingShare(new Error('closed'))),
  ).rejects.toThrow('closed');
});
