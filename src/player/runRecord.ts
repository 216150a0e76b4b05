import {
  bool,
  type FieldTable,
  finite,
  isRecord,
  oneOf,
  type Reader,
  readFields,
  recordOf,
  str,
  unknownFields,
} from '@/core';
import { readStartedChoice, type StartedChoice } from '@/plan';
import {
  type Clock,
  indexedKvDatabase,
  type KvDatabase,
  newId,
  type SettingsStore,
  settings,
  systemClock,
  systemTimers,
  type Timers,
} from '@/platform';
import type { Workout } from '@/workouts';
import { newRunClock, type RunClock, type RunPosition, runPosition, spentSeconds } from './clock';
import { type CardValues, type ResultEntry, readGateValues, readResultEntries } from './entry';
import { type RunGhost, readRunGhost } from './ghostTrace';
import { STROKES_KEY } from './strokeRecord';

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

/**
 * The format this build writes: 2 carries the plan's choice shown at the start (`choice`). A
 * record of format 1 (an older build, or one written before the update) has none, and its save
 * works the choice out again.
 */
export const RUN_FORMAT = 2;

/** A workout in progress: a copy of the workout, its clock and what was gathered on the way. */
export interface RunRecord {
  readonly v: 1 | typeof RUN_FORMAT;
  readonly id: string;
  readonly workout: Workout;
  readonly run: RunClock;
  readonly source?: 'plan' | 'library';
  /** Library runs: this workout stands for today's planned one. */
  readonly replace?: boolean;
  /** Plan runs: the plan's choice as the rower was shown it when they pressed Start. */
  readonly choice?: StartedChoice;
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
  /** The ghost the rower chose to race on the start screen. */
  readonly ghost?: RunGhost;
}

/** What `createRun` takes besides the workout. */
export interface RunExtra {
  readonly source: 'plan' | 'library';
  readonly replace?: boolean;
  readonly ghost?: RunGhost;
  readonly choice?: StartedChoice;
}

const isNullOrNumber = (value: unknown): boolean => value === null || typeof value === 'number';

// The workout and the clock are checked, not copied: they are the run, and a record whose clock or
// segments cannot be worked with is no run at all.
const readWorkout: Reader<Workout> = (value) => {
  if (!isRecord(value) || !Array.isArray(value.segs) || value.segs.length === 0) return undefined;
  const segsOk = value.segs.every(
    (seg: unknown) =>
      isRecord(seg) &&
      typeof seg.kind === 'string' &&
      isRecord(seg.label) &&
      isNullOrNumber(seg.durS),
  );
  return segsOk ? (value as unknown as Workout) : undefined;
};

const readRunClock: Reader<RunClock> = (run) =>
  isRecord(run) &&
  typeof run.startedAt === 'number' &&
  Number.isFinite(run.startedAt) &&
  typeof run.pausedMs === 'number' &&
  isNullOrNumber(run.pausedAt) &&
  isNullOrNumber(run.stoppedAt) &&
  isRecord(run.over) &&
  isRecord(run.marks)
    ? (run as unknown as RunClock)
    : undefined;

const isSegmentIndex = (key: string): boolean => /^(0|[1-9][0-9]*)$/.test(key);

/**
 * How a stored run record is read. The first four fields make the run: without any of them the
 * record is unusable. Every other field is read on its own, and one that cannot be used (an entry
 * from an older or damaged copy) is dropped rather than taking the whole run with it.
 */
const RUN_FIELDS: FieldTable<RunRecord> = {
  v: oneOf([1, RUN_FORMAT] as const),
  id: str,
  workout: readWorkout,
  run: readRunClock,
  source: oneOf(['plan', 'library'] as const),
  replace: bool,
  choice: readStartedChoice,
  entries: readResultEntries,
  draft: readResultEntries,
  gateValues: readGateValues,
  shots: recordOf(str, isSegmentIndex),
  savedAt: finite,
  ghost: readRunGhost,
};

/**
 * The run record in a parsed stored value, or null when it is not one the clock can work with.
 * Fields this build does not know are kept, so a save does not lose what a newer build wrote.
 */
export function readRunRecord(value: unknown): RunRecord | null {
  if (!isRecord(value)) return null;
  const v = RUN_FIELDS.v(value.v);
  const id = RUN_FIELDS.id(value.id);
  const workout = RUN_FIELDS.workout(value.workout);
  const run = RUN_FIELDS.run(value.run);
  if (v === undefined || id === undefined || !workout || !run) return null;
  const read = readFields(RUN_FIELDS, value, { v, id, workout, run });
  return { ...unknownFields(RUN_FIELDS, value), ...read };
}

/** A `savedAt` that is missing or not a number counts as 0. */
function savedAtOf(value: unknown): number {
  return (isRecord(value) && finite(value.savedAt)) || 0;
}

export interface RunStoreDeps {
  /** The settings store that holds the primary copy. */
  readonly settings: SettingsStore;
  /** The mirror database, asked at first use. */
  readonly mirror: () => KvDatabase;
  readonly now: Clock;
  readonly timers: Timers;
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
      deps.settings.set(RUN_KEY, JSON.stringify(record));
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
      deps.settings.remove(RUN_KEY);
      // The run's stroke record goes with it (a saved session holds its own copy by now).
      deps.settings.remove(STROKES_KEY);
    } catch {
      // A key that cannot be removed is outdated by the tombstone below.
    }
    try {
      deps.settings.set(RUN_CLEARED_KEY, String(now));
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
      const raw = deps.settings.get(RUN_KEY);
      if (raw === null) return null;
      parsed = JSON.parse(raw);
    } catch {
      clearRun();
      return null;
    }
    const record = readRunRecord(parsed);
    if (!record) clearRun();
    return record;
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
        v: RUN_FORMAT,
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
      if (isRecord(mirrored) && mirrored.v === 0) {
        if (primary && savedAtOf(mirrored) > savedAtOf(primary)) {
          memory = null;
          try {
            deps.settings.remove(RUN_KEY);
          } catch {
            // Nothing more to do: the tombstone stays in the mirror and wins again next start.
          }
        }
        return;
      }
      let cleared = 0;
      try {
        const stamped = Number(deps.settings.get(RUN_CLEARED_KEY));
        cleared = Number.isFinite(stamped) ? stamped : 0;
      } catch {
        cleared = 0;
      }
      const copy = readRunRecord(mirrored);
      if (copy && savedAtOf(copy) > cleared && (!primary || savedAtOf(copy) > savedAtOf(primary))) {
        writePrimary(copy);
      }
    },
  };
}

/** The app's one run record store: the settings store, the `rowing-run` mirror, the system clock. */
const appRunStore = createRunStore({
  settings: settings(),
  mirror: () => indexedKvDatabase(RUN_MIRROR_DB, RUN_MIRROR_STORE),
  now: systemClock,
  timers: systemTimers,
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
