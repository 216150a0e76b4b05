// What the operator's settings of the server do (`npm run server`'s environment): the reserve of
// free disk, the burst of new records, and which requests reach the log; and what the server
// tells a stranger about records and accounts it holds.
import PocketBase, { ClientResponseError } from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '@/platform';
import { itemAt } from '../src/core';
import {
  createUser,
  type PocketBaseServer,
  startPocketBase,
  superuserClient,
} from './testing/pocketbase';
import { useServer } from './testing/useServer';

const PASSWORD = 'capacity-password-1';

/**
 * Creates the account, then signs in on a client of its own, so two accounts in one test never
 * share an auth store. The returned `user` is the id that goes into a record's `user` field.
 */
async function signedIn(server: PocketBaseServer, email: string) {
  const user = await createUser(server, email, PASSWORD);
  const pb = new PocketBase(server.url);
  // The SDK aborts a pending request when a like one starts; the burst test sends twenty identical
  // creates at once, and they would cancel each other.
  pb.autoCancellation(false);
  await pb.collection('users').authWithPassword(email, PASSWORD);
  return { pb, user };
}

/**
 * Turns an expected refusal into a value. Success gives null, so `failure(...)?.status` is
 * undefined and a status check fails; an error that is not a server answer is thrown on, so a
 * broken test does not pass for a refusal.
 */
async function failure(request: Promise<unknown>): Promise<ClientResponseError | null> {
  try {
    await request;
    return null;
  } catch (error) {
    if (error instanceof ClientResponseError) return error;
    throw error;
  }
}

describe('a disk nearly full', () => {
  // More free space asked for than any disk has: every new write meets the reserve.
  const server = useServer({ env: { PB_MIN_FREE_MB: String(2 ** 40) } });

  it('refuses new records with 507 and says why, and still answers reads', async () => {
    const { pb, user } = await signedIn(server, 'full@korvane.test');
    // Chosen here rather than by the server, so that the same id can be looked up after the
    // refusal.
    const id = newId();
    const refused = await failure(pb.collection('session').create({ id, user, updated_at: 1 }));
    expect(refused?.status).toBe(507);
    expect(refused?.message).toMatch(/disk is nearly full/);
    // An account is a record too: a sign-up has to meet the same reserve as a session.
    const signUp = pb.collection('users').create({
      email: 'new@korvane.test',
      password: PASSWORD,
      passwordConfirm: PASSWORD,
      consent_at: Date.now(),
      policy_version: '2026-11-12',
    });
    expect((await failure(signUp))?.status).toBe(507);
    expect(await pb.collection('session').getFullList()).toEqual([]);
    // The empty list above could also come from the collection's rules; a superuser is not bound
    // by them, so 404 here means the record was not stored.
    const admin = await superuserClient(server);
    expect((await failure(admin.collection('session').getOne(id)))?.status).toBe(404);
  });
});

describe('the burst of new records', () => {
  const server = useServer({ env: { PB_CREATE_BURST: '300' } });

  it('passes the burst at once, then about 100 records a second, and never holds updates', async () => {
    const { pb, user } = await signedIn(server, 'burst@korvane.test');
    const started = Date.now();
    let burstEnded = started;
    const statuses: number[] = [];
    // Twenty-five rounds of 20 make 500 creates. Each round is awaited before the next, so the
    // first 300 statuses are those of the first 15 rounds.
    for (let i = 0; i < 500; i += 20) {
      const chunk = Array.from({ length: 20 }, () =>
        failure(pb.collection('week_days').create({ id: newId(), user, updated_at: 1 })).then(
          (error) => error?.status ?? 200,
        ),
      );
      statuses.push(...(await Promise.all(chunk)));
      // Met exactly once, after round 15, because 20 divides 300. With a chunk size that does not,
      // `burstEnded` would stay at `started` and the flood rate would come out too low.
      if (statuses.length === 300) burstEnded = Date.now();
    }
    const seconds = (Date.now() - started) / 1000;
    const passed = statuses.filter((s) => s === 200).length;
    expect(statuses.slice(0, 300)).toEqual(Array(300).fill(200));
    // The burst plus what the steady rate adds, rounded up. After 1 s at most 401 of the 500 may
    // pass; from 2 s on the bound is over 500 and can no longer fail.
    expect(passed).toBeLessThanOrEqual(300 + Math.ceil(100 * seconds) + 1);
    // Past the burst, a flood faster than the steady rate meets 429 (a machine too busy to send
    // more than 100 a second never drains the bucket).
    const floodRate = 200 / ((Date.now() - burstEnded) / 1000);
    // At 150 a second the last 200 creates take 1.33 s, while the steady rate makes room for about
    // 133 of them.
    if (floodRate > 150) expect(new Set(statuses.slice(300))).toContain(429);
    // Fetched from the server because the loop keeps statuses, not ids. The update follows the
    // flood directly, when a limit that counted updates would be most likely to refuse it.
    const one = itemAt((await pb.collection('week_days').getList(1, 1)).items, 0);
    await expect(
      pb.collection('week_days').update(one.id, { days_mask: 3 }),
    ).resolves.toBeDefined();
  });
});

describe('request logs', () => {
  let quiet: PocketBaseServer;
  let full: PocketBaseServer;
  beforeAll(async () => {
    [quiet, full] = await Promise.all([
      startPocketBase(),
      startPocketBase({ env: { PB_REQUEST_LOGS: 'all' } }),
    ]);
  });
  afterAll(async () => {
    // If either start fails, the assignment does not run and both names are undefined; `?.` keeps
    // the clean-up from adding an error of its own.
    await Promise.all([quiet?.stop(), full?.stop()]);
  });

  /** Twenty writes and lists, then one refusal; the statuses the log keeps of them. */
  async function logged(server: PocketBaseServer): Promise<number[]> {
    const { pb, user } = await signedIn(server, 'logs@korvane.test');
    // Twenty creates and twenty lists: the 40 answered requests that the `all` test counts.
    for (let i = 0; i < 20; i++) {
      await pb.collection('session').create({ id: newId(), user, updated_at: 1 });
      await pb.collection('session').getList(1, 10);
    }
    // Has to stay the last request of the account, since the poll below takes its row as the sign
    // that the earlier ones are written.
    const refused = await failure(pb.collection('session').create({ user, avg_w: '123abc' }));
    expect(refused?.status).toBe(400);
    const admin = await superuserClient(server);
    // The filter on `users` leaves out the superuser's own requests, among them these reads of the
    // log.
    const statuses = async () =>
      (
        await admin.logs.getList(1, 200, { filter: "data.type = 'request' && data.auth = 'users'" })
      ).items.map((row) => Number(row.data.status));
    // Rows are written in batches: the refusal, the last request, ends the wait.
    await expect.poll(statuses, { timeout: 15_000 }).toContain(400);
    return statuses();
  }

  it('keep refusals, errors and slow requests, not every answered request', async () => {
    const statuses = await logged(quiet);
    expect(statuses.filter((status) => status < 400)).toEqual([]);
    // A create whose body takes more than a second to arrive: slow, and so kept.
    const pb = new PocketBase(quiet.url);
    // Signs in to the account that `logged(quiet)` created above, so this part cannot run before
    // it.
    const { record } = await pb.collection('users').authWithPassword('logs@korvane.test', PASSWORD);
    // The two pieces join into one JSON object; the 1.2 s between them carry the request past the
    // 1000 ms of the filter below.
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(new TextEncoder().encode(`{"user": "${record.id}", `));
        await new Promise((resolve) => setTimeout(resolve, 1200));
        controller.enqueue(new TextEncoder().encode('"updated_at": 7}'));
        controller.close();
      },
    });
    // Sent with plain `fetch` to stream the body. Node asks for `duplex: 'half'` with a stream,
    // and the cast lets that field past the type.
    const slow = await fetch(`${quiet.url}/api/collections/session/records`, {
      method: 'POST',
      headers: { Authorization: pb.authStore.token, 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(slow.status).toBe(200);
    const admin = await superuserClient(quiet);
    const slowRows = async () =>
      (
        await admin.logs.getList(1, 10, {
          filter: "data.type = 'request' && data.status = 200 && data.execTime > 1000",
        })
      ).items.length;
    await expect.poll(slowRows, { timeout: 15_000 }).toBe(1);
  });

  it('keep every request with PB_REQUEST_LOGS=all', async () => {
    const statuses = await logged(full);
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(40);
  });
});

describe('what a stranger learns', () => {
  const server = useServer();

  it('names only the code of a taken id or e-mail, and the taken id stays untouched', async () => {
    const alice = await signedIn(server, 'alice@korvane.test');
    const bob = await signedIn(server, 'bob@korvane.test');
    const id = newId();
    await alice.pb
      .collection('session')
      .create({ id, user: alice.user, updated_at: 1, notes: 'a' });
    const taken = await failure(
      bob.pb.collection('session').create({ id, user: bob.user, updated_at: 2, notes: 'b' }),
    );
    expect(taken?.status).toBe(400);
    // Compares the whole answer, so any further field, such as one hinting at whose record it is,
    // fails the test.
    expect(taken?.response).toEqual({
      status: 400,
      message: 'Failed to create record.',
      data: { id: { code: 'validation_not_unique', message: 'Taken.' } },
    });
    const stranger = new PocketBase(server.url);
    const signUp = await failure(
      stranger.collection('users').create({
        email: 'alice@korvane.test',
        password: PASSWORD,
        passwordConfirm: PASSWORD,
        consent_at: Date.now(),
        policy_version: '2026-11-12',
      }),
    );
    expect(signUp?.response).toEqual({
      status: 400,
      message: 'Failed to create record.',
      data: { email: { code: 'validation_not_unique', message: 'Taken.' } },
    });
    // Read back as Alice: 'a' rather than 'b' shows that Bob's refused create did not overwrite
    // her record.
    expect((await alice.pb.collection('session').getOne(id)).notes).toBe('a');
  });
});
