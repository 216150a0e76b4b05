/*
 * Checks synchronisation runs between a sync engine, with its own local database, and a fake
 * server. A test plants records on one side or both, calls `sync()`, then compares the run's
 * counts, the server's request log and what both sides hold. The server's `gate` and `lose` hooks
 * hold back, fail or lose chosen requests, which makes the timing of records in flight repeatable.
 * `setUp` registers the engine it makes so that the teardown can close and delete its database.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { itemAt } from '@/core';
import type { SyncEngine } from './engine';
import { IN_FLIGHT } from './replicator';
import { engineOn, type FakeServer, fakeServer, OWNER } from './testing/fakeServer';

const engines: SyncEngine[] = [];

function setUp(): { server: FakeServer; engine: SyncEngine } {
  const server = fakeServer();
  const engine = engineOn(server);
  engines.push(engine);
  return { server, engine };
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its engines, so the next test starts
  // with none. The connection is closed before the deletion because an open one can hold up
  // deleting an IndexedDB database.
  for (const engine of engines.splice(0)) {
    engine.cancelScheduled();
    engine.db.close();
    await Dexie.delete(engine.db.name);
  }
});

/**
 * A create carries its id in the body rather than the path, hence the fallback. Requests without a
 * collection, such as the POST to the changes route, are left out.
 */
const writes = (server: FakeServer) =>
  server.requests
    .filter((r) => r.method !== 'GET' && r.collection)
    .map((r) => `${r.method} ${r.id || r.body?.id}`);

describe('pushing create first', () => {
  // In the table, `server` is the `notes` expected under the shared id on the server after the
  // run. In the last case that is still the other account's text, since the local record moves to
  // a new id.
  it.each([
    {
      case: 'a new record: one create',
      plant: null,
      local: {},
      requests: ['POST', 'done'],
      server: 'mine',
      result: { pushed: 1, pulled: 0, conflicts: 0 },
    },
    {
      case: 'an id the account already holds, older: create, read, update',
      plant: { user: OWNER, updated_at: 1, notes: 'server' },
      local: {},
      requests: ['POST', 'GET', 'PATCH', 'done'],
      server: 'mine',
      result: { pushed: 1, pulled: 0, conflicts: 0 },
    },
    {
      case: 'an id the account already holds, newer: create, read, take the server copy',
      plant: { user: OWNER, updated_at: 9_999_999, notes: 'server' },
      local: {},
      requests: ['POST', 'GET', 'done'],
      server: 'server',
      result: { pushed: 0, pulled: 0, conflicts: 1 },
    },
    {
      case: 'a record known to be there: read, update',
      plant: { user: OWNER, updated_at: 1, notes: 'server' },
      local: { _remote: 1 },
      requests: ['GET', 'PATCH', 'done'],
      server: 'mine',
      result: { pushed: 1, pulled: 0, conflicts: 0 },
    },
    {
      case: 'an id another account holds: create, read (none), a new id, create',
      plant: { user: 'someoneelse0001', updated_at: 1, notes: 'theirs' },
      local: {},
      requests: ['POST', 'GET', 'POST', 'done'],
      server: 'theirs',
      result: { pushed: 1, pulled: 0, conflicts: 0, rekeyed: 1 },
    },
  ])('$case', async ({ plant, local, requests, server: kept, result }) => {
    const { server, engine } = setUp();
    const id = 'shared000000001';
    if (plant) server.plant('session', { id, deleted: false, ...plant });
    // Written straight to the table so that `updated_at` is fixed: 5,000,000 is newer than a
    // planted 1 and older than a planted 9,999,999, which decides the conflict. Without `_remote`
    // the record counts as never seen on the server and is pushed with a create first.
    await engine.table('session').put({
      id,
      user: OWNER,
      updated_at: 5_000_000,
      deleted: false,
      _dirty: 1,
      notes: 'mine',
      ...local,
    });
    // `pulled` stays 0 although the pull follows the push: a clean local record with the same
    // `updated_at` as the server's is not stored again.
    expect(await engine.sync()).toEqual(result);
    const pushes = server.requests.filter((r) => r.collection === 'session').map((r) => r.method);
    expect([...pushes, 'done']).toEqual(requests);
    expect(server.store('session').get(id)?.notes).toBe(kept);
    // Found by content, not by id, because the record may have been given a new one. Exactly one
    // match also shows that no copy stayed behind under the old id.
    const mine = await engine
      .table('session')
      .filter((r) => r.notes === 'mine' || r.notes === 'server')
      .toArray();
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ _dirty: 0, notes: kept === 'server' ? 'server' : 'mine' });
    expect(server.store('session').get(itemAt(mine, 0).id)).toMatchObject({ user: OWNER });
  });

  it('keeps at most the bound in flight, and about one request a record', async () => {
    const { server, engine } = setUp();
    for (let i = 0; i < 100; i++) await engine.put('session', { notes: `row ${i}` });
    engine.cancelScheduled();
    expect(await engine.sync()).toMatchObject({ pushed: 100 });
    // More than one proves that the pushes overlap; without this, a strictly sequential push would
    // pass the bound below.
    expect(server.maxInFlight).toBeGreaterThan(1);
    expect(server.maxInFlight).toBeLessThanOrEqual(IN_FLIGHT);
    // 100 creates and the one request of the pull.
    expect(server.requests).toHaveLength(101);
  });
});

describe('records in flight', () => {
  it('never lets two edits of one record overtake each other', async () => {
    const { server, engine } = setUp();
    const made = await engine.put('machine', { name: 'first' });
    const others = [];
    for (let i = 0; i < 20; i++) others.push(await engine.put('session', { notes: `row ${i}` }));
    engine.cancelScheduled();
    // The machine's create is held until a second edit of it has been written here.
    let release: () => void = () => undefined;
    // One promise holds all the record requests, and only the machine's create releases it. That
    // create must therefore be among the first `IN_FLIGHT` (12) pushed: twelve held sessions would
    // occupy all the workers and the run would never end.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const inFlight = new Map<string, number>();
    let overlapped = false;
    server.gate = async (request) => {
      const id = request.id || String(request.body?.id ?? '');
      if (!request.collection || !id) return;
      inFlight.set(id, (inFlight.get(id) ?? 0) + 1);
      // A count of two means that a second request for the same record began while the first was
      // still held.
      if ((inFlight.get(id) ?? 0) > 1) overlapped = true;
      if (id === made.id && request.method === 'POST') {
        // Edits the record while its create is out. When the answer is stored, the local
        // `updated_at` no longer matches the pushed one, so the newer version is left dirty.
        await engine.put('machine', { id: made.id, name: 'second' });
        engine.cancelScheduled();
        release();
      }
      await held;
      inFlight.set(id, (inFlight.get(id) ?? 1) - 1);
    };
    const first = await engine.sync();
    expect(first.error).toBeUndefined();
    // The first version reached the server; the second waits, dirty, for the next run.
    expect(server.store('machine').get(made.id)?.name).toBe('first');
    expect(await engine.table('machine').get(made.id)).toMatchObject({ name: 'second', _dirty: 1 });
    await engine.sync();
    expect(server.store('machine').get(made.id)?.name).toBe('second');
    expect(overlapped).toBe(false);
    const machineWrites = writes(server).filter((w) => w.endsWith(made.id));
    // One create and one update: the second run knows the record is on the server, so it does not
    // try to create it again.
    expect(machineWrites).toEqual([`POST ${made.id}`, `PATCH ${made.id}`]);
  });

  it('loses and doubles nothing when the connection drops with records in flight', async () => {
    const { server, engine } = setUp();
    const ids: string[] = [];
    for (let i = 0; i < 40; i++) ids.push((await engine.put('session', { notes: `row ${i}` })).id);
    engine.cancelScheduled();
    // The 15th write reaches the server and its answer is lost; every request after it fails.
    let seen = 0;
    let down = false;
    server.gate = () => {
      if (down) throw new TypeError('fetch failed');
    };
    server.lose = (request) => {
      // `seen` advances on POSTs alone, because the method is tested first. It passes 15 only
      // once, so the second run loses no answer.
      if (request.method !== 'POST' || ++seen !== 15) return false;
      down = true;
      return true;
    };
    const failed = await engine.sync();
    expect(failed.error).toBeTruthy();
    const clean = await engine.table('session').where('_dirty').equals(0).toArray();
    // `pushed` counts answered writes only, and the run waits for its workers before it reports
    // the error, so the count equals the number of clean records.
    expect(clean.length).toBe(failed.pushed);
    for (const record of clean) {
      expect(server.store('session').get(record.id)?.notes).toBe(record.notes);
    }
    // On the server more than was answered (the lost answer), never a record twice.
    expect(server.store('session').size).toBeGreaterThan(clean.length);

    down = false;
    // A dropped connection ends the run without setting a retry wait, so the remaining records can
    // go at once. The one whose answer was lost is still dirty and is created again; the server
    // already holds that id, so it is read and settled instead of doubled.
    const next = await engine.sync();
    expect(next.error).toBeUndefined();
    expect([...server.store('session').keys()].sort()).toEqual([...ids].sort());
    expect([...server.creates.values()].every((n) => n === 1)).toBe(true);
    expect(await engine.table('session').where('_dirty').equals(1).count()).toBe(0);
  });
});

describe('the pull cursor', () => {
  it('goes strictly past what the device has, ties on `updated` included', async () => {
    const { server, engine } = setUp();
    // Pages of three put page ends inside the seven ties: the first ends at the id numbered 002,
    // and a cursor of the stamp alone would then skip 003 to 006.
    server.page = 3;
    // Seven records that share one stamp, then two more.
    server.frozen = true;
    const tied = Array.from({ length: 7 }, (_, i) =>
      server.plant('session', {
        id: `tied00000000${String(i).padStart(3, '0')}`,
        user: OWNER,
        updated_at: 1,
        deleted: false,
      }),
    );
    server.frozen = false;
    // These ids sort before the tied ones, so the cursor checked below ends on the right record
    // only if `updated` is compared ahead of `id`.
    const later = [0, 1].map((i) =>
      server.plant('session', {
        id: `late00000000${String(i).padStart(3, '0')}`,
        user: OWNER,
        updated_at: 2,
        deleted: false,
      }),
    );
    expect(await engine.sync()).toEqual({ pushed: 0, pulled: 9, conflicts: 0 });
    expect((await engine.table('session').toArray()).map((r) => r.id).sort()).toEqual(
      [...tied, ...later].map((r) => r.id).sort(),
    );
    const last = itemAt(later, -1);
    expect(await engine.meta.get('cursor:session')).toEqual({
      key: 'cursor:session',
      value: { updated: last.updated, id: last.id },
    });

    // Idle: one request, nothing in its answer.
    server.requests.length = 0;
    expect(await engine.sync()).toEqual({ pushed: 0, pulled: 0, conflicts: 0 });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/korvane/changes',
    ]);

    // A record changed to the very stamp of the cursor, with a greater id, still arrives.
    server.frozen = true;
    server.plant('session', { id: 'zzzz00000000000', user: OWNER, updated_at: 3, deleted: false });
    server.frozen = false;
    expect(await engine.sync()).toMatchObject({ pulled: 1 });
  });

  it('reads a cursor stored by an older build (the stamp alone) as before every record of it', async () => {
    const { server, engine } = setUp();
    server.frozen = true;
    const tied = [0, 1].map((i) =>
      server.plant('session', {
        id: `tied00000000${i}00`,
        user: OWNER,
        updated_at: 1,
        deleted: false,
      }),
    );
    server.frozen = false;
    // Both records carry this very stamp, so reading the old cursor as strictly after it would
    // pull none instead of two.
    await engine.meta.put({ key: 'cursor:session', value: itemAt(tied, 0).updated });
    expect(await engine.sync()).toMatchObject({ pulled: 2 });
  });
});
