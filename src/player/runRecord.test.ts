/*
 * Tests a store that keeps one run in two places: as text in the settings store and as a mirror in
 * an indexed database. rig joins the store to memory settings, a fake database and timers on a
 * clock that starts at T; handing one rig's settings or database to another plays a later start of
 * the app. Deferred writes wait for advance, while database transactions need the real delay of
 * settle, so a test acts, advances, settles and then reads the mirror. The later groups feed
 * damaged, older and newer copies to the loader to show what is dropped and what survives.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import type { StartedChoice } from '@/plan';
import {
  indexedKvDatabase,
  type KvDatabase,
  memorySettings,
  type SettingsStore,
  type Timers,
} from '@/platform';
import { freeWorkout, type Workout } from '@/workouts';
import { newRunClock, pauseRun, resumeRun, runPosition, stopRun } from './clock';
import { announceSegment } from './cues';
import type { ResultEntry } from './entry';
import {
  createRunStore,
  RUN_CLEARED_KEY,
  RUN_FORMAT,
  RUN_KEY,
  type RunRecord,
  type RunStore,
  readRunRecord,
} from './runRecord';
import { STROKES_KEY } from './strokeRecord';
import olderBuild from './testdata/run-record-1.0.17.json';

/**
 * Start instant of every rig's clock, in milliseconds. Expectations are offsets from it, so no
 * result depends on the day the tests run.
 */
const T = 1_766_000_000_000;
const values = (time: string) => ({
  time,
  dist: '',
  split: '',
  spm: '',
  kcal: '',
  level: '',
  watts: '',
  maxW: '',
});
/** An avg entry whose typed time tells the entries apart. */
const entry = (time: string): ResultEntry => ({
  card: { kind: 'avg', segs: [0, 1, 2], test: null },
  values: values(time),
  photoId: null,
});
/**
 * Shared by the whole file. Damaged variants are built by spreading it into a new object, so one
 * case cannot spoil the next.
 */
const workout: Workout = freeWorkout('cardio', makeZones(200));

/** Timers on the test's own clock: nothing fires until `advance` passes its instant. */
function manualTimers(clock: { now: number }) {
  let seq = 0;
  // due is an absolute instant on the test clock, not a remaining wait, so moving the clock is
  // enough to make a timer ripe.
  const pending = new Map<number, { due: number; run: () => void }>();
  const timers: Timers = {
    setTimeout(run, ms) {
      seq += 1;
      pending.set(seq, { due: clock.now + ms, run });
      return seq;
    },
    clearTimeout(handle) {
      pending.delete(handle as number);
    },
  };
  // Jumps the clock in one step, then runs the ripe timers in order of due time. A timer due
  // exactly now does run: one set for 300 ms stays after advance(299) and fires on advance(1). The
  // loop walks a snapshot, so a timer set by a callback waits for the next advance, and callbacks
  // see the final time rather than their own due instant.
  const advance = (ms: number): void => {
    clock.now += ms;
    for (const [id, timer] of [...pending].sort((a, b) => a[1].due - b[1].due)) {
      if (timer.due > clock.now) continue;
      pending.delete(id);
      timer.run();
    }
  };
  return { timers, advance, pendingCount: () => pending.size };
}

/** Lets fake-indexeddb finish the transactions already asked for. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

interface Rig {
  store: RunStore;
  settings: SettingsStore;
  kv: KvDatabase;
  clock: { now: number };
  advance: (ms: number) => void;
  pendingTimers: () => number;
}

/**
 * Each option replaces a fresh default. A kv passed in is used as it is, and the factory then
 * plays no part. A shared factory lets a test fill the mirror through its own handle before the
 * store opens the same database.
 */
function rig(
  options: { settings?: SettingsStore; kv?: KvDatabase; factory?: IDBFactory } = {},
): Rig {
  const clock = { now: T };
  const settings = options.settings ?? memorySettings();
  const factory = options.factory ?? new IDBFactory();
  const kv = options.kv ?? indexedKvDatabase('rowing-run', 'kv', () => factory);
  const { timers, advance, pendingCount } = manualTimers(clock);
  let ids = 0;
  const store = createRunStore({
    settings,
    mirror: () => kv,
    now: () => clock.now,
    timers,
    // Ids are predictable: the counter is padded to 12 digits, so the first run is
    // run000000000001.
    newId: () => `run${String(++ids).padStart(12, '0')}`,
  });
  return { store, settings, kv, clock, advance, pendingTimers: pendingCount };
}

/**
 * Reads the settings copy directly, past the store's checks and any copy it holds in memory. A
 * missing key gives null.
 */
const stored = (settings: SettingsStore): unknown => JSON.parse(settings.get(RUN_KEY) ?? 'null');

describe('saving', () => {
  let r: Rig;
  beforeEach(() => {
    r = rig();
  });

  it('creates a run with a 10 s lead-in and writes both copies at once', async () => {
    const record = r.store.createRun(workout, { source: 'library', replace: true });
    expect(record).toMatchObject({
      v: RUN_FORMAT,
      id: 'run000000000001',
      source: 'library',
      replace: true,
      savedAt: T,
      run: { startedAt: T + 10_000, pausedMs: 0, pausedAt: null, stoppedAt: null },
    });
    // The settings copy is checked before any wait, so it has to be written synchronously. The
    // mirror is checked only after its transaction had time to finish.
    expect(stored(r.settings)).toEqual(record);
    await settle();
    expect(await r.kv.get(RUN_KEY)).toEqual(record);
    expect(r.store.loadRun()).toEqual(record);
  });

  it('defers the mirror of a draft by 300 ms after the last save, with one timer', async () => {
    const created = r.store.createRun(workout, { source: 'plan' });
    await settle();
    r.advance(1000);
    const first = r.store.setRunDraft(created, [entry('a')]);
    r.advance(200);
    // The saves fall at T + 1000 and T + 1200. The second one replaces the first one's timer, so
    // the mirror is due at T + 1500: at T + 1499 it still holds the created record, and one
    // millisecond later the second draft.
    const second = r.store.setRunDraft(first, [entry('a'), entry('b')]);
    expect(stored(r.settings)).toEqual(second);
    expect(r.pendingTimers()).toBe(1);
    r.advance(299);
    await settle();
    expect(await r.kv.get(RUN_KEY)).toEqual(created);
    r.advance(1);
    await settle();
    expect(await r.kv.get(RUN_KEY)).toEqual(second);
  });

  it('sets entries, drops the draft and mirrors at once, cancelling a deferred write', async () => {
    const draft = r.store.setRunDraft(r.store.createRun(workout, { source: 'plan' }), [entry('x')]);
    const done = r.store.setRunEntries(draft, []);
    // An empty list is stored as a list, while the draft key is removed rather than set to
    // undefined.
    expect(done.entries).toEqual([]);
    expect('draft' in done).toBe(false);
    expect(r.pendingTimers()).toBe(0);
    await settle();
    expect(await r.kv.get(RUN_KEY)).toEqual(done);
  });

  it('clears both copies, stamps the instant and cancels a deferred mirror write', async () => {
    const created = r.store.createRun(workout, { source: 'plan' });
    r.store.setRunDraft(created, [entry('x')]);
    r.settings.set(STROKES_KEY, '{"id":"x"}');
    r.advance(100);
    r.store.clearRun();
    expect(r.settings.get(RUN_KEY)).toBeNull();
    // The machine's samples of the run go with it.
    expect(r.settings.get(STROKES_KEY)).toBeNull();
    expect(r.settings.get(RUN_CLEARED_KEY)).toBe(String(T + 100));
    // Goes past T + 300, when the deferred draft would have been written. Had clearRun left that
    // timer running, the draft would now overwrite the tombstone.
    r.advance(1000);
    await settle();
    // The mirror is not emptied but gets a tombstone, v 0 with the instant of clearing. At the
    // next start a restore can then tell a cleared run from one that was never mirrored.
    expect(await r.kv.get(RUN_KEY)).toEqual({ v: 0, savedAt: T + 100 });
    expect(r.store.loadRun()).toBeNull();
  });
});

describe('a settings store that fails', () => {
  it('keeps an unwritable record in memory for the process and still mirrors it', async () => {
    const backing = memorySettings();
    let full = true;
    // Only set fails, and only while full is true. Reads and removals still reach the backing
    // store.
    const settings: SettingsStore = {
      ...backing,
      set: (key, value) => {
        if (full) throw new Error('QuotaExceededError');
        backing.set(key, value);
      },
    };
    const r = rig({ settings });
    const record = r.store.createRun(workout, { source: 'plan' });
    expect(backing.get(RUN_KEY)).toBeNull();
    expect(r.store.loadRun()).toEqual(record);
    await settle();
    expect(await r.kv.get(RUN_KEY)).toEqual(record);
    // Room again: the stored copy takes over from memory.
    full = false;
    r.advance(5);
    const later = r.store.saveRunNow(record);
    expect(stored(backing)).toEqual(later);
    // Removed behind the store's back. If the successful save had not dropped the copy in memory,
    // loadRun would still return the run.
    backing.remove(RUN_KEY);
    expect(r.store.loadRun()).toBeNull();
  });

  it('treats an unreadable store as no record and clears both copies', async () => {
    const r = rig();
    r.store.createRun(workout, { source: 'plan' });
    // Only get throws; remove and set still act on the settings of the first rig. That is why the
    // clearing done by the second store can be seen through r.
    const unreadable: SettingsStore = {
      ...r.settings,
      get: () => {
        throw new Error('SecurityError');
      },
    };
    const after = rig({ kv: r.kv, settings: unreadable });
    expect(after.store.loadRun()).toBeNull();
    expect(r.settings.get(RUN_KEY)).toBeNull();
    await settle();
    expect(await r.kv.get(RUN_KEY)).toEqual({ v: 0, savedAt: T });
  });
});

describe('damaged records are cleared at the first load', () => {
  // A function, so every case starts from a fresh object. It leaves out source and savedAt, which
  // a record may lack and still be read.
  const valid = (): Record<string, unknown> => ({
    v: 1,
    id: 'a',
    workout,
    run: { startedAt: T, pausedMs: 0, pausedAt: null, stoppedAt: null, over: {}, marks: {} },
  });
  // Overrides single fields of the clock and keeps the rest valid, so a case fails for the one
  // reason in its name.
  const withRun = (run: Record<string, unknown>) => ({
    ...valid(),
    run: { ...(valid().run as object), ...run },
  });
  // Infinity cannot be written by JSON.stringify, which turns it into null. The non-finite case
  // therefore patches the text: 1e400 is valid JSON but too large for a number, and JSON.parse
  // returns Infinity.
  it.each([
    ['not JSON', '{"v":1,'],
    ['a format version of a newer build', JSON.stringify({ ...valid(), v: 3 })],
    ['an empty segment list', JSON.stringify({ ...valid(), workout: { ...workout, segs: [] } })],
    [
      'a non-finite start',
      JSON.stringify(withRun({ startedAt: 0 })).replace('"startedAt":0', '"startedAt":1e400'),
    ],
    ['a start that is text', JSON.stringify(withRun({ startedAt: String(T) }))],
    ['a list for over', JSON.stringify(withRun({ over: [] }))],
    [
      'a segment without a label',
      JSON.stringify({ ...valid(), workout: { ...workout, segs: [{ kind: 'work', durS: 60 }] } }),
    ],
    [
      'a text duration',
      JSON.stringify({
        ...valid(),
        workout: { ...workout, segs: [{ kind: 'work', durS: '60', label: {} }] },
      }),
    ],
    ['a list', '[]'],
    ['null', 'null'],
  ])('%s', async (_, raw) => {
    const r = rig({ settings: memorySettings({ [RUN_KEY]: raw }) });
    // Loading is not a pure read here: a refused record is removed, the clearing is stamped and
    // the mirror gets its tombstone, all with the instant of the load.
    expect(r.store.loadRun()).toBeNull();
    expect(r.settings.get(RUN_KEY)).toBeNull();
    expect(r.settings.get(RUN_CLEARED_KEY)).toBe(String(T));
    await settle();
    expect(await r.kv.get(RUN_KEY)).toEqual({ v: 0, savedAt: T });
  });

  it('while the checked shape passes', () => {
    // Guards the table above, which a reader that refused everything would also pass.
    expect(readRunRecord(valid())).toEqual(valid());
    expect(readRunRecord(olderBuild)).not.toBeNull();
  });
});

describe('resumable and finished runs', () => {
  const HOUR = 3600_000;

  it('resumes an unfinished run for 3 hours of clock time, a pause in progress included', () => {
    const r = rig();
    const record = r.store.createRun(workout, { source: 'plan' });
    expect(r.store.resumableRun()?.id).toBe(record.id);
    r.store.saveRunNow({ ...record, run: pauseRun(record.run, T + 20 * 60_000) });
    // The run starts at T + 10 s, after the lead-in, so this is still 10 s and 1 ms short of three
    // hours. The next step lands on exactly three hours after the start, which already counts as
    // too old. The pause begun at minute 20 does not extend the limit.
    r.advance(3 * HOUR - 1);
    // 10 s of lead-in are not yet "since the start".
    expect(r.store.resumableRun()).not.toBeNull();
    r.advance(10_001);
    expect(r.store.resumableRun()).toBeNull();
    expect(r.store.finishedRun()).toBeNull();
    // Too old to return to, but kept until overwritten or cleared.
    expect(r.store.loadRun()?.id).toBe(record.id);
  });

  it('offers a finished run for 12 hours after its end, then ignores it', () => {
    const r = rig();
    const created = r.store.createRun(workout, { source: 'plan' });
    const paused = pauseRun(created.run, T + 70_000);
    // Lead-in until 10 s, rowing until 70 s, a pause until 100 s, then rowing until the stop at
    // 160 s.
    const run = stopRun(resumeRun(paused, T + 100_000), T + 160_000);
    // Ended at T + 160 s: 10 s of lead-in, 120 s rowed, 30 s paused.
    r.store.saveRunNow({ ...created, run });
    expect(r.store.resumableRun()).toBeNull();
    // The limit counts from the end of the run and excludes its last instant: one millisecond
    // before 12 hours the run is offered, at exactly 12 hours it is not.
    r.clock.now = T + 160_000 + 12 * HOUR - 1;
    expect(r.store.finishedRun()?.id).toBe(created.id);
    r.clock.now += 1;
    expect(r.store.finishedRun()).toBeNull();
  });

  it('clears a record whose position cannot be worked out when asked to resume it', () => {
    // Strokes with a rate that is not a range: the stored copy passes the check, the clock throws.
    const bad = {
      ...workout,
      segs: [{ ...workout.segs[0], durS: null, strokes: 10, spm: 22 }],
    };
    const record = { v: 1, id: 'x', workout: bad, run: runClockAt(T) };
    const r = rig({ settings: memorySettings({ [RUN_KEY]: JSON.stringify(record) }) });
    // Asking for a finished run copes with the bad record but leaves it stored. Only resumableRun
    // clears it, so the order of these two calls matters.
    expect(r.store.finishedRun()).toBeNull();
    expect(r.settings.get(RUN_KEY)).not.toBeNull();
    expect(r.store.resumableRun()).toBeNull();
    expect(r.settings.get(RUN_KEY)).toBeNull();
  });
});

/**
 * Takes startedAt as given, with no lead-in added.
 */
function runClockAt(startedAt: number) {
  return { startedAt, pausedMs: 0, pausedAt: null, over: {}, marks: {}, stoppedAt: null };
}

describe('restoring the mirror at start-up', () => {
  // The id defaults to mirror and primaries are given p, so the id that loads tells which copy
  // won.
  const record = (savedAt: number, id = 'mirror'): RunRecord => ({
    v: 1,
    id,
    workout,
    run: runClockAt(T),
    source: 'plan',
    savedAt,
  });

  // Fills both places before the store exists and then restores, as at a start of the app. The
  // mirror is typed unknown so that tombstones and damaged records fit, and cleared is raw text so
  // that it can be something other than a number.
  async function start(setup: {
    primary?: RunRecord;
    mirror?: unknown;
    cleared?: string;
  }): Promise<Rig> {
    const initial: Record<string, string> = {};
    if (setup.primary) initial[RUN_KEY] = JSON.stringify(setup.primary);
    if (setup.cleared) initial[RUN_CLEARED_KEY] = setup.cleared;
    const factory = new IDBFactory();
    if (setup.mirror !== undefined) {
      await indexedKvDatabase('rowing-run', 'kv', () => factory).put(RUN_KEY, setup.mirror);
    }
    const r = rig({ settings: memorySettings(initial), factory });
    await r.store.restoreRunMirror();
    return r;
  }

  // The later savedAt wins, for records and tombstones alike. A mirror must also be newer than the
  // last clearing: with a stamp of T + 5, one saved at T stays gone and one saved at T + 6 comes
  // back. Without savedAt a mirror loses even to a primary saved at 1. A damaged mirror loses
  // however new it claims to be, here T + 9 against T.
  it.each([
    [
      'a newer mirror replaces the primary',
      { primary: record(T, 'p'), mirror: record(T + 1) },
      'mirror',
    ],
    ['an older mirror does not', { primary: record(T + 1, 'p'), mirror: record(T) }, 'p'],
    ['a mirror alone comes back', { mirror: record(T) }, 'mirror'],
    ['a mirror cleared since does not', { mirror: record(T), cleared: String(T + 5) }, null],
    [
      'a mirror saved after the last clear does',
      { mirror: record(T + 6), cleared: String(T + 5) },
      'mirror',
    ],
    ['a stamp that is not a number counts as 0', { mirror: record(T), cleared: 'soon' }, 'mirror'],
    [
      'a damaged mirror is ignored',
      { primary: record(T, 'p'), mirror: { ...record(T + 9), v: 3 } },
      'p',
    ],
    [
      'a mirror without savedAt loses',
      { primary: record(1, 'p'), mirror: { ...record(0), savedAt: undefined } },
      'p',
    ],
    [
      'a newer tombstone deletes the primary',
      { primary: record(T, 'p'), mirror: { v: 0, savedAt: T + 1 } },
      null,
    ],
    [
      'an older tombstone keeps it',
      { primary: record(T + 1, 'p'), mirror: { v: 0, savedAt: T } },
      'p',
    ],
    ['no mirror keeps the primary', { primary: record(T, 'p') }, 'p'],
  ] as const)('%s', async (_, setup, expected) => {
    const r = await start(setup);
    expect(r.store.loadRun()?.id ?? null).toBe(expected);
  });

  it('lets a tombstone delete without touching the cleared stamp', async () => {
    const r = await start({ primary: record(T), mirror: { v: 0, savedAt: T + 1 }, cleared: '7' });
    expect(r.settings.get(RUN_KEY)).toBeNull();
    // Applying a tombstone removes the primary but is not a new clearing, so the stamp keeps its
    // old value instead of becoming T.
    expect(r.settings.get(RUN_CLEARED_KEY)).toBe('7');
  });

  it('keeps the restored copy in memory when the settings store cannot take it', async () => {
    const factory = new IDBFactory();
    await indexedKvDatabase('rowing-run', 'kv', () => factory).put(RUN_KEY, record(T));
    // The settings start empty and refuse every write, so the run loaded below can only come from
    // memory.
    const settings: SettingsStore = {
      ...memorySettings(),
      set: () => {
        throw new Error('full');
      },
    };
    const r = rig({ settings, factory });
    await r.store.restoreRunMirror();
    expect(r.store.loadRun()?.id).toBe('mirror');
  });

  // Calls onblocked on a later turn of the event loop, once the caller has had time to attach its
  // handler. No success or error event follows.
  const blockedFactory = (): IDBFactory => {
    const request: Partial<IDBOpenDBRequest> = {};
    setTimeout(() => request.onblocked?.call(request as IDBOpenDBRequest, {} as never), 0);
    return { open: () => request } as unknown as IDBFactory;
  };
  // Returns a request that never reports anything, so only the store's own time limit can end the
  // wait.
  const silentFactory = (): IDBFactory => ({ open: () => ({}) }) as unknown as IDBFactory;

  it.each([
    ['there is no indexed database', () => undefined],
    ['the open is blocked', blockedFactory],
    [
      'the factory throws',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('reads none and keeps the primary when %s', async (_, source) => {
    const settings = memorySettings({ [RUN_KEY]: JSON.stringify(record(T, 'p')) });
    const r = rig({ settings, kv: indexedKvDatabase('rowing-run', 'kv', source) });
    await r.store.restoreRunMirror();
    // A mirror that cannot be read counts as no answer, not as a cleared run, so the primary
    // stays.
    expect(r.store.loadRun()?.id).toBe('p');
    // Writes to a missing mirror do nothing, silently.
    expect(() => r.store.saveRunNow(record(T + 1, 'p'))).not.toThrow();
    expect(() => r.store.clearRun()).not.toThrow();
    expect(r.store.loadRun()).toBeNull();
    // A rejected mirror write that escaped would fail the run as an unhandled rejection.
    await settle();
  });

  it('gives up on a mirror that does not answer within 1.5 s', async () => {
    const r = rig({ kv: indexedKvDatabase('rowing-run', 'kv', silentFactory) });
    r.settings.set(RUN_KEY, JSON.stringify(record(T, 'p')));
    let restored = false;
    // Not awaited yet, since it cannot finish until the clock moves. The limit has to be set
    // during this call: advance follows without a pause, and a timer set later would fall due
    // after 1500 ms.
    const restoring = r.store.restoreRunMirror().then(() => {
      restored = true;
    });
    r.advance(1499);
    // Gives a restore that ended too early the chance to show itself before the flag is checked.
    await settle();
    expect(restored).toBe(false);
    r.advance(1);
    await restoring;
    expect(r.store.loadRun()?.id).toBe('p');
  });
});

describe('result entries from a stored copy', () => {
  it('keeps the usable ones and drops the rest without losing the run', () => {
    const stored = {
      v: 1,
      id: 'a',
      workout,
      run: { startedAt: T, pausedMs: 0, pausedAt: null, stoppedAt: null, over: {}, marks: {} },
      draft: [
        entry('7:30'),
        {
          card: { kind: 'test', segs: [1, 2], test: 'r20' },
          values: values('1:00'),
          photoId: null,
        },
        { card: { kind: 'avg', segs: [0] }, values: { time: 12, dist: '100' } },
        'x',
      ],
      entries: 'not a list',
      gateValues: { '3': { time: '30:00' }, '-1': values('1:00'), '4': 'x' },
    };
    const r = rig({ settings: memorySettings({ [RUN_KEY]: JSON.stringify(stored) }) });
    const record = r.store.loadRun();
    expect(record?.id).toBe('a');
    // The test card over two segments and the bare text are dropped. The last card is repaired
    // instead: its numeric time becomes empty, the missing values are filled in, and test and
    // photoId become null.
    expect(record?.draft).toEqual([
      entry('7:30'),
      {
        card: { kind: 'avg', segs: [0], test: null },
        values: { ...values(''), dist: '100' },
        photoId: null,
      },
    ]);
    // A value that is not a list leaves no entries key at all, rather than an empty list, which
    // setRunEntries can store on purpose.
    expect(record && 'entries' in record).toBe(false);
    // Gate values are judged one by one: the key -1 and the text value go, while key 3 stays and
    // gets its missing fields.
    expect(record?.gateValues).toEqual({ '3': values('30:00') });
  });
});

describe('the other stored fields', () => {
  it('drops a damaged one on its own and keeps the fields of a newer build through a save', () => {
    const stored = {
      v: 1,
      id: 'a',
      workout,
      run: { startedAt: T, pausedMs: 0, pausedAt: null, stoppedAt: null, over: {}, marks: {} },
      source: 'shop',
      replace: 'yes',
      shots: { '2': 'p1', x: 'p2', '3': 4 },
      savedAt: 'later',
      heartRate: { avg: 141 },
    };
    const r = rig({ settings: memorySettings({ [RUN_KEY]: JSON.stringify(stored) }) });
    const record = r.store.loadRun();
    expect(record).not.toBeNull();
    if (!record) return;
    // Damaged fields are left out as keys, not kept as undefined.
    for (const field of ['source', 'replace', 'savedAt']) expect(field in record).toBe(false);
    // Only 2 has both a usable index and a text id; x is no index and the value 4 is no text.
    expect(record.shots).toEqual({ '2': 'p1' });
    r.store.saveRunNow(record);
    // The loader does not know heartRate but carries it along, so saving here does not erase what
    // a newer build wrote.
    expect(JSON.parse(r.settings.get(RUN_KEY) ?? '{}').heartRate).toEqual({ avg: 141 });
  });
});

describe('the ghost a run races', () => {
  // t and m are parallel lists, metres reached at each second: 500 m at 100 s and 1300 m at 300 s.
  // The pieces agree with them, 500 m in the first 100 s and 800 m in the next 200 s.
  const ghost = {
    kind: 'last',
    trace: {
      t: [0, 100, 300],
      m: [0, 500, 1300],
      pieces: [
        { i: 1, fromS: 0, durS: 100, distM: 500, measured: true },
        { i: 3, fromS: 100, durS: 200, distM: 800, measured: false },
      ],
    },
  };
  const base = { v: RUN_FORMAT, id: 'a', workout, run: newRunClock(T) };

  // A ghost is taken whole or not at all: one incomplete piece, or three times against two
  // distances, drops it. The id check shows that the run itself is still read.
  it.each([
    ['a whole ghost', ghost, ghost],
    ['an unknown kind', { ...ghost, kind: 'rival' }, undefined],
    ['knots of two lengths', { ...ghost, trace: { ...ghost.trace, m: [0, 500] } }, undefined],
    [
      'a piece without its metres',
      { ...ghost, trace: { ...ghost.trace, pieces: [{ i: 1, fromS: 0, durS: 100 }] } },
      undefined,
    ],
  ])('reads %s, and keeps the run whatever the ghost', (_, stored, expected) => {
    const record = readRunRecord({ ...base, ghost: stored });
    expect(record?.id).toBe('a');
    expect(record?.ghost).toEqual(expected);
  });
});

describe('the plan choice a run carries from its start', () => {
  const choice: StartedChoice = {
    reason: 'gap<44h:A-light',
    slot: 'A',
    counts: true,
    inBlock: true,
    offer500: false,
    offer2000: false,
    blockNo: 2,
    pos: 4,
  };

  it('is stored with the run and read back whole', () => {
    const r = rig();
    const created = r.store.createRun(workout, { source: 'plan', choice });
    expect(created.v).toBe(RUN_FORMAT);
    expect(readRunRecord(stored(r.settings))?.choice).toEqual(choice);
  });

  // One bad field drops the whole choice, since no part of it is kept. The run does not depend on
  // it and stays readable.
  it.each([
    ['a reason this build does not know', { ...choice, reason: 'gap<2h:X' }],
    ['a position past the block', { ...choice, pos: 12 }],
    ['a slot that is no block slot', { ...choice, slot: 'F' }],
    ['a missing offer', { ...choice, offer500: undefined }],
  ])('is dropped with %s, and the run is kept', (_, damaged) => {
    const r = rig();
    const created = r.store.createRun(workout, { source: 'plan' });
    const read = readRunRecord({ ...(stored(r.settings) as object), choice: damaged });
    expect(read?.id).toBe(created.id);
    expect(read?.choice).toBeUndefined();
  });
});

describe('a record written by an older build', () => {
  it('loads and goes on where it was paused', () => {
    const r = rig({ settings: memorySettings({ [RUN_KEY]: JSON.stringify(olderBuild) }) });
    const record = r.store.loadRun();
    expect(record).not.toBeNull();
    if (!record) return;
    // Paused 485.8 s in: 73.4 s into the rest after the first 500 m (finished in 112.4 s).
    r.clock.now = 1766000500000 + 60_000;
    const pos = runPosition(record.workout, record.run, r.clock.now);
    expect(pos).toMatchObject({ i: 2, done: false });
    expect(pos.inS).toBeCloseTo(73.4, 9);
    expect(r.store.resumableRun()?.id).toBe('k3v9q0x2m7a1b5c');
    const resumed = resumeRun(record.run, r.clock.now);
    // Another 47 s brings the rest to 120.4 s, which is past its end, so the run is in segment 3.
    // That segment is a distance, and leftS is null because there is no fixed time to count down.
    const later = runPosition(record.workout, resumed, r.clock.now + 47_000);
    expect(later).toMatchObject({ i: 3, leftS: null });
    // Its segments lack the fields later builds added; the cues still read them.
    expect(announceSegment(record.workout, 3)).toEqual([
      'seg_interval',
      'last',
      'dist_500',
      'w_220',
      'rate_33',
      'rowing_5',
    ]);
  });
});
