/*
 * Drives the sync engine through local writes, the delayed schedule and whole runs, then calls the
 * record functions for conversion, conflicts, merging and validation directly, with no engine.
 * Each engine test opens a database under a fresh name and puts its engine in a shared list, which
 * the clean-up hook empties after the test. Engines are offline unless a test says otherwise, so a
 * run started by a write ends before any request. The tests that go online hand in their own
 * `fetch` and client loader, and so see exactly what a run asks for.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { itemAt } from '@/core';
import { memorySettings } from '@/platform';
import { createBackend } from './backend';
import { COLLECTIONS, type CollectionSpec, type SyncRecord } from './collections';
import { openDb } from './db';
import { SyncEngine, type SyncEngineOptions } from './engine';
import {
  fromRemote,
  mergeFieldwise,
  nestsWithin,
  readRemote,
  resolveConflict,
  toRemote,
} from './records';

/**
 * A test that builds its engine by hand must push it here too, or its timer and database outlive
 * the test.
 */
const engines: SyncEngine[] = [];
/**
 * Never reset, so no two tests in this file share a database name.
 */
let dbCount = 0;

/** An engine on a fresh fake-indexeddb database and a backend nobody listens on. */
function makeEngine(options: Partial<SyncEngineOptions> = {}) {
  const db = openDb(`engine-unit-${++dbCount}`);
  const backend = createBackend({ url: 'http://127.0.0.1:9', settings: memorySettings() });
  const engine = new SyncEngine({
    db,
    backend,
    collections: COLLECTIONS,
    // Offline unless a test overrides it: the spread comes after these defaults, so a passed
    // `isOnline`, `now` or `collections` wins.
    isOnline: () => false,
    ...options,
  });
  engines.push(engine);
  return { db, engine };
}

afterEach(async () => {
  // Real timers return first, so the clean-up does not wait on a fake clock that nobody advances.
  vi.useRealTimers();
  // `splice(0)` empties the shared list while handing its engines to the loop, so the next test
  // starts with none.
  for (const engine of engines.splice(0)) {
    // A write leaves a run pending for 1.5 s; it must be dropped before the close, or it could
    // fire on a closed database.
    engine.cancelScheduled();
    const db = engine.meta.db;
    // Closed before the delete, because IndexedDB holds a deletion back while a connection to the
    // database is open.
    db.close();
    await Dexie.delete(db.name);
  }
});

describe('put', () => {
  it('changes only the fields the patch names and keeps the rest', async () => {
    const { engine } = makeEngine({ now: () => 1000 });
    const first = await engine.put('machine', {
      name: 'Skillrow',
      model: 'skillrow',
      club: 'Dock 4',
      is_active: true,
    });
    // The empty string is a value to store, not a missing field. The clock still reads 1000, so
    // the stamp becomes 1001, one above the stored one.
    const second = await engine.put('machine', { id: first.id, club: '' });
    expect(second).toEqual({ ...first, club: '', updated_at: 1001 });
    expect(await engine.table('machine').get(first.id)).toEqual(second);
  });

  // A stamp must grow with every write, or a later edit could lose to an earlier one. With the
  // clock going back, the second write reads 4000 but the record holds 5000, giving 5001; the
  // third reads 100 and gives 5002.
  it.each([
    ['stands still', [5000, 5000, 5000]],
    ['goes back', [5000, 4000, 100]],
  ])('raises updated_at by at least 1 when the clock %s', async (_, times) => {
    const clock = [...times];
    // Hands out one reading per call, and 0 once they are used up, so a further reading could not
    // raise a stamp.
    const { engine } = makeEngine({ now: () => clock.shift() ?? 0 });
    const a = await engine.put('plan', { status: 'active' });
    const b = await engine.put('plan', { id: a.id, status: 'replaced' });
    const c = await engine.put('plan', { id: a.id, goal: 'speed' });
    expect([a.updated_at, b.updated_at, c.updated_at]).toEqual([5000, 5001, 5002]);
  });

  it('stamps a new record: fresh id, the signed-out empty user, not deleted, dirty', async () => {
    const { engine } = makeEngine({ now: () => 42 });
    const made = await engine.put('session', { notes: 'easy' });
    expect(made).toMatchObject({ user: '', updated_at: 42, deleted: false, _dirty: 1 });
    // The form matters beyond this test: records are created offline with this id, and the server
    // must accept it unchanged.
    expect(made.id).toMatch(/^[a-z0-9]{15}$/);
  });

  it('keeps the stored owner: a patch cannot move a record to another account', async () => {
    const { engine } = makeEngine();
    // Goes through the table rather than `put`, which would stamp its own owner and dirty flag.
    // The record thus looks like one already synchronised for another account.
    await engine.table('plan').put({
      id: 'p00000000000001',
      user: 'owner0000000001',
      updated_at: 1,
      deleted: false,
      _dirty: 0,
    });
    // Nobody is signed in, so three owners are possible: the stored one, the patch's and the empty
    // one. The stored one has to win.
    const moved = await engine.put('plan', { id: 'p00000000000001', user: 'other0000000001' });
    expect(moved.user).toBe('owner0000000001');
  });

  it('keeps both of two writes to one record issued together', async () => {
    const { engine } = makeEngine();
    const made = await engine.put('machine', { name: 'A' });
    // Neither call waits for the other. If reading and writing were separate steps, both could
    // read the record without `club` and `is_active`, and the later write would erase the earlier
    // one's field.
    await Promise.all([
      engine.put('machine', { id: made.id, club: 'Dock 4' }),
      engine.put('machine', { id: made.id, is_active: true }),
    ]);
    expect(await engine.table('machine').get(made.id)).toMatchObject({
      name: 'A',
      club: 'Dock 4',
      is_active: true,
    });
  });

  it.each([
    ['nope', 'unknown collection nope'],
    ['feedback', 'feedback is an online-only collection: write it through the backend client'],
  ])('refuses %s', async (name, message) => {
    // Adding this spec makes `feedback` a known name, so its refusal comes from the `online` mode
    // and not from the check for unknown names.
    const online: CollectionSpec = { name: 'feedback', mode: 'online' };
    const { engine } = makeEngine({ collections: [...COLLECTIONS, online] });
    await expect(engine.put(name, { note: 'x' })).rejects.toThrow(message);
  });
});

describe('remove and list', () => {
  it('leaves a dirty tombstone that list skips', async () => {
    const { engine } = makeEngine();
    const kept = await engine.put('session', { notes: 'kept' });
    const gone = await engine.put('session', { notes: 'gone' });
    // The row stays, marked deleted and dirty, because the next push has to carry the deletion; an
    // erased row would leave nothing to send.
    await engine.remove('session', gone.id);
    expect((await engine.list('session')).map((s) => s.id)).toEqual([kept.id]);
    expect(await engine.table('session').get(gone.id)).toMatchObject({
      deleted: true,
      notes: 'gone',
      _dirty: 1,
    });
    // A later write without `deleted` does not bring it back.
    await engine.put('session', { id: gone.id, notes: 'still gone' });
    // The length is still 1, the kept session: the patch changed the notes, while `deleted` stayed
    // true as stored.
    expect(await engine.list('session')).toHaveLength(1);
  });
});

describe('schedule', () => {
  it('runs one synchronisation 1.5 s after the last of a burst of writes', async () => {
    // Only the timer pair: fake-indexeddb schedules its own work with setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Built after the fake timers are in place, so the engine cannot take hold of the real ones.
    const { engine } = makeEngine();
    // The engine's due callback looks up `sync` on the instance when it fires, so a spy set after
    // construction still sees the call. The spy passes it on, and the run ends as offline.
    const sync = vi.spyOn(engine, 'sync');
    // Writes fall at 0, 1000 and 2000 ms. Each comes before the 1500 ms delay is over and restarts
    // it, so the run is due at 3500 ms.
    for (let i = 0; i < 3; i++) {
      await engine.put('session', { notes: `n${i}` });
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(sync).not.toHaveBeenCalled();
    // The clock stands at 3000 after the loop; this takes it to 3499, one short of the due time.
    await vi.advanceTimersByTimeAsync(499);
    expect(sync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sync).toHaveBeenCalledTimes(1);
    // A long further wait shows that the earlier writes left no timers of their own and that an
    // offline run does not schedule another.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('does nothing once cancelled', async () => {
    // Only the timer pair: fake-indexeddb schedules its own work with setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { engine } = makeEngine();
    const sync = vi.spyOn(engine, 'sync');
    await engine.put('session', { notes: 'x' });
    engine.cancelScheduled();
    // Well past the 1500 ms at which the write's run would have started.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('sync', () => {
  it('queues one follow-up run for all calls during a run, and a new one during the follow-up', async () => {
    let runs = 0;
    const { engine } = makeEngine({
      // Each run asks this once, so the counter equals the number of runs; the answer false ends
      // the run there.
      isOnline: () => {
        runs += 1;
        return false;
      },
    });
    const first = engine.sync();
    const during = [engine.sync(), engine.sync(), engine.sync()];
    // A set compares promises by identity: the three callers hold the very same promise, not just
    // equal results.
    expect(new Set(during).size).toBe(1);
    // A caller in mid-run must not get the current run's promise, since that run may already have
    // passed the record the caller has just written.
    expect(during[0]).not.toBe(first);
    await first;
    // By now the follow-up is under way, so this call can no longer join it and queues a third
    // run. That makes three in total: the first, the shared follow-up and this one.
    const late = engine.sync();
    const results = await Promise.all([...during, late]);
    expect(runs).toBe(3);
    expect(results[0]).toEqual({ pushed: 0, pulled: 0, conflicts: 0, skipped: 'offline' });
    // Nothing is left running or queued: the next call starts a run of its own at once.
    await engine.sync();
    expect(runs).toBe(4);
  });

  it('skips without a request, and without loading the client, when signed out', async () => {
    const fetch = vi.fn();
    const load = vi.fn(() => import('./backendClient'));
    const db = openDb(`engine-unit-${++dbCount}`);
    const settings = memorySettings();
    const backend = createBackend({ url: 'http://127.0.0.1:9', settings, fetch, load });
    // Online this time, so the run gets past the network check and stops at the missing sign-in.
    const engine = new SyncEngine({ db, backend, collections: COLLECTIONS, isOnline: () => true });
    engines.push(engine);
    await engine.put('session', { notes: 'waits' });
    expect(await engine.sync()).toEqual({ pushed: 0, pulled: 0, conflicts: 0, skipped: 'no-auth' });
    expect(fetch).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    // One session without an owner is waiting, yet nothing is claimed, because there is no account
    // to give it to.
    expect(await engine.claimLocal()).toBe(0);
  });

  it('meets a client that fails to load like a lost connection, and loads it at the next run', async () => {
    // A server with nothing stored: every record is new to it, every list is empty.
    const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      // Builds a new response per call, as the body of a `Response` can be read only once.
      const json = (status: number, body: unknown) =>
        new Response(JSON.stringify(body), {
          status,
          headers: { 'Content-Type': 'application/json' },
        });
      // A create is answered with the record as sent, so the server's copy agrees with the local
      // one.
      if (init?.method === 'POST') return json(200, JSON.parse(String(init.body)));
      // A path ending in an id asks for one record, which does not exist yet; whatever falls
      // through to the last line is a list request.
      if (/\/records\/[a-z0-9]+$/.test(new URL(String(input)).pathname))
        return json(404, { status: 404, message: 'not found', data: {} });
      return json(200, { page: 1, perPage: 1000, totalItems: -1, totalPages: -1, items: [] });
    });
    // Fails once and then loads the real client, so the two runs below differ only in the loader's
    // outcome.
    const load = vi
      .fn<() => Promise<typeof import('./backendClient')>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(() => import('./backendClient'));
    const db = openDb(`engine-unit-${++dbCount}`);
    const settings = memorySettings();
    const backend = createBackend({ url: 'http://127.0.0.1:9', settings, fetch, load });
    // Token expiry is counted in seconds, hence the division; an hour ahead keeps the sign-in
    // valid for the whole test.
    const exp = Math.floor(Date.now() / 1000) + 3600;
    backend.auth.save(`x.${btoa(JSON.stringify({ exp, type: 'auth' }))}.y`, {
      id: 'user00000000001',
      collectionId: 'c',
      collectionName: 'users',
    });
    const engine = new SyncEngine({ db, backend, collections: COLLECTIONS, isOnline: () => true });
    engines.push(engine);
    const made = await engine.put('session', { notes: 'kept' });
    // Drops the run this write scheduled, so the loader's call count comes from the two explicit
    // runs alone.
    engine.cancelScheduled();

    // The run resolves with the message in `error` instead of rejecting, and counts nothing as
    // pushed. The record stays dirty, which is what lets the next run send it.
    expect(await engine.sync()).toEqual({
      pushed: 0,
      pulled: 0,
      conflicts: 0,
      error: 'Failed to fetch dynamically imported module',
    });
    expect(fetch).not.toHaveBeenCalled();
    expect(await engine.table('session').get(made.id)).toMatchObject({ notes: 'kept', _dirty: 1 });

    expect(await engine.sync()).toEqual({ pushed: 1, pulled: 0, conflicts: 0 });
    expect(await engine.table('session').get(made.id)).toMatchObject({ notes: 'kept', _dirty: 0 });
    // The second call proves that the failed load was not kept; a remembered rejection would fail
    // every later run as well.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('conversion and conflicts', () => {
  // `plan` is nullable and `machine` is not, so the two together cover both ways of reading an
  // empty value.
  const plan = itemAt(
    COLLECTIONS.filter((c) => c.name === 'plan'),
    0,
  );
  const machine = itemAt(
    COLLECTIONS.filter((c) => c.name === 'machine'),
    0,
  );

  it('sends every field but the local ones', () => {
    // Names with a leading underscore stay on the device. Empty strings are sent, since a field
    // the user has cleared must be cleared on the server too.
    expect(toRemote({ id: 'a', user: '', _dirty: 1, _x: 2, notes: '' })).toEqual({
      id: 'a',
      user: '',
      notes: '',
    });
  });

  it('drops the server fields and nulls 0 and "" only on nullable collections', () => {
    const server = {
      id: 'p1',
      collectionId: 'c',
      collectionName: 'plan',
      created: 't',
      updated: 't',
      expand: {},
      goal_param: 0,
      status: '',
      state_json: null,
      updated_at: 5,
      deleted: false,
    };
    // PocketBase returns 0 or an empty string for a number or text field that was never set, so a
    // nullable collection reads both as null. `deleted` stays false: only 0 and the empty string
    // are turned.
    expect(fromRemote(plan, server)).toEqual({
      id: 'p1',
      goal_param: null,
      status: null,
      state_json: null,
      updated_at: 5,
      deleted: false,
      _dirty: 0,
    });
    expect(fromRemote(machine, { id: 'm1', club: '', driver: 'manual' })).toEqual({
      id: 'm1',
      club: '',
      driver: 'manual',
      _dirty: 0,
    });
  });

  // The two sides differ in stamp and deletion alone, so nothing else can decide the winner.
  const rec = (updated_at: number, deleted = false): SyncRecord => ({
    id: 'r',
    user: 'u',
    updated_at,
    deleted,
    _dirty: 0,
  });
  // Under `append` a deletion beats any stamp: a local deletion at 1 wins over a live server
  // record at 9.
  it.each([
    ['lww, local newer', 'lww', rec(2), rec(1), 'local'],
    ['lww, tie goes to the server', 'lww', rec(2), rec(2), 'remote'],
    ['lww, server newer', 'lww', rec(1), rec(2), 'remote'],
    ['append, server deleted', 'append', rec(9), rec(1, true), 'remote'],
    ['append, local deleted', 'append', rec(1, true), rec(9), 'local'],
    ['append, neither deleted', 'append', rec(1), rec(9), 'remote'],
    ['a function decides', () => 'local' as const, rec(1), rec(9), 'local'],
  ] as const)('%s', (_, policy, local, remote, winner) => {
    expect(resolveConflict(policy, local, remote)).toBe(winner);
  });
});

describe('nestsWithin', () => {
  // Wraps the number 1 in objects and arrays by turns: `deep(3)` is `{ v: [{ v: 1 }] }`, three
  // levels. Both kinds of container count as a level.
  const deep = (levels: number): unknown => {
    let value: unknown = 1;
    for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { v: value };
    return value;
  };
  // A bare number has depth 0 and an empty object already 1. In the mixed case the outer object
  // and array add two levels to the five of the branch, so 7 exceeds the limit of 5.
  it.each([
    ['a flat value', 7, 0, true],
    ['an empty object', {}, 1, true],
    ['exactly the limit', deep(3), 3, true],
    ['one level past it', deep(4), 3, false],
    ['a deep branch beside shallow ones', { a: 1, b: [2, deep(5)] }, 5, false],
    // Far deeper than a recursive walk could go.
    ['100 000 levels', deep(100_000), 200, false],
  ])('%s', (_, value, limit, within) => {
    expect(nestsWithin(value, limit)).toBe(within);
  });
});

describe('reading a record from the server', () => {
  const session = itemAt(
    COLLECTIONS.filter((c) => c.name === 'session'),
    0,
  );
  const good = {
    id: 'abcdefghij12345',
    user: 'user00000000001',
    updated_at: 5,
    deleted: false,
    notes: 'ok',
    avg_w: 150,
    workout_json: { name: 'free' },
    updated: '2026-01-01 00:00:00.000Z',
  };
  // Every case changes one field of a good record, so that field alone decides. 1e300 is a genuine
  // number and shows that a type check is not enough for a stamp.
  it.each([
    ['a good record', {}, true],
    ['a stamp that is no number', { updated_at: 'abc' }, false],
    ['a stamp of 1e300', { updated_at: 1e300 }, false],
    ['deleted as text', { deleted: 'yes' }, false],
    ['a number as text', { avg_w: '123abc' }, false],
    ['5 MB of notes', { notes: 'x'.repeat(5 << 20) }, false],
    ["another account's record", { user: 'someoneelse0001' }, false],
    ['an id of another form', { id: '../../etc' }, false],
    [
      'JSON nested past the limit',
      { workout_json: JSON.parse(`${'['.repeat(300)}${']'.repeat(300)}`) },
      false,
    ],
    ['a field of a newer build, short and plain', { future_field: 'x' }, true],
  ])('%s', (_, change, reads) => {
    const read = readRemote(session, { ...good, ...change }, 'user00000000001');
    expect(read !== null).toBe(reads);
  });

  it('keeps no long or nested field it does not know, and none of the server\u2019s own', () => {
    const read = readRemote(
      session,
      { ...good, future: { nested: true }, long: 'x'.repeat(1000), _dirty: 1, collectionId: 'c' },
      'user00000000001',
    );
    // `toEqual` treats an undefined property as absent, so `updated: undefined` takes that field
    // out of the expectation. The incoming `_dirty: 1` ends as 0: the server cannot mark a local
    // record as unsent.
    expect(read).toEqual({ ...good, updated: undefined, _dirty: 0 });
  });
});

describe('merging a small settings record field by field', () => {
  const machine = itemAt(
    COLLECTIONS.filter((c) => c.name === 'machine'),
    0,
  );
  const plan = itemAt(
    COLLECTIONS.filter((c) => c.name === 'plan'),
    0,
  );
  // The default stamps and flags are the same on both sides, leaving the given fields and
  // `updated_at` to decide the merge.
  const at = (updated_at: number, fields: Record<string, unknown>): SyncRecord => ({
    id: 'm',
    user: 'u',
    deleted: false,
    _dirty: 0,
    updated_at,
    ...fields,
  });
  // In the first case the base tells who changed what: the name differs from it only on the server
  // and the club only locally, so both edits survive. Stamps matter only where both sides changed
  // a field or no base is known.
  it.each([
    [
      'each side changed another field: both kept',
      at(2, { name: 'A', club: 'local' }),
      at(3, { name: 'remote', club: 'base' }),
      { name: 'A', club: 'base' },
      { name: 'remote', club: 'local' },
    ],
    [
      'both changed one field: the later record wins it',
      at(2, { name: 'local' }),
      at(3, { name: 'remote' }),
      { name: 'base' },
      { name: 'remote' },
    ],
    [
      'no base: the later record wins every field that differs',
      at(5, { name: 'local', club: 'l' }),
      at(3, { name: 'remote', club: 'r' }),
      null,
      { name: 'local', club: 'l' },
    ],
  ])('%s', (_, local, remote, base, expected) => {
    const merged = mergeFieldwise(machine, local, remote, base);
    // The remote stamp is 3 in every case, so the merged record carries the later of the two
    // stamps: 3, 3 and 5.
    expect(merged).toMatchObject({
      ...expected,
      updated_at: Math.max(3, local.updated_at),
    });
  });

  it('merges the plan state one level down: the training days and the log apart', () => {
    const base = { state_json: { days: 18, log: [] } };
    const local = at(2, { state_json: { days: 18, log: [{ when: 1 }] } });
    const remote = at(3, { state_json: { days: 34, log: [] } });
    // Taken as one value, `state_json` would go to the server's later record and the local log
    // entry would be lost. Compared key by key, `days` comes from the server and `log` from the
    // device.
    expect(mergeFieldwise(plan, local, remote, base).state_json).toEqual({
      days: 34,
      log: [{ when: 1 }],
    });
  });
});
