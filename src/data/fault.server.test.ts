/*
 * Stops a running PocketBase server at chosen moments of a sync, restarts it, and checks that the
 * next run leaves device and server with the same records. A test steers the failure through
 * `device.hooks`: a hook that returns undefined lets the request go on, one that throws makes it
 * fail. The hook clears itself when it fires, so the following run is undisturbed. Expected values
 * come from `admin`, which reads the server without the device's sync. The last test stops
 * nothing; it changes a record between two pages instead.
 */
import type PocketBase from 'pocketbase';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { itemAt } from '@/core';
import { createUser, superuserClient } from '../../server/testing/pocketbase';
import { useServer } from '../../server/testing/useServer';
import { collectionOf, type Device, isChanges, makeDevice } from './testing/devices';

const PASSWORD = 'secret-password-1';
/**
 * More than the 10 writes after which the push test stops the server, so that stop falls inside
 * the run.
 */
const COUNT = 30;
const server = useServer();
let admin: PocketBase;
const devices: Device[] = [];
/**
 * Numbers the addresses (fault1, fault2, …), because all tests share one server and an account
 * made by one is still there for the next.
 */
let accounts = 0;

beforeAll(async () => {
  admin = await superuserClient(server);
});
afterEach(async () => {
  // A test that failed half-way must not leave the next one without a server.
  await restart();
  // `splice(0)` empties the list while handing over its devices, so none is closed again after a
  // later test.
  for (const device of devices.splice(0)) await device.close();
});

async function account(): Promise<{ email: string; user: string }> {
  const email = `fault${++accounts}@korvane.test`;
  return { email, user: await createUser(server, email, PASSWORD) };
}

async function signedIn(email: string): Promise<Device> {
  const device = makeDevice(server.url);
  devices.push(device);
  await device.signIn(email, PASSWORD);
  return device;
}

async function writeSessions(device: Device): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < COUNT; i++) {
    ids.push((await device.sync.put('session', { notes: `row ${i}`, started_at: i + 1 })).id);
  }
  // Drops a run the puts may have scheduled; otherwise it could reach the server before the test
  // has set its hook or read its cursors.
  device.sync.cancelScheduled();
  return ids;
}

async function serverIds(user: string): Promise<string[]> {
  const records = await admin
    .collection('session')
    .getFullList({ filter: admin.filter('user = {:u}', { u: user }) });
  // Sorted because the tests compare id lists with `toEqual`, where order counts.
  return records.map((r) => r.id).sort();
}

const cursors = (device: Device) => device.sync.meta.toArray();

/** `total` segments of the account made on the server; returns their ids. */
async function seedSegments(user: string, total: number): Promise<string[]> {
  const made: string[] = [];
  for (let start = 0; start < total; start += 100) {
    // Creates up to 100 records at a time: 250 would go as 100, 100 and 50. `updated_at` runs from
    // 1 to `total`, but `idx` starts again at 0 in each chunk, so 1200 segments hold every `idx`
    // from 0 to 99 twelve times.
    const chunk = Array.from({ length: Math.min(100, total - start) }, (_, i) =>
      admin.collection('session_segment').create({ user, updated_at: start + i + 1, idx: i }),
    );
    made.push(...(await Promise.all(chunk)).map((r) => r.id));
  }
  return made;
}

// Requests running beside the one that stops the server fail at once, so the run can end while
// the process is still dying; a restart must wait for the stop, or it finds the old process
// "running" and returns before the server is really gone.
let stopping: Promise<void> = Promise.resolve();
function kill(): Promise<void> {
  // Kept before anyone awaits it, so that a `restart` called while the hook is still waiting finds
  // this stop and not an earlier one.
  stopping = server.kill();
  return stopping;
}
async function restart(): Promise<void> {
  await stopping;
  await server.start();
}

describe('the server stops in the middle of a run', () => {
  it.each([
    ['before the 10th record reaches it', false],
    ['after storing the 10th record, before its answer', true],
  ])(
    'while pushing, %s: nothing unstored is marked clean, and the restarted run completes',
    async (_, stored) => {
      const { email, user } = await account();
      const device = await signedIn(email);
      const ids = await writeSessions(device);
      // Puts the first 30 sessions on the server, so the interrupted run has both kinds of write:
      // changes to stored records and, from `fresh`, new ones.
      await device.sync.sync();
      const cursorsBefore = await cursors(device);
      for (const id of ids) await device.sync.put('session', { id, notes: 'edited' });
      // Comes after the edits because `writeSessions` ends by cancelling the scheduled run, which
      // covers the edits' puts too.
      const fresh = await writeSessions(device);

      let writes = 0;
      device.hooks.push(async (request) => {
        if (request.method === 'GET' || collectionOf(request) !== 'session') return undefined;
        // Counted before any await, so requests in flight together get different numbers: 1 to 9
        // pass and the 10th goes on to stop the server.
        if (++writes < 10) return undefined;
        device.hooks.length = 0;
        if (!stored) {
          await kill();
          return undefined;
        }
        // Sends the write itself so that the server has handled it before the stop. The answer is
        // dropped and the hook throws the error `fetch` gives for a lost connection, so the device
        // can't know the record was stored.
        await fetch(request.url, {
          method: request.method,
          headers: { 'Content-Type': 'application/json', Authorization: device.pb.authStore.token },
          body: JSON.stringify(request.body),
        });
        await kill();
        throw new TypeError('fetch failed');
      });
      const failed = await device.sync.sync();
      expect(failed.error).toBeTruthy();
      expect(await cursors(device)).toEqual(cursorsBefore);
      // Records are in flight together: those answered before the stop are clean, the rest
      // (the one stored without an answer among them) stay dirty.
      const clean = await device.sync.table('session').where('_dirty').equals(0).toArray();
      // All 60 sessions were waiting to be pushed before this run, so a clean one must be among
      // those it counted.
      expect(clean).toHaveLength(failed.pushed);

      await restart();
      const onServer = new Map(
        (
          await admin
            .collection('session')
            .getFullList({ filter: admin.filter('user = {:u}', { u: user }) })
        ).map((r) => [r.id, r]),
      );
      for (const record of clean) {
        // A clean record absent from the server gives undefined here, which fails the match as
        // well.
        expect(onServer.get(record.id)).toMatchObject({ notes: record.notes });
      }

      const next = await device.sync.sync();
      expect(next.error).toBeUndefined();
      const all = [...ids, ...fresh].sort();
      // The record stored without an answer is sent again by this run; exactly these 60 ids show
      // that it was neither lost nor doubled.
      expect(await serverIds(user)).toEqual(all);
      expect(await device.sync.table('session').where('_dirty').equals(1).count()).toBe(0);
      const local = await device.sync.table('session').toArray();
      expect(local.map((r) => r.id).sort()).toEqual(all);
      const edited = local.filter((r) => ids.includes(r.id));
      expect(edited.every((r) => r.notes === 'edited')).toBe(true);
    },
  );

  it('on the second page of a pull: the cursor holds the first page, the restart takes the rest', async () => {
    const { email, user } = await account();
    const made = await seedSegments(user, 1200);
    // The server's page of segments (it sizes pages by the collection's largest record).
    const page = (await admin.collection('session_segment').getList(1, 1000)).perPage;
    // With all 1200 on one page there would be no second request to interrupt.
    expect(page).toBeLessThan(1200);
    const reader = await signedIn(email);
    let lists = 0;
    // The first page comes with the other collections' changes, the second from the list.
    reader.hooks.push(async (request) => {
      // The first list request makes `lists` 1, which is not below 1, so the stop falls on that
      // request, the one for the second page.
      if (collectionOf(request) !== 'session_segment' || ++lists < 1) return undefined;
      reader.hooks.length = 0;
      await kill();
      return undefined;
    });
    const failed = await reader.sync.sync();
    expect(failed.error).toBeTruthy();
    expect(failed.pulled).toBe(page);
    const stored = await reader.sync.table('session_segment').toArray();
    expect(stored).toHaveLength(page);
    const cursor = (await reader.sync.meta.get('cursor:session_segment'))?.value;

    await restart();
    // With one record per page, page number `page` is the last record of the first full page. The
    // sort has to be the pull's own order for the two to agree.
    const lastOfPage = await admin
      .collection('session_segment')
      .getList(page, 1, { sort: 'updated,id', filter: admin.filter('user = {:u}', { u: user }) });
    // The id belongs to the cursor because segments created together can share one `updated`
    // stamp; the stamp alone would not say where among them to go on.
    expect(cursor).toEqual({ updated: lastOfPage.items[0]?.updated, id: lastOfPage.items[0]?.id });
    const next = await reader.sync.sync();
    expect(next.error).toBeUndefined();
    const ids = (await reader.sync.table('session_segment').toArray()).map((r) => r.id).sort();
    expect(ids).toEqual([...made].sort());
    // Strictly after the cursor: nothing comes back.
    expect(await reader.sync.sync()).toEqual({ pushed: 0, pulled: 0, conflicts: 0 });
  });

  it('while pulling: the cursor stays, and the restarted run pulls everything once', async () => {
    const { email, user } = await account();
    const writer = await signedIn(email);
    const ids = await writeSessions(writer);
    await writer.sync.sync();

    const reader = await signedIn(email);
    reader.hooks.push(async (request) => {
      if (!isChanges(request)) return undefined;
      reader.hooks.length = 0;
      await kill();
      return undefined;
    });
    const failed = await reader.sync.sync();
    expect(failed.error).toBeTruthy();
    // A cursor saved here would make the next run start after records the device never received.
    expect(await reader.sync.meta.get('cursor:session')).toBeUndefined();
    expect(await reader.sync.table('session').count()).toBe(0);

    await restart();
    const next = await reader.sync.sync();
    expect(next).toEqual({ pushed: 0, pulled: COUNT, conflicts: 0 });
    const local = await reader.sync.table('session').toArray();
    expect(local.map((r) => r.id).sort()).toEqual([...ids].sort());
    expect(await serverIds(user)).toEqual([...ids].sort());
    expect(await reader.sync.meta.get('cursor:session')).toBeDefined();
  });
});

describe('a pull of more than one page', () => {
  it('misses no record when the server changes one between two pages', async () => {
    const { email, user } = await account();
    const made = await seedSegments(user, 1200);
    const reader = await signedIn(email);
    let lists = 0;
    reader.hooks.push(async (request) => {
      if (collectionOf(request) !== 'session_segment' || ++lists < 1) return undefined;
      reader.hooks.length = 0;
      // A record of the first page changes: it moves to the end of the server's order.
      const first = await admin
        .collection('session_segment')
        .getList(1, 1, { sort: 'updated,id', filter: admin.filter('user = {:u}', { u: user }) });
      // Paging by position would lose a record here: with pages of 500, the 501st moves up to
      // place 500 and a second page starting at 501 skips it. Going on from the last record's
      // stamp and id does not.
      await admin
        .collection('session_segment')
        .update(itemAt(first.items, 0).id, { idx: 999, updated_at: 5000 });
      return undefined;
    });
    expect((await reader.sync.sync()).error).toBeUndefined();
    const stored = await reader.sync.table('session_segment').toArray();
    expect(stored.map((r) => r.id).sort()).toEqual([...made].sort());
    // The changed record arrives twice, first as seeded and then with 999; one copy, the later,
    // may remain.
    expect(stored.filter((r) => r.idx === 999)).toHaveLength(1);
    // pullAll pages the same way, with its filter kept on every page.
    const other = await signedIn(email);
    const some = await other.sync.pullAll('session_segment', 'idx < 50');
    expect(some).toBe(stored.filter((r) => Number(r.idx) < 50).length);
    // Without the filter only the records this device still lacks are counted: if the changed one
    // had an `idx` below 50, that is 599 first and then 601.
    expect(await other.sync.pullAll('session_segment')).toBe(1200 - some);
  });
});
