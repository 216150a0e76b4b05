/*
 * Runs the account operations end to end: each test makes one or more devices, drives them through
 * the functions of `account`, and checks the result on both sides. The device's side is read from
 * its local tables, the server's side through the superuser client `admin`, which does not depend
 * on the device's own view. Device hooks answer, delay or fail chosen requests, so network trouble
 * can be placed at one exact step. The server is shared by the tests, so each test takes fresh
 * addresses and devices rather than expecting empty collections.
 */
import type PocketBase from 'pocketbase';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createUser, otpFromMail, superuserClient } from '../../server/testing/pocketbase';
import { useServer } from '../../server/testing/useServer';
import {
  AccountError,
  type AccountErrorCode,
  countUnsynced,
  deleteAccount,
  requestCode,
  signIn,
  signInWithCode,
  signOut,
  signUp,
} from './account';
import { pickActivePlan } from './live';
import { type Device, makeDevice } from './testing/devices';

/**
 * Seventeen characters, well above the minimum of 8, so a refusal in these tests comes from what
 * the test varies and not from this password.
 */
const PASSWORD = 'secret-password-1';
const server = useServer();
let admin: PocketBase;
const devices: Device[] = [];
/**
 * Not reset between tests: an address used by an earlier test still exists on the shared server
 * and would be refused as taken.
 */
let accounts = 0;

beforeAll(async () => {
  admin = await superuserClient(server);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a device is closed once and
  // the next test starts with none, even when the test before it failed halfway.
  for (const device of devices.splice(0)) await device.close();
});

function device(): Device {
  const made = makeDevice(server.url);
  devices.push(made);
  return made;
}

const nextEmail = () => `account${++accounts}@korvane.test`;

/**
 * Turns an expected rejection into its code. A promise that resolves yields null, which fails the
 * instance check, so an operation that wrongly succeeds cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<AccountErrorCode> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AccountError);
  return (error as AccountError).code;
}

/** What a device used without an account holds: plan, machine, profile and a session. */
async function usedOffline(d: Device) {
  // These writes happen before any sign-in, so they carry an empty `user`, which is how
  // `reconcileAfterSignIn` finds them later.
  const plan = await d.sync.put('plan', { status: 'active', goal: 'cardio' });
  const machine = await d.sync.put('machine', { name: 'Skillrow', is_active: true });
  const profile = await d.sync.put('profile', { sex: 'F', birth_year: 1990 });
  const session = await d.sync.put('session', { notes: 'rowed offline', started_at: 5 });
  // Stops the timer armed by the writes, so the first synchronisation is the one the test's own
  // sign-in starts.
  d.sync.cancelScheduled();
  return { plan, machine, profile, session };
}

async function serverRecords(name: string, user: string) {
  // Filters by user only, so records marked deleted are returned too and a test can check their
  // `deleted` field.
  return admin.collection(name).getFullList({ filter: admin.filter('user = {:u}', { u: user }) });
}

describe('signing in', () => {
  it('claims and pushes everything unchanged when the server has no plan', async () => {
    const email = nextEmail();
    const user = await createUser(server, email, PASSWORD);
    const d = device();
    const local = await usedOffline(d);
    // The spaces around the address check that `signIn` trims it before asking the server.
    await signIn(d, `  ${email} `, PASSWORD);
    expect(d.sync.userId()).toBe(user);
    expect(await countUnsynced(d.db)).toBe(0);
    // The keys of `local` are the collection names, so each record is looked up in its own
    // collection. Expecting a list of exactly one also rules out duplicates, and the equal
    // `updated_at` shows that claiming a record for the account does not count as a new edit.
    for (const [name, record] of Object.entries(local)) {
      expect(await serverRecords(name, user), name).toEqual([
        expect.objectContaining({ id: record.id, deleted: false, updated_at: record.updated_at }),
      ]);
    }
  });

  it('lets the server plan win: the device plan is replaced, machine inactive, profile removed', async () => {
    const email = nextEmail();
    const user = await createUser(server, email, PASSWORD);
    const first = device();
    await first.signIn(email, PASSWORD);
    const serverPlan = await first.sync.put('plan', { status: 'active', goal: 'speed' });
    const serverMachine = await first.sync.put('machine', { name: 'Club', is_active: true });
    // The plan must be on the server before the second device signs in, because `hasServerPlan`
    // asks the server and not the other device.
    await first.sync.sync();

    const d = device();
    const local = await usedOffline(d);
    await signIn(d, email, PASSWORD);
    // Demotion is an ordinary local write, which the synchronisation after it then claims and
    // pushes: `user` is filled in and `_dirty` is back to 0.
    expect(await d.sync.table('plan').get(local.plan.id)).toMatchObject({
      status: 'replaced',
      user,
      _dirty: 0,
    });
    expect(await d.sync.table('machine').get(local.machine.id)).toMatchObject({
      is_active: false,
    });
    // Removal keeps the row and marks it deleted, so reading the table directly still finds it
    // while `list` below leaves it out.
    expect(await d.sync.table('profile').get(local.profile.id)).toMatchObject({ deleted: true });
    expect(await d.sync.list('profile')).toEqual([]);
    expect(await d.sync.table('session').get(local.session.id)).toMatchObject({ user });
    // The server's plan and machine arrived by the pull and are the active ones now.
    expect(pickActivePlan(await d.sync.list('plan'))?.id).toBe(serverPlan.id);
    const active = (await d.sync.list('machine')).filter((m) => m.is_active);
    expect(active.map((m) => m.id)).toEqual([serverMachine.id]);
    // Sessions are not demoted. The one rowed offline passes to the account and is pushed; the
    // first device made none, hence exactly one.
    expect(await serverRecords('session', user)).toHaveLength(1);
  });

  it('demotes the device plan even when the write timer fires while the server is asked', async () => {
    const email = nextEmail();
    const user = await createUser(server, email, PASSWORD);
    // An `updated_at` of 1 makes the account's plan older than anything the device writes. If the
    // device's plan went up while still active it would count as the newer one, so this test would
    // notice a missing demotion.
    await admin.collection('plan').create({ user, updated_at: 1, status: 'active' });
    const d = device();
    const plan = await d.sync.put('plan', { status: 'active', goal: 'cardio' });
    // The write's 1.5 s timer is left armed; the plan check answers only after it would fire.
    d.hooks.push(async (request) => {
      // Only the plan check in `hasServerPlan` filters on `status`; returning undefined lets the
      // other requests through at once.
      if (!request.url.searchParams.get('filter')?.includes('status')) return undefined;
      // 1700 ms is 200 ms longer than the write timer, so a timer that `afterSignIn` had not
      // cancelled would fire during this wait and claim the plan before the demotion looks for
      // unclaimed ones.
      await new Promise((resolve) => setTimeout(resolve, 1700));
      return undefined;
    });
    await signIn(d, email, PASSWORD);
    expect(await d.sync.table('plan').get(plan.id)).toMatchObject({ status: 'replaced', user });
    const active = await admin.collection('plan').getFullList({ filter: "status = 'active'" });
    // The superuser's query returns the active plans of every account, including those left by
    // other tests, so the count is narrowed to this user.
    expect(active.filter((p) => p.user === user)).toHaveLength(1);
  });

  it('fails with "login" for a wrong password and stays signed out', async () => {
    const email = nextEmail();
    await createUser(server, email, PASSWORD);
    const d = device();
    expect(await failure(signIn(d, email, 'wrong-password'))).toBe('login');
    // `userId()` is the empty string while nobody is signed in.
    expect(d.sync.userId()).toBe('');
  });

  it('fails with "network" when the server cannot be reached', async () => {
    const d = device();
    // A rejected hook stands for a request that got no answer. Such an error has no HTTP status,
    // so it falls through to "network"; the address needs no account because no request gets that
    // far.
    d.hooks.push(() => Promise.reject(new TypeError('fetch failed')));
    expect(await failure(signIn(d, nextEmail(), PASSWORD))).toBe('network');
  });

  it('signs in with the code from the e-mail; a wrong code fails with "code"', async () => {
    const email = nextEmail();
    const user = await createUser(server, email, PASSWORD);
    const d = device();
    // The two halves of the sign-in travel separately: the id comes back to the device, the code
    // goes out by mail, and `signInWithCode` needs both.
    const otpId = await requestCode(d, email);
    const code = otpFromMail(await server.smtp.waitForMail(email));
    expect(code).toMatch(/^\d{6}$/);
    // The real code could happen to be the wrong one chosen here, so a second value is kept for
    // that case.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await failure(signInWithCode(d, otpId, wrong))).toBe('code');
    // The same `otpId` is used again after the wrong guess, so one mistake does not use up the
    // code. The spaces check that the code is trimmed.
    await signInWithCode(d, otpId, ` ${code} `);
    expect(d.sync.userId()).toBe(user);
  });
});

describe('signing up', () => {
  it('creates the account with the consent and policy version, then signs in', async () => {
    const email = nextEmail();
    const d = device();
    await signUp(d, email, PASSWORD);
    // `signUp` ends with a normal `signIn`, so a user id here shows that both steps ran.
    const user = d.sync.userId();
    expect(user).not.toBe('');
    const stored = await admin.collection('users').getOne(user);
    // The policy version is written out instead of imported, so changing `POLICY_VERSION` fails
    // this test until the new value is entered here as well.
    expect(stored).toMatchObject({ email, policy_version: '2026-11-12' });
    expect(Number(stored.consent_at)).toBeGreaterThan(0);
  });

  // `kind` selects how the address is prepared and the last column is the expected code. Each row
  // breaks one thing only, because `signUp` looks at the e-mail's error before the password's.
  it.each([
    ['an address already taken', 'taken', PASSWORD, 'register'],
    ['a malformed address', 'not-an-address', PASSWORD, 'email'],
    ['a password too short', 'fresh', 'short', 'password'],
  ] as const)('fails for %s', async (_, kind, password, code) => {
    let email = kind === 'not-an-address' ? 'not-an-address' : nextEmail();
    // Creating the user first makes the server refuse the address as not unique, which `signUp`
    // reports as "register" rather than "email".
    if (kind === 'taken') await createUser(server, email, PASSWORD);
    if (kind === 'fresh') email = nextEmail();
    expect(await failure(signUp(device(), email, password))).toBe(code);
  });
});

describe('too many attempts', () => {
  // The server's throttle answer; the throttles themselves are tested in server/limits.test.ts.
  const throttled = () =>
    Promise.resolve(
      new Response(JSON.stringify({ status: 429, message: 'Too Many Requests.', data: {} }), {
        status: 429,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
  // The hook answers every request, so each operation fails at its first one. The operations are
  // functions so that addresses are drawn and requests sent inside the test, not while the table
  // is built.
  it.each([
    ['a code request', (d: Device) => requestCode(d, nextEmail())],
    ['a code sign-in', (d: Device) => signInWithCode(d, 'otp000000000001', '123456')],
    ['a password sign-in', (d: Device) => signIn(d, nextEmail(), PASSWORD)],
    ['a sign-up', (d: Device) => signUp(d, nextEmail(), PASSWORD)],
  ])('%s answered 429 fails with "rate", not "network"', async (_, operation) => {
    const d = device();
    d.hooks.push(throttled);
    expect(await failure(operation(d))).toBe('rate');
  });
});

/** Whether a token still opens the account: a refresh with it succeeds. */
async function opens(token: string): Promise<boolean> {
  // A plain `fetch` is used so that no device's stored sign-in or hooks take part: only the token
  // given decides the answer.
  const response = await fetch(`${server.url}/api/collections/users/auth-refresh`, {
    method: 'POST',
    headers: { Authorization: token },
  });
  return response.ok;
}

describe('signing out', () => {
  it('leaves a copy of the token unable to open the account', async () => {
    const email = nextEmail();
    await createUser(server, email, PASSWORD);
    const d = device();
    await signIn(d, email, PASSWORD);
    // Copied before signing out, because `signOut` clears the store it is read from.
    const leaked = d.pb.authStore.token;
    // Shows that the token worked beforehand; without this, the false below could have another
    // cause.
    expect(await opens(leaked)).toBe(true);
    await signOut(d);
    expect(await opens(leaked)).toBe(false);
    // The account itself still signs in.
    await signIn(device(), email, PASSWORD);
  });

  it('fails with "network", still signed in, when the server cannot end the sign-in', async () => {
    const email = nextEmail();
    await createUser(server, email, PASSWORD);
    const d = device();
    await signIn(d, email, PASSWORD);
    // Only the sign-out endpoint fails. The synchronisation before it must still succeed, or
    // `signOut` would stop earlier with "unsynced".
    d.hooks.push((request) =>
      request.url.pathname === '/api/account/sign-out'
        ? Promise.reject(new TypeError('fetch failed'))
        : undefined,
    );
    expect(await failure(signOut(d))).toBe('network');
    // The device's sign-in is cleared only after the server has answered, so the user can simply
    // try again.
    expect(d.sync.userId()).not.toBe('');
    expect(await opens(d.pb.authStore.token)).toBe(true);
  });

  it('is refused offline with a dirty record, and empties the device once synchronised', async () => {
    const email = nextEmail();
    await createUser(server, email, PASSWORD);
    const d = device();
    await signIn(d, email, PASSWORD);
    const made = await d.sync.put('session', { notes: 'not yet on the server' });
    // Without this the write timer could push the record, and there would be nothing left to
    // refuse the sign-out for.
    d.sync.cancelScheduled();
    d.network.online = false;
    expect(await failure(signOut(d))).toBe('unsynced');
    expect(d.sync.userId()).not.toBe('');
    expect(await d.sync.table('session').get(made.id)).toMatchObject({ _dirty: 1 });

    d.network.online = true;
    // `signOut` synchronises first, so it pushes the waiting record itself; the count of unsynced
    // records is then 0 and the wipe may go ahead.
    await signOut(d);
    expect(d.sync.userId()).toBe('');
    for (const table of d.db.tables) expect(await table.count(), table.name).toBe(0);
  });
});

describe('deleting the account', () => {
  it('deletes it and its records on the server, signs out and empties the device', async () => {
    const email = nextEmail();
    const user = await createUser(server, email, PASSWORD);
    const d = device();
    await signIn(d, email, PASSWORD);
    await d.sync.put('session', { notes: 'gone with the account' });
    // Puts the session on the server, so that the empty list after the deletion proves the record
    // was removed there.
    await d.sync.sync();
    const leaked = d.pb.authStore.token;
    expect(await serverRecords('session', user)).toHaveLength(1);
    let cleanedUp = 0;
    // The callback replaces the default clean-up, which would close the change feeds, and counts
    // how often that step runs.
    await deleteAccount(d, () => {
      cleanedUp += 1;
    });
    expect(cleanedUp).toBe(1);
    expect(d.sync.userId()).toBe('');
    for (const table of d.db.tables) expect(await table.count(), table.name).toBe(0);
    expect(await serverRecords('session', user)).toEqual([]);
    await expect(admin.collection('users').getOne(user)).rejects.toMatchObject({ status: 404 });
    expect(await opens(leaked)).toBe(false);
  });

  it('changes nothing when the server cannot be reached, and nothing when signed out', async () => {
    const email = nextEmail();
    await createUser(server, email, PASSWORD);
    const d = device();
    await signIn(d, email, PASSWORD);
    await d.sync.put('session', { notes: 'kept' });
    d.sync.cancelScheduled();
    // Fails only the deletion itself, which comes before the clean-up and the wipe, so neither of
    // them may have run.
    d.hooks.push((request) =>
      request.method === 'DELETE' ? Promise.reject(new TypeError('fetch failed')) : undefined,
    );
    expect(await failure(deleteAccount(d))).toBe('network');
    expect(d.sync.userId()).not.toBe('');
    expect(await d.sync.list('session')).toHaveLength(1);

    const signedOut = device();
    await deleteAccount(signedOut);
    // With no user id `deleteAccount` returns before it asks for the client, so not a single
    // request is recorded.
    expect(signedOut.requests).toEqual([]);
  });
});
