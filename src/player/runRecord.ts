import {
  type Clock,
  indexedKvDatabase,
  type KvDatabase,
  newId,
  type SettingsStore,
  settings,
  systemClock,
} from '@/platform';
import type { Workout } from '@/workouts';
import { newRunClock, type RunClock, type RunPosition, runPosition, spentSeconds } from './clock';
import { type CardValues, type ResultEntry, readGateValues, readResultEntries } from './entry';

/** The settings key of the primary copy. */
export const RUN_KEY = 'rowing.run';
/** The settings key of the instant (ms, decimal) of the last `clearRun`. */
export const RUN_CLEARED_KEY = 'rowing.run.cleared';
/** The mirror's database and its one object store. */
export const RUN_MIRROR_DB = 'rowing-run';
export const RUN_MIRROR_STORE = 'kv';

/** Seconds of lead-in a new run gets. */
export const RUN_LEAD_IN_S = 10;
/** How long an unfinished run can be returned to, ms of clock time since its start. */
export const RESUMABLE_MS = 3 * 60 * 60 * 1000;
/** How long a finished run waits for its numbers, ms since its end. */
export const FINISHED_MS = 12 * 60 * 60 * 1000;
/** The delay of the mirror write after `saveRunSoon`, ms. */
export const MIRROR_DELAY_MS = 300;
/** How long start-up waits for the mirror, ms. */
export const MIRROR_RESTORE_TIMEOUT_MS = 1500;

/** A workout in progress: a copy of the workout, its clock and what was gathered on the way. */
export interface RunRecord {
  readonly v: 1;
  readonly id: string;
  readonly workout: Workout;
  readonly run: RunClock;
  readonly source?: 'plan' | 'library';
  /** Library runs: this workout stands for today's planned one. */
  readonly replace?: boolean;
  /** Confirmed result entries; present means the summary is next. */
  readonly entries?: readonly ResultEntry[];
  /** The result screen's unfinished entries. */
  readonly draft?: readonly ResultEntry[];
  /** Segment index → the values typed at that test's shot gate. */
  readonly gateValues?: Readonly<Record<string, CardValues>>;
  /** Segment index → the photo id taken at that test's shot gate. */
  readonly shots?: Readonly<Record<string, string>>;
  /** Instant (ms) of the last save. */
  readonly savedAt?: number;
}

/** What `createRun` takes besides the workout. */
export interface RunExtra {
  readonly source: 'plan' | 'library';
  readonly replace?: boolean;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isNullOrNumber = (value: unknown): boolean => value === null || typeof value === 'number';

/** Whether a parsed value has the shape of a run record the clock can work with. */
export function isValidRunRecord(value: unknown): value is RunRecord {
  if (!isObject(value) || value.v !== 1 || typeof value.id !== 'string') return false;
  const { workout, run } = value;
  if (!isObject(workout) || !isObject(run)) return false;
  const segs = workout.segs;
  if (!Array.isArray(segs) || segs.length === 0) return false;
  const segsOk = segs.every(
    (seg: unknown) =>
      isObject(seg) &&
      typeof seg.kind === 'string' &&
      isObject(seg.label) &&
      isNullOrNumber(seg.durS),
  );
  return (
    segsOk &&
    typeof run.startedAt === 'number' &&
    Number.isFinite(run.startedAt) &&
    typeof run.pausedMs === 'number' &&
    isNullOrNumber(run.pausedAt) &&
    isNullOrNumber(run.stoppedAt) &&
    isObject(run.over) &&
    isObject(run.marks)
  );
}

/**
 * The record with its entries, draft and gate values read field by field: an entry from an older
 * or damaged copy that cannot be used is dropped rather than taking the whole run with it.
 */
function withReadResults(record: RunRecord): RunRecord {
  const { entries, draft, gateValues, ...rest } = record;
  const read = {
    entries: readResultEntries(entries),
    draft: readResultEntries(draft),
    gateValues: readGateValues(gateValues),
  };
  return {
    ...rest,
    ...(read.entries && { entries: read.entries }),
    ...(read.draft && { draft: read.draft }),
    ...(read.gateValues && { gateValues: read.gateValues }),
  };
}

/** A `savedAt` that is missing or not a number counts as 0. */
function savedAtOf(value: unknown): number {
  return isObject(value) && typeof value.savedAt === 'number' ? value.savedAt : 0;
}

/** Timers the record store schedules its deferred mirror write with. */
export interface RunTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface RunStoreDeps {
  /** The settings store, asked at every use (the app may replace it). */
  readonly settings: () => SettingsStore;
  /** The mirror database, asked at first use. */
  readonly mirror: () => KvDatabase;
  readonly now: Clock;
  readonly timers: RunTimers;
  readonly newId: () => string;
}

/** The operations on the one run record; the app uses the instance behind the exported functions. */
export interface RunStore {
  loadRun(): RunRecord | null;
  saveRunNow(record: RunRecord): RunRecord;
  saveRunSoon(record: RunRecord): RunRecord;
  clearRun(): void;
  createRun(workout: Workout, extra: RunExtra): RunRecord;
  setRunEntries(record: RunRecord, entries: readonly ResultEntry[]): RunRecord;
  setRunDraft(record: RunRecord, draft: readonly ResultEntry[]): RunRecord;
  resumableRun(): RunRecord | null;
  finishedRun(): RunRecord | null;
  restoreRunMirror(timeoutMs?: number): Promise<void>;
}

/** A run record store over the given settings store, mirror, clock and timers. */
export function createRunStore(deps: RunStoreDeps): RunStore {
  // The record a failed settings write left behind; served for the rest of the process.
  let memory: RunRecord | null = null;
  let mirrorTimer: { handle: unknown } | null = null;
  let mirror: KvDatabase | null = null;

  const mirrorDb = (): KvDatabase => {
    mirror ??= deps.mirror();
    return mirror;
  };

  const writeMirror = (value: unknown): void => {
    try {
      mirrorDb()
        .put(RUN_KEY, value)
        .catch(() => undefined);
    } catch {
      // No mirror on this host: the primary copy is all there is.
    }
  };

  const cancelMirrorTimer = (): void => {
    if (mirrorTimer) deps.timers.clearTimeout(mirrorTimer.handle);
    mirrorTimer = null;
  };

  const writePrimary = (record: RunRecord): void => {
    try {
      deps.settings().set(RUN_KEY, JSON.stringify(record));
      memory = null;
    } catch {
      memory = record;
    }
  };

  const stamp = (record: RunRecord): RunRecord => {
    const saved = { ...record, savedAt: deps.now() };
    writePrimary(saved);
    return saved;
  };

  const clearRun = (): void => {
    const now = deps.now();
    memory = null;
    try {
      deps.settings().remove(RUN_KEY);
    } catch {
      // A key that cannot be removed is outdated by the tombstone below.
    }
    try {
      deps.settings().set(RUN_CLEARED_KEY, String(now));
    } catch {
      // Without the stamp the tombstone still keeps the mirror from bringing the run back.
    }
    cancelMirrorTimer();
    writeMirror({ v: 0, savedAt: now });
  };

  const loadRun = (): RunRecord | null => {
    if (memory) return memory;
    let parsed: unknown;
    try {
      const raw = deps.settings().get(RUN_KEY);
      if (raw === null) return null;
      parsed = JSON.parse(raw);
    } catch {
      clearRun();
      return null;
    }
    if (isValidRunRecord(parsed)) return withReadResults(parsed);
    clearRun();
    return null;
  };

  const saveRunNow = (record: RunRecord): RunRecord => {
    const saved = stamp(record);
    cancelMirrorTimer();
    writeMirror(saved);
    return saved;
  };

  const saveRunSoon = (record: RunRecord): RunRecord => {
    const saved = stamp(record);
    cancelMirrorTimer();
    const timer = {
      handle: deps.timers.setTimeout(() => {
        if (mirrorTimer === timer) mirrorTimer = null;
        writeMirror(saved);
      }, MIRROR_DELAY_MS),
    };
    mirrorTimer = timer;
    return saved;
  };

  const positionOf = (record: RunRecord, now: number): RunPosition | null => {
    try {
      return runPosition(record.workout, record.run, now);
    } catch {
      return null;
    }
  };

  const readMirror = async (timeoutMs: number): Promise<unknown> => {
    let handle: unknown;
    const timeout = new Promise<undefined>((resolve) => {
      handle = deps.timers.setTimeout(() => resolve(undefined), timeoutMs);
    });
    try {
      const read = (async () => mirrorDb().get(RUN_KEY))().catch(() => undefined);
      return await Promise.race([read, timeout]);
    } finally {
      deps.timers.clearTimeout(handle);
    }
  };

  return {
    loadRun,
    saveRunNow,
    saveRunSoon,
    clearRun,

    createRun(workout, extra) {
      const record: RunRecord = {
        v: 1,
        id: deps.newId(),
        workout,
        run: newRunClock(deps.now(), RUN_LEAD_IN_S),
        ...extra,
      };
      return saveRunNow(record);
    },

    setRunEntries(record, entries) {
      const { draft: _dropped, ...rest } = record;
      return saveRunNow({ ...rest, entries });
    },

    setRunDraft(record, draft) {
      return saveRunSoon({ ...record, draft });
    },

    resumableRun() {
      const record = loadRun();
      if (!record) return null;
      const now = deps.now();
      const pos = positionOf(record, now);
      if (!pos) {
        clearRun();
        return null;
      }
      // A pause in progress counts: it is not in pausedMs yet.
      const sinceStartMs = now - record.run.startedAt - record.run.pausedMs;
      return !pos.done && sinceStartMs < RESUMABLE_MS ? record : null;
    },

    finishedRun() {
      const record = loadRun();
      if (!record) return null;
      const now = deps.now();
      const pos = positionOf(record, now);
      if (!pos?.done) return null;
      const spent = spentSeconds(record.workout, record.run, now).reduce((a, b) => a + b, 0);
      const endedAt = record.run.startedAt + record.run.pausedMs + 1000 * spent;
      return now - endedAt < FINISHED_MS ? record : null;
    },

    async restoreRunMirror(timeoutMs = MIRROR_RESTORE_TIMEOUT_MS) {
      const mirrored = await readMirror(timeoutMs);
      const primary = loadRun();
      if (isObject(mirrored) && mirrored.v === 0) {
        if (primary && savedAtOf(mirrored) > savedAtOf(primary)) {
          memory = null;
          try {
            deps.settings().remove(RUN_KEY);
          } catch {
            // Nothing more to do: the tombstone stays in the mirror and wins again next start.
          }
        }
        return;
      }
      let cleared = 0;
      try {
        const stamped = Number(deps.settings().get(RUN_CLEARED_KEY));
        cleared = Number.isFinite(stamped) ? stamped : 0;
      } catch {
        cleared = 0;
      }
      if (
        isValidRunRecord(mirrored) &&
        savedAtOf(mirrored) > cleared &&
        (!primary || savedAtOf(mirrored) > savedAtOf(primary))
      ) {
        writePrimary(mirrored);
      }
    },
  };
}

const browserTimers: RunTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The app's one run record store: the settings store, the `rowing-run` mirror, the system clock. */
const appRunStore = createRunStore({
  settings,
  mirror: () => indexedKvDatabase(RUN_MIRROR_DB, RUN_MIRROR_STORE),
  now: systemClock,
  timers: browserTimers,
  newId: () => newId(),
});

/** The run record, or null: the one kept in memory after a failed write, else the stored copy (a damaged one is cleared). */
export const loadRun = (): RunRecord | null => appRunStore.loadRun();
/** Saves the record (stamped `savedAt` = now) and its mirror at once; returns the stamped record. */
export const saveRunNow = (record: RunRecord): RunRecord => appRunStore.saveRunNow(record);
/** Saves the record (stamped) at once and its mirror 300 ms after the last such save; returns it. */
export const saveRunSoon = (record: RunRecord): RunRecord => appRunStore.saveRunSoon(record);
/** Removes the run record, stamps the clearing instant and writes the mirror's tombstone. */
export const clearRun = (): void => appRunStore.clearRun();
/** A new run of the workout with a 10-second lead-in, saved; returns the record. */
export const createRun = (workout: Workout, extra: RunExtra): RunRecord =>
  appRunStore.createRun(workout, extra);
/** The record with its confirmed result entries (its draft dropped), saved at once. */
export const setRunEntries = (record: RunRecord, entries: readonly ResultEntry[]): RunRecord =>
  appRunStore.setRunEntries(record, entries);
/** The record with the result screen's draft, saved with the deferred mirror write. */
export const setRunDraft = (record: RunRecord, draft: readonly ResultEntry[]): RunRecord =>
  appRunStore.setRunDraft(record, draft);
/** The unfinished run started (pauses aside) less than 3 hours ago, or null. */
export const resumableRun = (): RunRecord | null => appRunStore.resumableRun();
/** The run that ended less than 12 hours ago, or null. */
export const finishedRun = (): RunRecord | null => appRunStore.finishedRun();
/** At start-up: brings back a mirror copy newer than what the settings store has, or applies its tombstone. */
export const restoreRunMirror = (timeoutMs?: number): Promise<void> =>
  appRunStore.restoreRunMirror(timeoutMs);
