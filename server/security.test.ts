// Access rules of the real server: each account sees and changes only its own records, nobody
// signed out sees anything, removal is a tombstone, `role` is the superuser's alone, and deleting
// an account deletes its records.
import { EventSource } from 'eventsource';
import PocketBase, { ClientResponseError, type RecordModel } from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIELDS, type FieldType, newId, SYNCED_NAMES, type SyncedName } from '@/data';
import { createUser, otpFromMail, superuserClient } from './testing/pocketbase';
import { useServer } from './testing/useServer';

const PASSWORD = 'correct-horse-battery';

const server = useServer();
let admin: PocketBase;
let alice: PocketBase;
let bob: PocketBase;
let anonymous: PocketBase;
let aliceId: string;
let bobId: string;

function client(): PocketBase {
  const pb = new PocketBase(server.url);
  // By default the SDK cancels a pending request when a similar one starts; the cancelled call
  // would fail with status 0 and look like a refusal.
  pb.autoCancellation(false);
  return pb;
}

/**
 * Creates the account, then signs in over a client of its own, which keeps the token for later
 * calls. Returns that client with the account's id, which the records need as their `user`.
 */
async function signedIn(email: string): Promise<[PocketBase, string]> {
  const id = await createUser(server, email, PASSWORD);
  const pb = client();
  await pb.collection('users').authWithPassword(email, PASSWORD);
  return [pb, id];
}

/** The HTTP status a request failed with (0 when it succeeded or never got an answer). */
async function statusOf(request: Promise<unknown>): Promise<number> {
  try {
    await request;
    // Any success is reported as 200, whatever the call resolves to, so tables of expected results
    // can list 200 beside 400.
    return 200;
  } catch (error) {
    if (error instanceof ClientResponseError) return error.status;
    // Errors that are not the SDK's are passed on, so a mistake in the test itself is not counted
    // as a refusal by the server.
    throw error;
  }
}

/**
 * The index makes neighbouring fields differ, so swapped text or number columns show up: the text
 * field at index 2 with tag alice holds `alice-2`, the number at index 3 holds 1003.5. The half
 * reveals a column that keeps whole numbers, and `true` differs from an unset bool.
 */
function sample(type: FieldType, index: number, tag: string): unknown {
  switch (type) {
    case 'text':
      return `${tag}-${index}`;
    case 'number':
      return 1000 + index + 0.5;
    case 'bool':
      return true;
    case 'json':
      return { tag, list: [index, 'x', null], nested: { ok: true } };
  }
}

/** A record of `name` with every field filled, as the client would push it. */
function recordOf(name: SyncedName, user: string, tag: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: newId(),
    user,
    updated_at: 1_766_000_000_000,
    deleted: false,
  };
  FIELDS[name].forEach(([field, type], index) => {
    record[field] = sample(type, index, tag);
  });
  // A session's source is one of the words the schema allows.
  if (name === 'session') record.source = 'machine';
  return record;
}

/**
 * Reads as the superuser, whom the access rules do not bind, so it shows what is really stored
 * after a refused call. It rejects with 404 when the record does not exist, which some tests rely
 * on.
 */
async function serverCopy(name: string, id: string): Promise<RecordModel> {
  return admin.collection(name).getOne(id);
}

// Runs before the beforeAll inside each collection's block, which already needs alice's client and
// id.
beforeAll(async () => {
  admin = await superuserClient(server);
  [alice, aliceId] = await signedIn('alice@korvane.test');
  [bob, bobId] = await signedIn('bob@korvane.test');
  anonymous = client();
});

describe.each(SYNCED_NAMES)('%s', (name) => {
  // Shared by the tests of this block, which run in order on one record: `mine` has to stay equal
  // to the stored copy for as long as later tests compare against it.
  let mine: Record<string, unknown>;
  let id: string;

  beforeAll(async () => {
    mine = recordOf(name, aliceId, 'alice');
    id = String(mine.id);
    // Created through alice's own client and not the superuser's, so the create rule has to let an
    // owner's complete record pass.
    await alice.collection(name).create(mine);
  });

  it('keeps every field the client sends, under the id the client chose', async () => {
    const stored = await alice.collection(name).getOne(id);
    // Compares the fields that were sent and tolerates those the server adds.
    expect(stored).toMatchObject(mine);
    expect(stored.created).toEqual(expect.any(String));
    expect(stored.updated).toEqual(expect.any(String));
  });

  it('shows the owner its records and nobody else', async () => {
    // The exact list holds because alice has one record per collection so far; the later blocks
    // add more to `plan` and `week_days`.
    expect((await alice.collection(name).getFullList()).map((r) => r.id)).toEqual([id]);
    for (const stranger of [bob, anonymous]) {
      // A list request that the rules filter succeeds with no rows, while reading one hidden
      // record gives 404, as if it did not exist.
      expect(await stranger.collection(name).getFullList()).toEqual([]);
      // A filter naming the owner cannot widen what the rules let through.
      expect(
        await stranger
          .collection(name)
          .getFullList({ filter: `user = '${aliceId}' || id = '${id}'` }),
      ).toEqual([]);
      expect(await statusOf(stranger.collection(name).getOne(id))).toBe(404);
    }
  });

  it.each([
    ['overwrite', () => ({ ...recordOf(name, aliceId, 'bob'), id })],
    ['claim', () => ({ user: bobId })],
    ['tombstone', () => ({ deleted: true, updated_at: 1_766_000_000_001 })],
  ])('refuses another account or a signed-out client to %s it', async (_, patch) => {
    for (const stranger of [bob, anonymous]) {
      expect(await statusOf(stranger.collection(name).update(id, patch()))).toBe(404);
    }
    // A status alone would not show that nothing was written, so the stored record is compared
    // with the original as well.
    expect(await serverCopy(name, id)).toMatchObject(mine);
  });

  it('refuses a create that takes over the id or plants a record under another account', async () => {
    // The owner is bob himself here, so the create rule has no objection to `user`; what must stop
    // the request is that the id is already alice's.
    const takeover = { ...recordOf(name, bobId, 'bob'), id };
    expect(await statusOf(bob.collection(name).create(takeover))).toBe(400);
    const planted = recordOf(name, aliceId, 'bob');
    expect(await statusOf(bob.collection(name).create(planted))).toBe(400);
    expect(await statusOf(anonymous.collection(name).create(planted))).toBe(400);
    // An empty owner equals the empty auth id of a signed-out caller, so a rule that merely
    // compared the two would let this through.
    expect(await statusOf(anonymous.collection(name).create({ ...planted, user: '' }))).toBe(400);
    expect(await serverCopy(name, id)).toMatchObject(mine);
    // The 404 comes from a superuser read, so it means that the planted record was not stored at
    // all, not that it is hidden.
    expect(await statusOf(serverCopy(name, String(planted.id)))).toBe(404);
  });

  it('lets the owner update but not hand the record to another account', async () => {
    const updated = await alice.collection(name).update(id, { updated_at: 1_766_000_000_002 });
    expect(updated.updated_at).toBe(1_766_000_000_002);
    // Keeps the shared expectation in step with the change just saved.
    mine.updated_at = 1_766_000_000_002;
    // The owner may see and edit this record, yet gets the 404 of a missing one: PocketBase
    // answers so whenever the update rule does not match, here because of the new `user`.
    expect(await statusOf(alice.collection(name).update(id, { user: bobId }))).toBe(404);
    expect((await serverCopy(name, id)).user).toBe(aliceId);
  });

  it('keeps the owner through array values and +/- modifiers on `user`', async () => {
    // Other spellings of a change of owner, which a check on the plain `user` value could
    // overlook. Both orders of the pair are tried, as a single relation might keep either the
    // first or the last entry.
    const moves = [
      { '+user': bobId },
      { 'user+': bobId },
      { 'user-': aliceId },
      { user: [bobId] },
      { user: [aliceId, bobId] },
      { user: [bobId, aliceId] },
    ];
    for (const body of moves) {
      // The status is dropped on purpose: the server may refuse the request or ignore the odd key,
      // and what counts is the owner stored afterwards. statusOf still absorbs the refusal so that
      // the loop goes on.
      await statusOf(alice.collection(name).update(id, body));
      expect((await serverCopy(name, id)).user).toBe(aliceId);
    }
    const plants = [{ user: [aliceId, bobId] }, { user: [bobId, aliceId] }, { '+user': aliceId }];
    for (const body of plants) {
      // The array bodies replace bob's `user`, while `+user` is a separate key and leaves `user:
      // bobId` beside it.
      const planted: Record<string, unknown> = { ...recordOf(name, bobId, 'bob'), ...body };
      await statusOf(bob.collection(name).create(planted));
      const copy = await serverCopy(name, String(planted.id)).catch(() => undefined);
      // Either outcome passes: a refused create leaves no copy, so the fallback compares bobId
      // with itself; a stored record must belong to bob. Only a record under alice's id fails.
      expect(copy?.user ?? bobId).toBe(bobId);
    }
  });

  it('closes hard deletion to everyone but the superuser', async () => {
    for (const caller of [alice, bob, anonymous]) {
      // A null delete rule makes PocketBase answer 403 to anyone but a superuser; 404 is accepted
      // too, since both leave the record in place.
      expect([403, 404]).toContain(await statusOf(caller.collection(name).delete(id)));
    }
    expect((await serverCopy(name, id)).id).toBe(id);
  });
});

describe('change feed', () => {
  it("delivers a record's changes to its owner and to nobody else", async () => {
    // Node 20 has no EventSource of its own; the SDK's realtime client needs one.
    globalThis.EventSource ??= EventSource as unknown as typeof globalThis.EventSource;
    const existing = recordOf('plan', aliceId, 'feed');
    // Saved before anyone subscribes, so its creation is not among the events counted below.
    await alice.collection('plan').create(existing);
    const seen: Record<'alice' | 'bob', string[]> = { alice: [], bob: [] };
    // Each subscription is awaited before the writes start; an event sent earlier would be missed.
    // Bob listens both to the whole collection and to one record by its id, as PocketBase checks
    // the list rule for the first and the view rule for the second.
    const stops = [
      await alice.collection('plan').subscribe('*', (e) => seen.alice.push(e.record.id)),
      await bob.collection('plan').subscribe('*', (e) => seen.bob.push(e.record.id)),
      await bob
        .collection('plan')
        .subscribe(String(existing.id), (e) => seen.bob.push(e.record.id)),
    ];
    const record = recordOf('plan', aliceId, 'feed');
    await alice.collection('plan').create(record);
    await alice.collection('plan').update(String(existing.id), { updated_at: 1_766_000_000_009 });
    // Two events are due: the creation of `record` and the update of `existing`.
    await expect.poll(() => seen.alice.length, { timeout: 5000 }).toBe(2);
    // Whatever was sent is out by now: the owner got both events over the same kind of link.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen.bob).toEqual([]);
    for (const stop of stops) await stop();
  });
});

describe('ids given by the client', () => {
  it.each([
    ['15 lower-case letters and digits', 'abc123def456ghi', 200],
    ['upper-case letters', 'ABC123DEF456GHI', 400],
    ['14 characters', 'abc123def456gh', 400],
    ['16 characters', 'abc123def456ghij', 400],
  ])('%s', async (_, id, status) => {
    // The id from the table replaces the generated one and the rest of the record stays valid, so
    // the status depends on the id alone. The upper-case row repeats the accepted id with just its
    // case changed.
    const record = { ...recordOf('week_days', aliceId, 'ids'), id };
    expect(await statusOf(alice.collection('week_days').create(record))).toBe(status);
  });
});

describe('users', () => {
  // Goes through the signed-out client, as a new user would. `extra` is spread last, so a test can
  // add a field such as `role` to an otherwise valid sign-up.
  const signUp = (email: string, extra: Record<string, unknown> = {}) =>
    anonymous.collection('users').create({
      email,
      password: PASSWORD,
      passwordConfirm: PASSWORD,
      consent_at: 1_766_000_000_000,
      policy_version: '2026-11-12',
      ...extra,
    });

  it('signs up with the consent fields and refuses a taken e-mail by its code', async () => {
    const created = await signUp('carol@korvane.test');
    expect(created).toMatchObject({ consent_at: 1_766_000_000_000, policy_version: '2026-11-12' });
    expect(created.role).toBe('');
    // The rejection is turned into a value so that its status and field code can be examined; a
    // sign-up that succeeded would fail the instance check on the next line.
    const taken = await signUp('carol@korvane.test').catch((error: unknown) => error);
    expect(taken).toBeInstanceOf(ClientResponseError);
    expect((taken as ClientResponseError).status).toBe(400);
    expect((taken as ClientResponseError).response.data?.email?.code).toBe('validation_not_unique');
  });

  // The empty string is the role an ordinary account has anyway, so refusing it shows that sending
  // the field is enough, whatever its value.
  it.each(['owner', 'admin', ''])('refuses a sign-up that sets role %j', async (role) => {
    const email = `role-${role || 'empty'}@korvane.test`;
    expect(await statusOf(signUp(email, { role }))).toBe(400);
    // Asked as the superuser, since a signed-out client would get an empty list even if the
    // account existed.
    expect(await admin.collection('users').getFullList({ filter: `email = '${email}'` })).toEqual(
      [],
    );
  });

  it('lets an account change its own fields but never its role', async () => {
    const changed = await alice
      .collection('users')
      .update(aliceId, { policy_version: '2027-01-01' });
    expect(changed.policy_version).toBe('2027-01-01');
    for (const role of ['owner', '']) {
      // Even '' is refused, although alice's role is already empty.
      expect(await statusOf(alice.collection('users').update(aliceId, { role }))).toBe(404);
    }
    for (const body of [{ 'role+': 'owner' }, { '+role': 'owner' }, { role: ['owner'] }]) {
      await statusOf(alice.collection('users').update(aliceId, body));
    }
    // The statuses of the modifier and array forms are not checked; the stored role decides.
    expect((await serverCopy('users', aliceId)).role).toBe('');
  });

  it('gives the superuser alone the power to set a role', async () => {
    // A separate account, so that the role given here does not change what the other tests expect
    // of alice and bob.
    const [dave, daveId] = await signedIn('dave@korvane.test');
    await admin.collection('users').update(daveId, { role: 'owner' });
    expect((await dave.collection('users').getOne(daveId)).role).toBe('owner');
    // Holding the role gives no power over it: dave cannot even lay down his own.
    expect(await statusOf(dave.collection('users').update(daveId, { role: '' }))).toBe(404);
  });

  it('hides every account from the others and from signed-out clients', async () => {
    // Several accounts exist by now, so a list holding just bob's id shows that the rule filters
    // the others out.
    expect((await bob.collection('users').getFullList()).map((u) => u.id)).toEqual([bobId]);
    expect(await anonymous.collection('users').getFullList()).toEqual([]);
    for (const stranger of [bob, anonymous]) {
      expect(await statusOf(stranger.collection('users').getOne(aliceId))).toBe(404);
      expect(await statusOf(stranger.collection('users').update(aliceId, { name: 'x' }))).toBe(404);
      expect(await statusOf(stranger.collection('users').delete(aliceId))).toBe(404);
    }
    expect((await serverCopy('users', aliceId)).id).toBe(aliceId);
  });
});

describe('account deletion', () => {
  it("deletes the account's records in every collection and nobody else's", async () => {
    const [erin, erinId] = await signedIn('erin@korvane.test');
    const gone: [SyncedName, string][] = [];
    const kept: [SyncedName, string][] = [];
    for (const name of SYNCED_NAMES) {
      const erins = recordOf(name, erinId, 'erin');
      await erin.collection(name).create(erins);
      gone.push([name, String(erins.id)]);
      const bobs = recordOf(name, bobId, 'bob');
      // Bob's records are the control group. They can be made here because the collection blocks,
      // which expect his lists to be empty, have already run.
      await bob.collection(name).create(bobs);
      kept.push([name, String(bobs.id)]);
    }

    // Erin deletes the account with her own client, so this covers both her right to do so and the
    // removal of her records that follows.
    await erin.collection('users').delete(erinId);

    expect(await statusOf(serverCopy('users', erinId))).toBe(404);
    // By id: a relation merely emptied on deletion would leave ownerless records behind.
    for (const [name, id] of gone) {
      expect(await statusOf(serverCopy(name, id))).toBe(404);
    }
    for (const [name, id] of kept) {
      expect((await serverCopy(name, id)).user).toBe(bobId);
    }
  });
});

describe('sign-in', () => {
  it('signs in with a password and refuses a wrong one with 400', async () => {
    // A client of its own leaves the shared alice client and its token alone.
    const pb = client();
    const auth = await pb.collection('users').authWithPassword('alice@korvane.test', PASSWORD);
    expect(auth.record.id).toBe(aliceId);
    const wrong = client().collection('users').authWithPassword('alice@korvane.test', 'nope-nope');
    expect(await statusOf(wrong)).toBe(400);
  });

  it('signs in with the 6-digit code e-mailed for a code sign-in, once', async () => {
    const email = 'frank@korvane.test';
    const frankId = await createUser(server, email, PASSWORD);
    const pb = client();
    const { otpId } = await pb.collection('users').requestOTP(email);
    const code = otpFromMail(await server.smtp.waitForMail(email));
    expect(code).toMatch(/^\d{6}$/);

    // Differs from the mailed code in every case: the usual guess is 000000, and 000001 stands in
    // when the code is 000000 itself.
    const wrongCode = code === '000000' ? '000001' : '000000';
    expect(await statusOf(pb.collection('users').authWithOTP(otpId, wrongCode))).toBe(400);
    // The same otpId and code still work after one wrong guess, so a mistyped digit does not cost
    // the user the code.
    const auth = await pb.collection('users').authWithOTP(otpId, code);
    expect(auth.record.id).toBe(frankId);
    expect(pb.authStore.isValid).toBe(true);
    // A used code does not open a second session.
    expect(await statusOf(client().collection('users').authWithOTP(otpId, code))).toBe(400);
  });

  it('sends no code for an unknown address and reveals nothing about it', async () => {
    const { otpId } = await client().collection('users').requestOTP('nobody@korvane.test');
    // An unknown address gets an id just as a known one does, so the answer does not tell whether
    // an account exists.
    expect(otpId).toEqual(expect.any(String));
    // Here the rejection is the expected result: the wait has to end without a mail for this
    // address.
    await expect(server.smtp.waitForMail('nobody@korvane.test', 1000)).rejects.toThrow('no mail');
  });
});
