import { setTimeout as delay } from 'node:timers/promises';
import type { Page } from 'playwright-core';

const HOUR_MS = 3_600_000;

// One timed segment of 30 minutes: the run is done only when stopped or after 30 min.
const workout = {
  name: 'steady',
  goal: 'endurance',
  slot: 'A',
  variant: 'full',
  segs: [
    {
      kind: 'work',
      band: 'UT2',
      pct: 0.6,
      durS: 1800,
      distM: null,
      strokes: null,
      spm: [18, 20],
      rest: null,
      mark: false,
      label: { key: 'steady' },
    },
  ],
  main: 0,
  zones: { p2k: 200, p500: null, experienceMonths: 12, pctTable: null, levelOverride: null },
  mult: 1,
  mode: 'pro',
  title: null,
};

/** A run record as the player stores it under "rowing.run". */
function runRecord(fields: { startedAt: number; stoppedAt: number | null; entries?: unknown[] }) {
  return JSON.stringify({
    v: 1,
    id: 'e2erun000000001',
    workout,
    run: {
      startedAt: fields.startedAt,
      pausedMs: 0,
      pausedAt: null,
      over: {},
      marks: {},
      stoppedAt: fields.stoppedAt,
    },
    source: 'plan',
    ...(fields.entries ? { entries: fields.entries } : {}),
    savedAt: fields.stoppedAt ?? fields.startedAt,
  });
}

/** A run started ten minutes ago and still going. */
export const pendingRun = (now = Date.now()) =>
  runRecord({ startedAt: now - 10 * 60_000, stoppedAt: null });

/** A run stopped `hoursAgo` hours ago after 20 minutes, its numbers entered ("No numbers"). */
export const finishedRun = (hoursAgo: number, now = Date.now()) => {
  const stoppedAt = now - hoursAgo * HOUR_MS;
  return runRecord({ startedAt: stoppedAt - 20 * 60_000, stoppedAt, entries: [] });
};

/**
 * Whether the app's database exists with its stores; never creates it. With `wait`, resolves
 * once it does, looking again at each of the page's frames. Runs in the page, so it names no
 * inner function: a runner that keeps function names (tsx, for the benches) would wrap one in a
 * helper the page does not have.
 */
async function appStoresMade(wait: boolean): Promise<boolean> {
  for (;;) {
    const listed = await indexedDB.databases();
    // Listed as soon as its upgrade begins: the stores come with the upgrade's end.
    const made =
      listed.some((db) => db.name === 'rowing-korvane' && (db.version ?? 0) > 1) &&
      (await new Promise<boolean>((resolve) => {
        const open = indexedDB.open('rowing-korvane');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const ready = open.result.objectStoreNames.contains('plan');
          open.result.close();
          resolve(ready);
        };
      }));
    if (made || !wait) return made;
    await new Promise(requestAnimationFrame);
  }
}

/**
 * Waits until the app has made its database, so there are stores to write to. The app makes it
 * once a screen needs data, not for a first visitor's welcome screen: a page that has not got
 * that far is sent to onboarding, the first screen that opens it.
 */
export async function appDatabaseReady(page: Page): Promise<void> {
  if (await page.evaluate(appStoresMade, false)) return;
  if (new URL(page.url()).pathname === '/welcome' || new URL(page.url()).pathname === '/') {
    await page.goto('/onboarding');
  }
  // An in-page wait has no time-out of its own: bounded here, a page that never makes its
  // database fails by name instead of running into the test's time-out unexplained.
  const gaveUp = new AbortController();
  try {
    await Promise.race([
      page.evaluate(appStoresMade, true),
      delay(30_000, undefined, { signal: gaveUp.signal }).then(() => {
        throw new Error(`the app at ${page.url()} had not made its database after 30 s`);
      }),
    ]);
  } finally {
    gaveUp.abort();
  }
}

/**
 * Writes an active plan into the app's database, the way the sync engine stores records. The
 * app must have opened the database once (so its stores exist); reload afterwards.
 */
export async function seedActivePlan(page: Page): Promise<void> {
  await appDatabaseReady(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('rowing-korvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('plan', 'readwrite');
          tx.objectStore('plan').put({
            id: 'e2eplan00000001',
            user: '',
            updated_at: Date.now(),
            deleted: false,
            _dirty: 1,
            goal: 'cardio',
            goal_param: null,
            sessions_per_week: 3,
            start: Date.now(),
            status: 'active',
            state_json: null,
          });
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/**
 * Writes records into stores of the app's database as the sync engine keeps them (common fields
 * filled in, marked dirty). The app must have opened the database once; reload afterwards.
 */
export async function seedRecords(
  page: Page,
  records: Record<string, readonly Record<string, unknown>[]>,
): Promise<void> {
  await appDatabaseReady(page);
  await page.evaluate(
    (all) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('rowing-korvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(Object.keys(all), 'readwrite');
          let n = 0;
          for (const [store, list] of Object.entries(all)) {
            for (const record of list) {
              tx.objectStore(store).put({
                id: `e2erecord${String(++n).padStart(6, '0')}`,
                user: '',
                updated_at: Date.now() + n,
                deleted: false,
                _dirty: 1,
                ...record,
              });
            }
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}
