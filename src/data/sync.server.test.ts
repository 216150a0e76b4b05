/*
 * Runs the device's synchronisation against a real PocketBase server: simulated devices write
 * through their local store and call sync(), then the result counters, the local tables and a
 * superuser's view of the server are compared. Hooks on a device see its requests before they go
 * out; one that returns undefined lets the request pass, one that returns a response answers in
 * the server's place. Hooks also time writes to land in the middle of a run. The server is shared
 * by the tests, so accounts get fresh emails, while devices are closed after the test that made
 * them.
 */
import { EventSource } from 'eventsource';
import type PocketBase from 'pocketbase';
import { getTokenPayload } from 'pocketbase';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { itemAt } from '@/core';
import type { FileShare } from '@/platform';
import { createUser, superuserClient } from '../../server/testing/pocketbase';
import { useServer } from '../../server/testing/useServer';
import { wipeLocal } from './account';
import { exportCsv } from './exportCsv';
import { readRefused } from './refused';
import { derivedId } from './save';
import { collectionOf, type Device, isChanges, makeDevice, refusal } from './testing/devices';
import { startAutoSync } from './triggers';

const server = useServer();
/**
 * PocketBase superusers bypass the collection rules, so this client can plant and read records of
 * any account.
 */
let admin: PocketBase;
/**
 * Devices of the running test, closed and taken out by the hook below.
 */
const devices: Device[] = [];
/**
 * Never reset, because accounts outlive a test on the shared server and a repeated email would be
 * turned down: the first is rower1, the next rower2.
 */
let accounts = 0;

beforeAll(async () => {
  admin = await superuserClient(server);
});
const unsubscribes: (() => Promise<void>)[] = [];
// splice(0) empties each list as it hands over the items, so a later test does not close the same
// ones again. Change-feed subscriptions end first, while the device they belong to is still open.
afterEach(async () => {
  for (const unsubscribe of unsubscribes.splice(0)) await unsubscribe();
  for (const device of devices.splice(0)) await device.close();
});

/** A new account and a device signed in to it. */
async function signedInDevice(): Promise<{ device: Device; user: string; email: string }> {
  const email = `rower${++accounts}@korvane.test`;
  const user = await createUser(server, email, 'secret-password-1');
  const device = makeDevice(server.url);
  // Registered before the sign-in, so a device whose sign-in throws is still closed.
  devices.push(device);
  await device.signIn(email, 'secret-password-1');
  return { device, user, email };
}

/**
 * Signs in with the fixed password of signedInDevice, so it works only for accounts made there.
 * The new device starts with an empty store and no cursors, and its first run pulls whatever the
 * account holds.
 */
async function secondDevice(email: string): Promise<Device> {
  const device = makeDevice(server.url);
  devices.push(device);
  await device.signIn(email, 'secret-password-1');
  return device;
}

/** A share sheet that keeps every text handed to it. */
function sharedInto(texts: string[]): FileShare {
  // Texts are kept in the order they are shared, so the first export of a test is at index 0.
  // Shared bytes are dropped.
  return {
    shareText: async (_name, text) => {
      texts.push(text);
    },
    shareBytes: async () => undefined,
  };
}

/** A record as the server holds it, or null. */
async function onServer(name: string, id: string): Promise<Record<string, unknown> | null> {
  // getOne throws when there is no such record, and the catch turns that into null. Any other
  // failure of the request reads as null too.
  try {
    return await admin.collection(name).getOne(id);
  } catch {
    return null;
  }
}

describe('a run against the server', () => {
  it('pushes dirty records, marks them clean, and another device of the account pulls them', async () => {
    const { device: a, user, email } = await signedInDevice();
    const machine = await a.sync.put('machine', { name: 'Skillrow', club: '', is_active: true });
    const plan = await a.sync.put('plan', { goal: 'speed', goal_param: null, status: 'active' });
    const session = await a.sync.put('session', { notes: '', avg_w: 0, started_at: 1 });
    // Each put arms a delayed synchronisation. Cancelling it leaves the explicit sync() below as
    // the one whose counters are checked.
    a.sync.cancelScheduled();

    // Three puts made three new dirty records. The device's own pushes do not come back as pulls
    // in the same run.
    expect(await a.sync.sync()).toEqual({ pushed: 3, pulled: 0, conflicts: 0 });
    for (const [name, id] of [
      ['machine', machine.id],
      ['plan', plan.id],
      ['session', session.id],
    ] as const) {
      expect(await a.sync.table(name).get(id)).toMatchObject({ _dirty: 0 });
      expect(await onServer(name, id)).toMatchObject({ user, deleted: false });
    }

    const b = await secondDevice(email);
    expect(await b.sync.sync()).toEqual({ pushed: 0, pulled: 3, conflicts: 0 });
    // The nullable rule: 0 and "" come back as null on a nullable collection only.
    expect(await b.sync.table('plan').get(plan.id)).toMatchObject({
      goal: 'speed',
      goal_param: null,
      _dirty: 0,
    });
    expect(await b.sync.table('session').get(session.id)).toMatchObject({
      notes: null,
      avg_w: null,
    });
    // The machine collection is not nullable, so the empty club stays an empty string where the
    // session's empty notes became null.
    expect(await b.sync.table('machine').get(machine.id)).toMatchObject({ club: '' });
    // Tombstones travel like any change and are shown nowhere.
    await b.sync.remove('session', session.id);
    // B pulled the session before, so remove overlays its stored copy with the deleted flag and
    // leaves one dirty record to push.
    b.sync.cancelScheduled();
    expect(await b.sync.sync()).toMatchObject({ pushed: 1 });
    expect(await a.sync.sync()).toMatchObject({ pulled: 1 });
    // The tombstone counts as a pulled record. list filters it out, while the row itself stays in
    // the table with its flag, as the next check shows.
    expect(await a.sync.list('session')).toEqual([]);
    expect(await a.sync.table('session').get(session.id)).toMatchObject({ deleted: true });
  });

  it("carries a session's stroke record of a two-hour row to the other device as it was", async () => {
    const { device: a, email } = await signedInDevice();
    // One sample per second: 7200 samples make the two hours.
    const at = Array.from({ length: 7200 }, (_, i) => i);
    // The columns mix fractions, whole numbers and zeros so that a lossy round trip would show: at
    // i = 1, t is 1.4 and m is 41 / 10 = 4.1. The first 30 heart rates are 0 and must stay 0,
    // because they sit inside a JSON value, unlike a top-level 0 of a nullable collection.
    const samples = {
      t: at.map((i) => i + 0.4),
      m: at.map((i) => Math.round(i * 41) / 10),
      spm: at.map((i) => 20 + (i % 7)),
      w: at.map((i) => 180 + (i % 40)),
      hr: at.map((i) => (i < 30 ? 0 : 140 + (i % 20))),
      n: at.map((i) => Math.floor(i / 2.6)),
    };
    // The session and its strokes are two records in two collections, hence two pushes and two
    // pulls. The stroke record reuses the session's id, as saveSession does, so a session has at
    // most one.
    const session = await a.sync.put('session', { started_at: 1, source: 'machine' });
    await a.sync.put('session_stroke', {
      id: session.id,
      session_id: session.id,
      samples_json: samples,
    });
    a.sync.cancelScheduled();
    expect(await a.sync.sync()).toEqual({ pushed: 2, pulled: 0, conflicts: 0 });
    const b = await secondDevice(email);
    expect(await b.sync.sync()).toMatchObject({ pulled: 2 });
    expect(await b.sync.table('session_stroke').get(session.id)).toMatchObject({
      session_id: session.id,
      samples_json: samples,
    });
    expect(await b.sync.table('session').get(session.id)).toMatchObject({ source: 'machine' });
  });

  it('answers three calls during a run with one follow-up run, the same result for all', async () => {
    const { device } = await signedInDevice();
    // Each run asks the network switch once before anything else.
    let runs = 0;
    // A getter replaces the plain value so that reading it can be counted. It returns true each
    // time, so no run is skipped as offline.
    Object.defineProperty(device.network, 'online', {
      get: () => {
        runs += 1;
        return true;
      },
    });
    await device.sync.put('session', { notes: 'one' });
    device.sync.cancelScheduled();
    // A write landing during the first run's push is left to the follow-up.
    device.hooks.push(async (request) => {
      // Only the create of a session triggers the write; other requests pass untouched.
      if (request.method !== 'POST' || collectionOf(request) !== 'session') return undefined;
      // The hook removes itself before it writes. Left in place, it would fire again on the
      // follow-up's create and make a third record.
      device.hooks.length = 0;
      await device.sync.put('session', { notes: 'two' });
      device.sync.cancelScheduled();
      return undefined;
    });
    // Not awaited, so the next three calls arrive while this run is still under way.
    const first = device.sync.sync();
    const calls = [device.sync.sync(), device.sync.sync(), device.sync.sync()];
    const [r0, r1, r2, r3] = await Promise.all([first, ...calls]);
    // Four calls, two runs: the first one, and a single follow-up shared by the three that came
    // during it.
    expect(runs).toBe(2);
    expect(r0).toMatchObject({ pushed: 1 });
    // toBe compares identity: the callers get the very same result object, not merely equal
    // counters.
    expect(r1).toBe(r2);
    expect(r2).toBe(r3);
    expect(r1).toMatchObject({ pushed: 1 });
    // Both records have been pushed, each by its own run, and nothing is left over.
    expect(await device.sync.sync()).toEqual({ pushed: 0, pulled: 0, conflicts: 0 });
  });

  it('lets a tie go to the server on push, counted as a conflict', async () => {
    const { device, user } = await signedInDevice();
    // Fifteen characters, the length of a PocketBase record id.
    const id = 'tie000000000001';
    await admin
      .collection('plan')
      .create({ id, user, updated_at: 5000, status: 'active', goal: 'cardio' });
    // Written straight to the table, because put would stamp the record with the current time and
    // the tie at 5000 would be gone.
    await device.sync.table('plan').put({
      id,
      user,
      updated_at: 5000,
      deleted: false,
      _dirty: 1,
      status: 'active',
      goal: 'strength',
    });
    const result = await device.sync.sync();
    // The local goal was never stored on the server, so it does not count as pushed. The server's
    // copy replaces the local one and clears its dirty mark.
    expect(result).toMatchObject({ pushed: 0, conflicts: 1 });
    expect(await device.sync.table('plan').get(id)).toMatchObject({ goal: 'cardio', _dirty: 0 });
    expect(await onServer('plan', id)).toMatchObject({ goal: 'cardio' });
  });

  // The server's record is stamped 5000 in both cases. The columns are the case's name, the local
  // stamp, the notes expected to survive and the expected dirty mark.
  it.each([
    ['the server wins a tie', 5000, 'server', 0],
    ['a dirty newer local record survives', 6000, 'local', 1],
  ])('on pull, %s', async (_, localUpdatedAt, winner, dirty) => {
    const { device, user } = await signedInDevice();
    // "pull5000" and eight zeros make 16 characters, cut to the 15 of a record id.
    const id = `pull${localUpdatedAt}00000000`.slice(0, 15);
    await admin.collection('session').create({ id, user, updated_at: 5000, notes: 'server' });
    // A screen writes while the run is between its pushes and its pulls.
    device.hooks.push(async (request) => {
      // Waiting for the request for changes matters: a dirty record written earlier would be
      // pushed first, and the conflict would be settled there instead of on the pull.
      if (!isChanges(request)) return undefined;
      device.hooks.length = 0;
      // The table is written directly to keep the chosen stamp, which put would replace with the
      // clock's time.
      const local = { id, user, updated_at: localUpdatedAt, deleted: false, _dirty: 1 as const };
      await device.sync.table('session').put({ ...local, notes: 'local' });
      return undefined;
    });
    await device.sync.sync();
    expect(await device.sync.table('session').get(id)).toMatchObject({
      notes: winner,
      _dirty: dirty,
    });
    // Only the surviving local record still has something to tell the server. Its stamp of 6000 is
    // newer than the server's 5000, so the next push is accepted.
    if (dirty) {
      expect(await device.sync.sync()).toMatchObject({ pushed: 1 });
      expect(await onServer('session', id)).toMatchObject({ notes: 'local', updated_at: 6000 });
    }
  });

  it('keeps a record written during its own push dirty, and pushes it in the next run', async () => {
    const { device } = await signedInDevice();
    const made = await device.sync.put('session', { notes: 'first' });
    device.sync.cancelScheduled();
    device.hooks.push(async (request) => {
      // At this point the create carrying "first" has been built but not answered, which is the
      // moment a rower's edit could slip in.
      if (request.method !== 'POST' || collectionOf(request) !== 'session') return undefined;
      device.hooks.length = 0;
      // put stamps the record at least 1 ms later than the stored copy, so the edit differs from
      // the version being pushed by its stamp as well as its notes. Clearing the dirty mark on the
      // answer regardless would leave "second" on the device for good.
      await device.sync.put('session', { id: made.id, notes: 'second' });
      device.sync.cancelScheduled();
      return undefined;
    });
    expect(await device.sync.sync()).toMatchObject({ pushed: 1 });
    expect(await device.sync.table('session').get(made.id)).toMatchObject({
      notes: 'second',
      _dirty: 1,
    });
    // The first run did deliver the older version; the edit goes out with the second.
    expect(await onServer('session', made.id)).toMatchObject({ notes: 'first' });
    expect(await device.sync.sync()).toMatchObject({ pushed: 1 });
    expect(await device.sync.table('session').get(made.id)).toMatchObject({ _dirty: 0 });
    expect(await onServer('session', made.id)).toMatchObject({ notes: 'second' });
  });
  it('takes the stored record from the answer: fields another device wrote are not lost here', async () => {
    const { device: a, email } = await signedInDevice();
    const made = await a.sync.put('session', { notes: 'hard', avg_w: 140 });
    await a.sync.sync();
    // B has never pulled the record and writes only one field of it, later than A.
    const b = makeDevice(server.url, { now: () => made.updated_at + 60_000 });
    devices.push(b);
    await b.signIn(email, 'secret-password-1');
    // With no stored copy to overlay, put makes a record of avg_w and the bookkeeping fields
    // alone. B's clock runs a minute past A's write, so this one is the newer whatever the real
    // time is.
    await b.sync.put('session', { id: made.id, avg_w: 150 });
    b.sync.cancelScheduled();
    expect(await b.sync.sync()).toMatchObject({ pushed: 1 });
    // B never wrote the notes and had not pulled them: "hard" can only have come from the server's
    // merged record.
    expect(await b.sync.table('session').get(made.id)).toMatchObject({
      notes: 'hard',
      avg_w: 150,
      _dirty: 0,
    });
    expect(await a.sync.sync()).toMatchObject({ pulled: 1 });
    expect(await a.sync.table('session').get(made.id)).toMatchObject({ notes: 'hard', avg_w: 150 });
  });
});

describe('refused records', () => {
  it('keeps 403-refused changes on the device, marked with the reason and out of the push', async () => {
    const { device, user } = await signedInDevice();
    const kept = 'kept00000000001';
    // Made on the server and then pulled, so the device knows the server holds this plan. The plan
    // created below never gets there, and the two are treated differently once deleted.
    await admin.collection('plan').create({ id: kept, user, updated_at: 10, goal: 'cardio' });
    await device.sync.sync();
    await device.sync.put('plan', { id: kept, goal: 'speed' });
    const unknown = await device.sync.put('plan', { goal: 'endurance' });
    const other = await device.sync.put('session', { notes: 'still pushed' });
    const remote = await admin.collection('session').create({ user, updated_at: 1, notes: 'new' });
    device.sync.cancelScheduled();
    // Refuses creates and updates of plans but lets reads through. Sessions are not affected,
    // which shows that a refusal does not stop the run.
    device.hooks.push((request) =>
      collectionOf(request) === 'plan' && request.method !== 'GET'
        ? Promise.resolve(refusal(403))
        : undefined,
    );

    const result = await device.sync.sync();
    // Pushed is the session made here, pulled the one made on the server, and rejected the two
    // plans.
    expect(result).toEqual({ pushed: 1, pulled: 1, conflicts: 0, rejected: 2 });
    expect(await device.sync.table('plan').get(kept)).toMatchObject({
      goal: 'speed',
      _dirty: 1,
      _refused: 'refused',
    });
    expect(await device.sync.table('plan').get(unknown.id)).toMatchObject({
      goal: 'endurance',
      _refused: 'refused',
    });
    expect(await readRefused(device.db)).toEqual(
      expect.arrayContaining([
        { collection: 'plan', id: kept, reason: 'refused' },
        { collection: 'plan', id: unknown.id, reason: 'refused' },
      ]),
    );
    // arrayContaining accepts extra entries, so the length is checked as well.
    expect(await readRefused(device.db)).toHaveLength(2);
    expect(await onServer('session', other.id)).toMatchObject({ notes: 'still pushed' });
    expect(await device.sync.table('session').get(remote.id)).toMatchObject({ notes: 'new' });
    // Two refusals in one run, one probe of the sign-in.
    const probes = device.requests.filter((r) => r.url.pathname.endsWith('/auth-refresh'));
    expect(probes).toHaveLength(1);

    // Out of the push: the next run does not offer them again.
    device.requests.length = 0;
    expect(await device.sync.sync()).toEqual({ pushed: 0, pulled: 0, conflicts: 0 });
    expect(device.requests.filter((r) => collectionOf(r) === 'plan' && r.method !== 'GET')).toEqual(
      [],
    );
    // The rower's own delete removes the one the server never had, and nothing else does.
    device.hooks.length = 0;
    // remove goes through put, which clears the refusal, so the tombstone is offered to the server
    // once more and refused again by the hook below.
    await device.sync.remove('plan', unknown.id);
    device.sync.cancelScheduled();
    device.hooks.push((request) =>
      collectionOf(request) === 'plan' && request.method !== 'GET'
        ? Promise.resolve(refusal(403))
        : undefined,
    );
    await device.sync.sync();
    // With no copy on the server there is no one left to tell about the delete, so the row goes
    // altogether. The other plan is known to the server and keeps the rower's change.
    expect(await device.sync.table('plan').get(unknown.id)).toBeUndefined();
    expect(await device.sync.table('plan').get(kept)).toMatchObject({ goal: 'speed' });
  });

  it('gives a record whose id another account holds a new id, and it arrives with its segments', async () => {
    const first = await signedInDevice();
    const theirs = await first.device.sync.put('session', { notes: 'theirs' });
    // Segment ids are derived from the session's id, so two sessions with the same id also have
    // segments that collide.
    const theirSegment = await first.device.sync.put('session_segment', {
      id: derivedId(theirs.id, 0),
      session_id: theirs.id,
      idx: 0,
    });
    first.device.sync.cancelScheduled();
    await first.device.sync.sync();

    const { device, user } = await signedInDevice();
    // The same ids made here (a database copied from the other account's device, say).
    await device.sync.table('session').put({ ...theirs, user: '', notes: 'mine', _dirty: 1 });
    // Segment 0 has the id the other account already uses; segment 1 has a free one and merely
    // points to the colliding session.
    for (const idx of [0, 1]) {
      await device.sync.table('session_segment').put({
        id: derivedId(theirs.id, idx),
        user: '',
        updated_at: 5,
        deleted: false,
        _dirty: 1,
        session_id: theirs.id,
        idx,
      });
    }
    // The photo points to the session too and has to follow it to its new id, or it would be left
    // attached to a session that no longer exists here.
    await device.db.photo.put({
      id: 'photo0000000001',
      taken_at: 1,
      bytes: new Uint8Array([1]),
      type: 'image/jpeg',
      template: 'none',
      values_json: null,
      recognized_json: null,
      confirmed: true,
      session_id: theirs.id,
    });
    // A record without a collision, to show that the re-keying does not hold up the rest of the
    // push.
    const second = await device.sync.put('session', { notes: 'mine too' });
    device.sync.cancelScheduled();

    const result = await device.sync.sync();
    expect(result.error).toBeUndefined();
    expect(result.rejected).toBeUndefined();
    // The session and the segment that collided; the other segment only moved.
    expect(result.rekeyed).toBe(2);
    // The new id is generated during the run, so the record is found by its notes.
    const mine = itemAt(
      await device.sync
        .table('session')
        .filter((s) => s.notes === 'mine')
        .toArray(),
      0,
    );
    expect(mine.id).not.toBe(theirs.id);
    expect(await device.sync.table('session').get(theirs.id)).toBeUndefined();
    // saveSession looks up this entry: without it, saving the same run again would not find the
    // session under its old id and would store it twice.
    expect(await device.sync.meta.get(`rekeyed:session:${theirs.id}`)).toMatchObject({
      value: mine.id,
    });
    expect((await device.db.photo.get('photo0000000001'))?.session_id).toBe(mine.id);

    expect(await onServer('session', mine.id)).toMatchObject({ notes: 'mine', user });
    // The superuser sees the segments of both accounts, hence the filter.
    const segments = await admin.collection('session_segment').getFullList({
      filter: admin.filter('user = {:u}', { u: user }),
    });
    // One segment got a new id of its own and the other kept its id, yet both now point to the new
    // session.
    expect(segments.map((s) => s.session_id)).toEqual([mine.id, mine.id]);
    // Moving a segment marks it dirty again, and the same run also pushes those.
    expect(await device.sync.table('session_segment').where('_dirty').equals(1).count()).toBe(0);
    // The other account keeps its own, untouched.
    expect(await onServer('session', theirs.id)).toMatchObject({ notes: 'theirs' });
    expect(await onServer('session_segment', theirSegment.id)).toMatchObject({
      session_id: theirs.id,
    });
    expect(await onServer('session', second.id)).toMatchObject({ notes: 'mine too' });
  });

  it('ends the run, dropping nothing, when a write fails with a sign-in the server no longer accepts', async () => {
    const { device, user } = await signedInDevice();
    const made = await device.sync.put('session', { notes: 'waits' });
    device.sync.cancelScheduled();
    // A password change elsewhere invalidates this device's token; the device cannot know.
    await admin.collection('users').update(user, {
      password: 'another-password-2',
      passwordConfirm: 'another-password-2',
    });
    // Drops the requests of the sign-in, so the list checked below holds this run's alone.
    device.requests.length = 0;
    const result = await device.sync.sync();
    // The failure is reported in the result; sync() does not throw.
    expect(result.error).toBeTruthy();
    expect(result).toMatchObject({ pushed: 0, pulled: 0 });
    expect(await device.sync.table('session').get(made.id)).toMatchObject({ _dirty: 1 });
    // The create failed (400 naming no field: the create rule saw no account), and no pull
    // followed.
    expect(device.requests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
      'POST /api/collections/session/records',
    ]);
    expect(await onServer('session', made.id)).toBeNull();
  });
});

/** An error answer of the server's shape, with its message and field errors. */
function answer(status: number, message: string, data: object = {}): Response {
  // data maps a field's name to its code and message. Left empty, the answer names no field, which
  // separates a server that could not store from one that objects to the record.
  return new Response(JSON.stringify({ status, message, data }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** A page of something between the device and the server: not our server's answer. */
function page(status: number, type: string, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': type } });
}

describe('a server that fails to store', () => {
  // What the server answers when its disk is full: 400 naming no field.
  const diskFull = () => Promise.resolve(answer(400, 'Failed to create record.'));
  // None of these says anything about the record itself, so none may mark it refused. The proxy's
  // body names a field but lacks the status and message of the server's own errors, so it must not
  // pass for one.
  it.each([
    ['400 "Failed to create record." without field codes (a full disk)', diskFull],
    ['429 at the rate limit', () => Promise.resolve(answer(429, 'Too Many Requests.'))],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
    [
      "a captive portal's 403 page",
      () =>
        Promise.resolve(page(403, 'text/html', '<html><body>Sign in to the Wi-Fi</body></html>')),
    ],
    [
      "a proxy's 400 with a field-like body of its own",
      () => Promise.resolve(page(400, 'application/json', '{"data":{"id":{"code":"bad"}}}')),
    ],
  ])(
    'keeps every change dirty on %s, ends the run, and pushes them once the server is back',
    async (_, failure) => {
      const { device } = await signedInDevice();
      // Promise.all keeps the order of its input, so made[0] is the record with the disk note
      // whichever write finishes first.
      const made = await Promise.all(
        ['rowed while the disk was full', 'and again'].map((notes) =>
          device.sync.put('session', { notes }),
        ),
      );
      device.sync.cancelScheduled();
      device.hooks.push((request) =>
        request.method === 'POST' && collectionOf(request) === 'session' ? failure() : undefined,
      );
      const failed = await device.sync.sync();
      expect(failed.error).toBeTruthy();
      expect(failed).toMatchObject({ pushed: 0, pulled: 0 });
      // A refused record would stay out of later pushes until the rower wrote it again, so an
      // outage must not count as a refusal.
      expect(failed.rejected).toBeUndefined();
      for (const record of made) {
        const stored = await device.sync.table('session').get(record.id);
        expect(stored).toMatchObject({ _dirty: 1 });
        expect(stored?._refused).toBeUndefined();
      }

      device.hooks.length = 0;
      // The run directly after succeeds with no clock change: a failure that ends the whole run
      // puts no waiting time on single records.
      expect(await device.sync.sync()).toEqual({ pushed: 2, pulled: 0, conflicts: 0 });
      expect(await onServer('session', itemAt(made, 0).id)).toMatchObject({
        notes: 'rowed while the disk was full',
      });
      expect(await device.sync.table('session').get(itemAt(made, 1).id)).toMatchObject({
        _dirty: 0,
      });
    },
  );

  // These answers concern one record. The 429 here carries a field code, unlike the bare
  // rate-limit 429 above, which ends the run.
  it.each([
    ['500 on one record', () => answer(500, 'Something went wrong.')],
    [
      '429 at a cap',
      () =>
        answer(429, 'This account holds the most records this collection allows.', {
          account: { code: 'cap_reached', message: 'At the cap.' },
        }),
    ],
  ])('lets the rest of the push go on past %s, and tries that one later', async (_, failure) => {
    // The device reads its time from this variable, so the waiting time of a failed record can be
    // passed without waiting.
    let clock = 1_000_000;
    const email = `rower${++accounts}@korvane.test`;
    await createUser(server, email, 'secret-password-1');
    const device = makeDevice(server.url, { now: () => clock });
    devices.push(device);
    await device.signIn(email, 'secret-password-1');
    const failing = await device.sync.put('session', { notes: 'fails' });
    // One record in the same collection as the failing one and two in others, to show that neither
    // the collection nor the run stops.
    const others = [
      ['session', (await device.sync.put('session', { notes: 'goes on' })).id],
      ['session_segment', (await device.sync.put('session_segment', { idx: 0 })).id],
      ['test_result', (await device.sync.put('test_result', { test_type: 'set' })).id],
    ] as const;
    device.sync.cancelScheduled();
    // Matched by id, so the other session's create reaches the server.
    device.hooks.push((request) =>
      request.method === 'POST' && (request.body as { id?: string }).id === failing.id
        ? Promise.resolve(failure())
        : undefined,
    );
    // Counted as failed, not rejected: the record is to be tried again without the rower touching
    // it.
    expect(await device.sync.sync()).toEqual({ pushed: 3, pulled: 0, conflicts: 0, failed: 1 });
    for (const [name, id] of others) {
      expect(await device.sync.table(name).get(id)).toMatchObject({ _dirty: 0 });
    }
    expect(await device.sync.table('session').get(failing.id)).toMatchObject({ _dirty: 1 });
    // Backed off: the next run right after leaves it alone.
    device.requests.length = 0;
    expect(await device.sync.sync()).toEqual({ pushed: 0, pulled: 0, conflicts: 0 });
    // collectionOf also sorts out POSTs that address no collection's records, such as the request
    // for changes.
    expect(device.requests.filter((r) => r.method === 'POST' && collectionOf(r))).toEqual([]);

    device.hooks.length = 0;
    // A minute on the device's clock is enough for the record's waiting time to be over.
    clock += 60_000;
    expect(await device.sync.sync()).toEqual({ pushed: 1, pulled: 0, conflicts: 0 });
    expect(await onServer('session', failing.id)).toMatchObject({ notes: 'fails' });
  });

  it('keeps a change the server refuses by a field, visible and in the CSV, and pushes the others', async () => {
    const { device } = await signedInDevice();
    const refused = await device.sync.put('session', {
      notes: 'refused',
      started_at: 1_700_000_000_000,
    });
    const kept = await device.sync.put('session', { notes: 'kept' });
    device.sync.cancelScheduled();
    // Here the server's own error names a field, so repeating the same content would fail again
    // and the record is set aside.
    device.hooks.push((request) =>
      request.method === 'POST' &&
      collectionOf(request) === 'session' &&
      (request.body as { id?: string }).id === refused.id
        ? Promise.resolve(
            answer(400, 'Failed to create record.', {
              notes: { code: 'validation_max_text_constraint', message: 'Too long.' },
            }),
          )
        : undefined,
    );
    expect(await device.sync.sync()).toEqual({ pushed: 1, pulled: 0, conflicts: 0, rejected: 1 });
    // Being refused hides nothing: both sessions are still listed.
    expect(await device.sync.list('session')).toHaveLength(2);
    // The reason joins the server's message with each field's name and message, so the rower can
    // be told what to change.
    expect(await readRefused(device.db)).toEqual([
      {
        collection: 'session',
        id: refused.id,
        reason: 'Failed to create record. notes: Too long.',
      },
    ]);
    const shared: string[] = [];
    await exportCsv(device.db, 0, sharedInto(shared));
    expect(shared[0]).toContain('refused');
    expect(await onServer('session', kept.id)).toMatchObject({ notes: 'kept' });
  });
});

/** The JSON text of a value nested `depth` levels deep (too deep for JSON.stringify itself). */
function nestedJson(depth: number): string {
  // For depth 2 this gives {"in":{"in":"bottom"}}.
  return `${'{"in":'.repeat(depth)}"bottom"${'}'.repeat(depth)}`;
}

/** Creates a record as the superuser, its body given as JSON text; returns its id. */
async function createAsSuperuser(name: string, body: string): Promise<string> {
  // A plain fetch sends the text as it is, where the SDK would have to serialise a value first.
  const response = await fetch(`${server.url}/api/collections/${name}/records`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: admin.authStore.token },
    body,
  });
  const created = (await response.json()) as { id?: string };
  // fetch does not reject on an error status, so a failed create has to be thrown here or the test
  // would go on without its record.
  if (!response.ok || !created.id) throw new Error(`create failed: ${JSON.stringify(created)}`);
  return created.id;
}

describe('a server record this device cannot store', () => {
  it('is skipped and counted; its cursor moves and later collections still arrive', async () => {
    const { device, user } = await signedInDevice();
    // Planted past the server's own checks, as a superuser could.
    const deep = await createAsSuperuser(
      'plan',
      `{"user":"${user}","updated_at":5,"status":"old","state_json":${nestedJson(5000)}}`,
    );
    // Stamped 6, just after the bad record's 5 in the same collection: it arrives only if the pull
    // gets past that one. The session below does the same for a later collection.
    const plan = await admin.collection('plan').create({ user, updated_at: 6, status: 'active' });
    const session = await admin.collection('session').create({ user, updated_at: 7, notes: 'ok' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const result = await device.sync.sync();
    expect(result).toEqual({ pushed: 0, pulled: 2, conflicts: 0, unstorable: 1 });
    // The warning names the skipped record's id, the one trace of it on the device.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(deep));
    warn.mockRestore();
    expect(await device.sync.table('plan').get(deep)).toBeUndefined();
    expect(await device.sync.table('plan').get(plan.id)).toMatchObject({ status: 'active' });
    expect(await device.sync.table('session').get(session.id)).toMatchObject({ notes: 'ok' });
    // A cursor held back by the bad record would fetch it again on every run.
    expect(await device.sync.meta.get('cursor:plan')).toBeDefined();
    // The next run does not stumble on it again.
    expect(await device.sync.sync()).toEqual({ pushed: 0, pulled: 0, conflicts: 0 });
  });
});

describe('a hostile or broken server', () => {
  it('has records that do not read skipped and counted, and the CSV stays clean', async () => {
    const { device, user } = await signedInDevice();
    const good = await admin
      .collection('session')
      .create({ user, updated_at: 7, notes: 'ok', started_at: 1_700_000_000_000 });
    // A copy of a good record, so each entry below is wrong in one respect only and cannot be
    // skipped for another reason.
    const base = { ...good, id: '' };
    // In order: a stamp that is no number, a deleted flag that is no boolean, notes of 5 << 20 =
    // 5,242,880 characters, another account's user, a start time that is no number, and an id of
    // the wrong form.
    const hostile = [
      { ...base, id: 'hostile00000001', updated_at: 'abc' },
      { ...base, id: 'hostile00000002', deleted: 'yes' },
      { ...base, id: 'hostile00000003', notes: 'x'.repeat(5 << 20) },
      { ...base, id: 'hostile00000004', user: 'someoneelse0001' },
      { ...base, id: 'hostile00000005', started_at: 'yesterday' },
      { ...base, id: 'not an id' },
    ];
    // The server's answer, whichever way the device asks, carries the hostile records too.
    device.hooks.push(async (request) => {
      // Only reads are altered; writes and the sign-in's renewal go to the server as usual.
      if (!request.url.pathname.endsWith('/changes') && request.method !== 'GET') return undefined;
      if (request.url.pathname.endsWith('/auth-refresh')) return undefined;
      // Repeats the request with the device's own token but outside its hooks, so the good record
      // arrives in the server's real form.
      const real = await fetch(request.url, {
        method: request.method,
        headers: {
          'Content-Type': 'application/json',
          Authorization: device.pb.authStore.token,
        },
        ...(request.body ? { body: JSON.stringify(request.body) } : {}),
      });
      // The two shapes a read can have: a list per collection from the request for changes, or one
      // list of items from a collection.
      const body = (await real.json()) as {
        items?: unknown[];
        collections?: { name: string; items: unknown[] }[];
      };
      for (const entry of body.collections ?? []) {
        // Put in front of the good record, so a pull that gave up at the first bad one would lose
        // it.
        if (entry.name === 'session') entry.items.unshift(...hostile);
      }
      if (collectionOf(request) === 'session' && body.items) body.items.unshift(...hostile);
      return new Response(JSON.stringify(body), {
        status: real.status,
        headers: { 'Content-Type': 'application/json' },
      });
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const result = await device.sync.sync();
    // Restored before the checks, so a failing one does not leave the console silenced for later
    // tests.
    warn.mockRestore();
    expect(result).toEqual({ pushed: 0, pulled: 1, conflicts: 0, unstorable: hostile.length });
    expect((await device.sync.table('session').toArray()).map((s) => s.id)).toEqual([good.id]);
    const shared: string[] = [];
    await exportCsv(device.db, 0, sharedInto(shared));
    // A start time such as "yesterday", had it been stored, would turn into NaN in a date or a
    // sum.
    expect(shared[0]).not.toContain('NaN');
    expect(shared[0]).toContain('ok');
  });
});

describe('signed out', () => {
  it('keeps records made while signed out and pushes them under the account after sign-in', async () => {
    const email = `rower${++accounts}@korvane.test`;
    const user = await createUser(server, email, 'secret-password-1');
    const device = makeDevice(server.url);
    devices.push(device);
    // Nobody is signed in, so put stores the record with an empty user. The check after the push
    // expects the account's id in its place.
    const made = await device.sync.put('session', { notes: 'offline row' });
    device.sync.cancelScheduled();
    expect(await device.sync.sync()).toMatchObject({ skipped: 'no-auth' });
    // Without a sign-in the run stops before it sends anything.
    expect(device.requests).toEqual([]);

    await device.signIn(email, 'secret-password-1');
    // Signed in but offline, the run is skipped for a different reason, and the record waits for
    // the next one.
    device.network.online = false;
    expect(await device.sync.sync()).toMatchObject({ skipped: 'offline' });
    device.network.online = true;
    expect(await device.sync.sync()).toMatchObject({ pushed: 1 });
    expect(await device.sync.table('session').get(made.id)).toMatchObject({
      user,
      _dirty: 0,
    });
    expect(await onServer('session', made.id)).toMatchObject({ user, notes: 'offline row' });
  });
});

describe('signing out while a run is under way', () => {
  it('leaves the emptied store empty: pages already on their way are not stored', async () => {
    const { device, user } = await signedInDevice();
    await admin.collection('plan').create({ user, updated_at: 9, status: 'active' });
    await admin.collection('session').create({ user, updated_at: 9, notes: 'old account' });
    // The sign-out lands while the run's lists are out, after they left with the old token.
    device.hooks.push(async (request) => {
      if (!isChanges(request)) return undefined;
      device.hooks.length = 0;
      // The sign-in is cleared before the store is wiped, in the order of a real sign-out.
      // Returning undefined then lets the request go on, so the server still answers with the old
      // account's records.
      device.pb.authStore.clear();
      await wipeLocal(device);
      return undefined;
    });
    const result = await device.sync.sync();
    expect(result.error).toBeTruthy();
    // Covers each table of the database, _meta included, so a cursor written after the wipe would
    // fail it too. The table's name is the message shown on failure.
    for (const table of device.db.tables) expect(await table.count(), table.name).toBe(0);
  });
});

describe('the automatic triggers', () => {
  it('renew the sign-in, so a device in use does not lapse a fixed time after signing in', async () => {
    const { device, user } = await signedInDevice();
    // The token's exp claim, in seconds.
    const expiry = () => getTokenPayload(device.pb.authStore.token).exp as number;
    const before = expiry();
    // Token stamps are whole seconds.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const stop = startAutoSync(device.sync, {
      network: { isOnline: () => true, subscribe: () => () => undefined },
    });
    // The renewal runs in the background and startAutoSync gives nothing to await, so the expiry
    // is polled until it has moved.
    await vi.waitFor(() => expect(expiry()).toBeGreaterThan(before));
    stop();
    expect(device.sync.userId()).toBe(user);
    // A call made during a run resolves with its follow-up, so waiting here lets a run begun by
    // the triggers finish before the device is closed.
    await device.sync.sync();
  });
});

describe('merging records from elsewhere', () => {
  it('pullAll and applyRemote store what differs, the deleted flag included, and move no cursor', async () => {
    const { device, user } = await signedInDevice();
    const a = await admin.collection('machine').create({ user, updated_at: 7, name: 'A' });
    expect(await device.sync.pullAll('machine')).toBe(1);
    // The same record again differs in nothing, so nothing is stored and the count is 0.
    expect(await device.sync.pullAll('machine')).toBe(0);
    // A cursor moved by this side path could make a regular run skip records it has never seen.
    expect(await device.sync.meta.get('cursor:machine')).toBeUndefined();
    // The stamp stays at 7 and only the flag differs, so a comparison of stamps alone would miss
    // the delete.
    const tombstone = { ...a, deleted: true };
    expect(await device.sync.applyRemote('machine', [tombstone])).toBe(1);
    expect(await device.sync.list('machine')).toEqual([]);
  });

  it('hands change-feed events over to applyRemote', async () => {
    // Node 20 has no EventSource of its own; the SDK's change feed needs one.
    Object.assign(globalThis, { EventSource });
    const { device: a, email } = await signedInDevice();
    const b = await secondDevice(email);
    // Resolves from inside the event handler with applyRemote's count. A never calls sync() here,
    // so the record can reach it through the feed alone.
    const seen: Promise<number> = new Promise((resolve) => {
      void a.sync
        .subscribe('session', (event) => {
          if (event.action === 'create') resolve(a.sync.applyRemote('session', [event.record]));
        })
        .then((unsubscribe) => {
          // B writes only once the subscription stands; an earlier write could go by before A
          // listens, and the promise would never resolve.
          unsubscribes.push(unsubscribe);
          return b.sync.put('session', { notes: 'live' });
        })
        .then(() => b.sync.sync());
    });
    expect(await seen).toBe(1);
    expect(await a.sync.list('session')).toEqual([expect.objectContaining({ notes: 'live' })]);
  });
});
