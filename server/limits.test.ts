// What one ordinary account may do to the server: the sizes and shapes it may store, how many
// records and how fast, how often the sign-in doors open and which mails it can make the server
// send. Each test is an attack a hostile account could make; the limits are in
// pb_hooks/limits.js and migration 1766400002_limits.js.
import { EventSource } from 'eventsource';
import PocketBase, { ClientResponseError } from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { newId } from '@/platform';
import { itemAt } from '../src/core';
import { createUser, otpFromMail, superuserClient, TEST_ORIGIN } from './testing/pocketbase';
import { useServer } from './testing/useServer';

const PASSWORD = 'limits-password-1';
const DAY_MS = 86_400_000;
/**
 * The tests below share this server and its counters, so they take fresh accounts or client
 * addresses to keep one test's used-up limits from counting against the next.
 */
const server = useServer();
let admin: PocketBase;
/**
 * Numbers the test e-mails. account() and the consent tests draw from the same counter, so no
 * address is signed up twice.
 */
let accounts = 0;

// Being at the top level, this hook runs before the beforeAll hooks inside the describes, whose
// account() calls already depend on the forwarded address being read.
beforeAll(async () => {
  admin = await superuserClient(server);
  // Lets each test speak from its own client address, as requests through a proxy would.
  await admin.settings.update({ trustedProxy: { headers: ['X-Forwarded-For'] } });
});

/** The status a request ended with: 200 for success. */
async function status(request: Promise<unknown>): Promise<number> {
  try {
    await request;
    return 200;
  } catch (error) {
    // A connection that fails also arrives as a ClientResponseError and gives 0. Other errors are
    // thrown on, so a mistake in a test is not taken for a refusal.
    if (error instanceof ClientResponseError) return error.status;
    throw error;
  }
}

/** The field code of a refused request, "" when it succeeded or named no field. */
async function refusal(request: Promise<unknown>): Promise<string> {
  try {
    await request;
    return '';
  } catch (error) {
    if (!(error instanceof ClientResponseError)) throw error;
    const data = (error.response?.data ?? {}) as Record<string, { code?: string }>;
    // Yields for example "notes:validation_max_text_constraint". The fields are joined, so an
    // unexpected second field in the refusal makes the exact comparison in a test fail too.
    return Object.entries(data)
      .map(([field, entry]) => `${field}:${entry.code}`)
      .join(',');
  }
}

let addresses = 0;
/** A client that speaks from its own address (10.x.y.z) unless given one. */
function client(address = `10.0.${Math.floor(++addresses / 250)}.${(addresses % 250) + 1}`) {
  const pb = new PocketBase(server.url);
  // By default the SDK aborts a pending request when a similar one starts. The parallel calls of
  // flood() would cancel each other without this.
  pb.autoCancellation(false);
  pb.beforeSend = (url, options) => {
    // The headers set so far are spread in first, so the sign-in token and content type survive
    // beside the added address.
    options.headers = { ...options.headers, 'X-Forwarded-For': address };
    return { url, options };
  };
  return pb;
}

/**
 * Creates a user and signs it in from an address of its own. The returned client therefore holds a
 * token, and `user` is the id that records name as their owner.
 */
async function account(): Promise<{ pb: PocketBase; user: string; email: string }> {
  const email = `limits${++accounts}@korvane.test`;
  const user = await createUser(server, email, PASSWORD);
  const pb = client();
  await pb.collection('users').authWithPassword(email, PASSWORD);
  return { pb, user, email };
}

/**
 * The stroke record of a row of `seconds` at one sample a second, every value at its widest
 * (tenths on the clock and the metres, three-digit watts and pulse, four-digit strokes).
 */
function strokeRecord(seconds: number) {
  const at = Array.from({ length: seconds }, (_, i) => i);
  return {
    t: at.map((i) => i + 0.9),
    m: at.map((i) => 4 * i + 0.7),
    spm: at.map(() => 24),
    w: at.map(() => 215),
    hr: at.map(() => 152),
    n: at.map((i) => 1000 + Math.floor(i / 2.5)),
  };
}

/** A value nested `depth` levels deep. */
function nested(depth: number): unknown {
  let value: unknown = 'x';
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { in: value };
  return value;
}

/** Runs `count` calls of `make`, `parallel` at a time; returns their statuses in order. */
async function flood(count: number, parallel: number, make: (i: number) => Promise<unknown>) {
  const statuses: number[] = [];
  for (let start = 0; start < count; start += parallel) {
    const chunk = Array.from({ length: Math.min(parallel, count - start) }, (_, i) =>
      status(make(start + i)),
    );
    statuses.push(...(await Promise.all(chunk)));
  }
  return statuses;
}

describe('what a record may hold', () => {
  let pb: PocketBase;
  let user: string;
  // One account serves the whole block, so its records pile up from case to case. No case here may
  // depend on how many there are.
  beforeAll(async () => {
    ({ pb, user } = await account());
  });

  // Each row gives a title, a collection, the offending fields and the expected "field:code".
  // Several sit one step past a limit whose last allowed value is in the table of accepted records
  // below, such as 2 001 against 2 000 characters.
  it.each([
    [
      'a note of 2 001 characters',
      'session',
      { notes: 'n'.repeat(2001) },
      'notes:validation_max_text_constraint',
    ],
    [
      'a name of 101 characters',
      'machine',
      { name: 'm'.repeat(101) },
      'name:validation_max_text_constraint',
    ],
    [
      'a workout of 5 KB',
      'session',
      { workout_json: { s: 'w'.repeat(5000) } },
      'workout_json:validation_json_size_limit',
    ],
    [
      'a plan state of 600 KB',
      'plan',
      { state_json: { s: 'p'.repeat(600_000) } },
      'state_json:validation_json_size_limit',
    ],
    [
      'a segment target of 3 KB',
      'session_segment',
      { target_json: { s: 't'.repeat(3000) } },
      'target_json:validation_json_size_limit',
    ],
    [
      'JSON nested 65 levels',
      'plan',
      { state_json: nested(65) },
      'state_json:validation_json_too_deep',
    ],
    [
      'JSON nested 5 000 levels, sent as text',
      'plan',
      { state_json: `${'['.repeat(5000)}${']'.repeat(5000)}` },
      'state_json:validation_json_too_deep',
    ],
    [
      'a stroke record of six hours',
      'session_stroke',
      { session_id: 'x', samples_json: strokeRecord(6 * 3600) },
      'samples_json:validation_too_large',
    ],
    [
      'a session source that is none',
      'session',
      { source: 'guess' },
      'source:validation_invalid_format',
    ],
    ['a number as text', 'session', { avg_w: '123abc' }, 'avg_w:validation_invalid_type'],
    ['a note as an object', 'session', { notes: { a: 1 } }, 'notes:validation_invalid_type'],
    ['a flag as text', 'machine', { is_active: 'yes' }, 'is_active:validation_invalid_type'],
    ['a stamp as text', 'session', { updated_at: '5' }, 'updated_at:validation_invalid_type'],
    ['a modifier', 'session', { 'updated_at+': 5 }, 'updated_at:validation_modifier_not_allowed'],
  ])('refuses %s by its field', async (_, name, fields, code) => {
    // The row's fields are spread last so that they can replace the valid updated_at, as the row
    // that sends the stamp '5' does.
    const create = pb.collection(name).create({ user, updated_at: 1, ...fields });
    expect(await refusal(create)).toBe(code);
    // An update of a stored record is held to the same rules.
    const stored = await pb.collection(name).create({ user, updated_at: 1 });
    expect(await refusal(pb.collection(name).update(stored.id, fields))).toBe(code);
  });

  // These sit on or inside the limits. nested(63) within the outer array makes exactly 64 levels.
  // The last row holds 400 opening brackets inside a string, which must not count as nesting.
  it.each([
    ['a note of 2 000 characters', 'session', { notes: 'n'.repeat(2000) }],
    [
      'a plan state of 500 KB nested 64 levels',
      'plan',
      { state_json: [nested(63), 'p'.repeat(500_000)] },
    ],
    ['null in every kind of field', 'session', { avg_w: null, notes: null, workout_json: null }],
    [
      'the stroke record of a two-hour row',
      'session_stroke',
      { session_id: 'x', samples_json: strokeRecord(2 * 3600) },
    ],
    ['a session read off the machine', 'session', { source: 'machine' }],
    ['a session of the older sources', 'session', { source: 'photo' }],
    ['a session without a source', 'session', { source: '' }],
    ['brackets inside JSON strings', 'plan', { state_json: { note: '[[[['.repeat(100) } }],
  ])('stores %s', async (_, name, fields) => {
    expect(await refusal(pb.collection(name).create({ user, updated_at: 1, ...fields }))).toBe('');
  });

  // Bad numbers are corrected, not refused: -5 is stored as 0, and a fraction is cut off, .7
  // included. The text 'now + 1 day' is a marker, because that bound moves with the clock and is
  // only known when the record is written.
  it.each([
    ['far in the future (2^60)', 2 ** 60, 'now + 1 day'],
    ['two days ahead', Date.now() + 2 * DAY_MS, 'now + 1 day'],
    ['below zero', -5, 0],
    ['fractional', 1_766_000_000_000.7, 1_766_000_000_000],
    ['an ordinary stamp', 1_766_000_000_000, 1_766_000_000_000],
  ])('keeps updated_at within [0, now + 1 day]: %s', async (_, sent, kept) => {
    // The server takes its bound at the moment of writing and this check runs a little later, so
    // the stored stamp may lag behind now + 1 day. A minute of slack allows for that, while the
    // upper bound stays strict.
    const check = (stored: number) => {
      if (kept === 'now + 1 day') {
        expect(stored).toBeLessThanOrEqual(Date.now() + DAY_MS);
        expect(stored).toBeGreaterThan(Date.now() + DAY_MS - 60_000);
      } else expect(stored).toBe(kept);
    };
    const created = await pb.collection('session').create({ user, updated_at: sent });
    check(created.updated_at);
    // The same value goes through an update as well, since holding the stamp in range on create
    // alone would let a later edit move it out.
    const updated = await pb.collection('session').update(created.id, { updated_at: sent });
    check(updated.updated_at);
  });

  /** A raw write with a form body, as no app sends but anyone can. */
  const sendForm = async (
    path: string,
    method: 'POST' | 'PATCH',
    fields: Record<string, string>,
    kind: 'multipart' | 'urlencoded',
  ) => {
    let body: FormData | URLSearchParams;
    if (kind === 'multipart') {
      body = new FormData();
      for (const [name, value] of Object.entries(fields)) body.append(name, value);
    } else body = new URLSearchParams(fields);
    // No content type is given: fetch derives it from the body, and for multipart only fetch knows
    // the boundary it has put between the parts.
    const response = await fetch(`${server.url}/api/collections/${path}`, {
      method,
      headers: { Authorization: pb.authStore.token },
      body,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  describe.each(['multipart', 'urlencoded'] as const)('as a %s form', (kind) => {
    // The row with nothing wrong shows that the form itself is refused for this collection,
    // whatever its values are.
    it.each([
      ['a stamp of 2^60', { updated_at: String(2 ** 60) }],
      ['a stamp of 1e300', { updated_at: '1e300' }],
      ['a number as text', { avg_w: '123abc' }],
      ['a flag as text', { deleted: 'yes' }],
      ['nothing wrong', { notes: 'fine' }],
    ])('refuses a record with %s where no file is stored', async (_, fields) => {
      const created = await sendForm('session/records', 'POST', { user, ...fields }, kind);
      expect(created.status).toBe(415);
      const stored = await pb.collection('session').create({ user, updated_at: 1 });
      const updated = await sendForm(`session/records/${stored.id}`, 'PATCH', fields, kind);
      expect(updated.status).toBe(415);
      // The refused PATCH must leave no trace: updated_at is still the 1 sent as JSON, and the
      // fields never set still read as their zero values.
      expect(await pb.collection('session').getOne(stored.id)).toMatchObject({
        updated_at: 1,
        avg_w: 0,
        deleted: false,
      });
    });

    // `users` stores a file (the avatar), so forms reach it, held to the same types.
    it.each([
      ['a number as text', { consent_at: '123abc' }, 'consent_at:validation_invalid_type'],
      ['a number in another notation', { consent_at: '1e3' }, 'consent_at:validation_invalid_type'],
      ['a flag as text', { emailVisibility: 'yes' }, 'emailVisibility:validation_invalid_type'],
      ['a name of digits', { name: '12345' }, ''],
    ])('holds a record that stores a file to its types: %s', async (_, fields, code) => {
      // Form values all travel as text, so the server has to read them by the type of the field.
      // '123abc' and '1e3' are refused for the number consent_at, while '12345' is a valid name
      // and must not fail for looking like a number.
      const answer = await sendForm(`users/records/${user}`, 'PATCH', fields, kind);
      const data = (answer.body.data ?? {}) as Record<string, { code?: string }>;
      const codes = Object.entries(data).map(([field, entry]) => `${field}:${entry.code}`);
      expect(codes.join(',')).toBe(code);
      expect(answer.status).toBe(code ? 400 : 200);
    });
  });
});

describe('list pages', () => {
  it('stay a couple of MB whatever page size is asked for', async () => {
    const { pb, user } = await account();
    // Plans at their largest: a 1000-record page of them would be half a gigabyte.
    const big = { s: 'p'.repeat(500_000) };
    // Twelve plans of 500 KB come to about 6 MB, well over one page's allowance, so a page holding
    // all of them would show that the size is not limited.
    for (let i = 0; i < 12; i++) {
      await admin.collection('plan').create({ user, updated_at: i + 1, state_json: big });
    }
    const response = await fetch(
      `${server.url}/api/collections/plan/records?perPage=1000&skipTotal=1`,
      { headers: { Authorization: pb.authStore.token } },
    );
    const text = await response.text();
    const page = JSON.parse(text) as { perPage: number; items: unknown[] };
    // The answer has to report the reduced page size, not the 1000 asked for. The SDK's full list
    // goes on only while a page is as long as its perPage, so a wrong number here would end that
    // walk after the first page.
    expect(page.items.length).toBe(page.perPage);
    expect(page.items.length).toBeLessThan(12);
    // The content is plain ASCII, so the text length equals the bytes sent. The bound is 2 097
    // 152, which leaves room for at most four of these plans.
    expect(text.length).toBeLessThanOrEqual(2 * 1024 * 1024);
    // Small records still come hundreds at a time.
    const segments = await pb.collection('session_segment').getList(1, 1000);
    // This new account has no segments, so the reported page size is checked and not the number of
    // items.
    expect(segments.perPage).toBeGreaterThanOrEqual(300);
    // The SDK's own full list follows the smaller pages to the end.
    expect(await pb.collection('plan').getFullList({ batch: 1000 })).toHaveLength(12);
  });

  describe('filters and sorts', () => {
    let pb: PocketBase;
    beforeAll(async () => {
      ({ pb } = await account());
    });
    // Goes round the SDK's list methods and gives back only the status. URLSearchParams does the
    // escaping, so quotes, & and spaces in a filter reach the server as written.
    const list = (name: string, query: Record<string, string>) =>
      fetch(`${server.url}/api/collections/${name}/records?${new URLSearchParams(query)}`, {
        headers: { Authorization: pb.authStore.token },
      }).then((response) => response.status);
    const stamp = '2026-12-23 15:00:00.000Z';

    // Only acceptance is tested: ids such as 'abc' need not exist, as an empty list answers 200
    // too. These queries have to keep passing when the rules for filters are tightened.
    it.each([
      ['the pull cursor', 'session', { filter: `updated >= '${stamp}'`, sort: 'updated,id' }],
      [
        'the next page of a pull',
        'session_segment',
        {
          filter: `updated > '${stamp}' || (updated = '${stamp}' && id > 'abc')`,
          sort: 'updated,id',
        },
      ],
      [
        'a cursor on updated_at and id',
        'session',
        { filter: `updated_at > 5 || (updated_at = 5 && id > "abc")`, sort: 'updated_at,id' },
      ],
      ['the active plan', 'plan', { filter: "status = 'active' && deleted = false" }],
      ['a filtered pull', 'session_segment', { filter: '(idx < 50) && (updated > 0)' }],
      ['a thread', 'feedback_messages', { filter: "thread = 'abc'", sort: 'created' }],
      [
        'the unread replies',
        'feedback_messages',
        { filter: "author = 'owner' && read_at = 0 && thread.user = 'abc'", fields: 'id,thread' },
      ],
      ['the threads', 'feedback_threads', { sort: '-last_at' }],
    ])('answers the lists the app asks for: %s', async (_, name, query) => {
      expect(await list(name, query)).toBe(200);
    });

    // The counterpart of the table above. A path through a relation is not refused as such:
    // thread.user passes there, while thread.email must fail here.
    it.each([
      ['a JSON field', 'plan', { filter: "state_json = 'x'" }],
      ['a LIKE', 'session', { filter: "notes ~ 'x'" }],
      ['a path into JSON', 'plan', { filter: "state_json.log.a = 'x'" }],
      ['another collection', 'session', { filter: "@collection.plan.state_json ~ 'x'" }],
      ['a request macro', 'session', { filter: '@request.auth.id != ""' }],
      ['a modifier', 'session', { filter: "notes:lower = 'x'" }],
      ['any-of operators', 'session', { filter: "notes ?= 'x'" }],
      ['a field of a related record', 'feedback_messages', { filter: "thread.email = 'x'" }],
      ['a field it does not have', 'session', { filter: "nothing = 'x'" }],
      ['half a comparison', 'session', { filter: "notes = 'x' &&" }],
      ['an open quote', 'session', { filter: "notes = 'x" }],
      [
        'a hundred clauses',
        'session',
        { filter: Array.from({ length: 100 }, (_, i) => `id != '${i}'`).join(' && ') },
      ],
      ['a sort by a JSON field', 'plan', { sort: 'state_json' }],
      ['a sort by free text', 'session', { sort: '-notes' }],
      ['a random sort', 'session', { sort: '@random' }],
    ])('refuses a list by %s with 400', async (_, name, query) => {
      expect(await list(name, query)).toBe(400);
    });
  });

  it.each([
    ['refuses', "state_json ~ 'x'", 400],
    ['takes', "status = 'active' && deleted = false", 200],
  ])('%s a change feed filtered as a list would be: %s', async (_, filter, expected) => {
    // Node 20 has no EventSource of its own; the SDK's realtime client needs one.
    globalThis.EventSource ??= EventSource as unknown as typeof globalThis.EventSource;
    const { email } = await account();
    // The change feed's stream has no proxy header to send: one address for all its requests.
    const pb = new PocketBase(server.url);
    await pb.collection('users').authWithPassword(email, PASSWORD);
    // Not awaited here: status() awaits it and turns a refused subscription into its number, so
    // both rows can share one expectation.
    const subscribed = pb.collection('plan').subscribe('*', () => {}, { filter });
    expect(await status(subscribed)).toBe(expected);
    // Closes the stream, which would otherwise stay open on the shared server after the test.
    pb.realtime.unsubscribe();
  });

  it('answers at most 32 requests of one account at once with 429 beyond, not other accounts', async () => {
    const { pb, user } = await account();
    // Creates whose bodies arrive only when the test says so: the 32 let in hold their places
    // until then. Twice as many are sent, because a probe being answered while they arrive holds
    // a place for that moment and turns one of them away; the spares keep 32 held whatever the
    // timing. A refused one is answered only once its body ends, as the server reads it first.
    const ends: (() => void)[] = [];
    // 64 creates are twice the 32 that may run at once, so 32 can hold their places even if a
    // probe costs one of them its turn.
    const held = Array.from({ length: 64 }, () => {
      const body = new ReadableStream<Uint8Array>({
        // start() runs while the stream is being constructed, so `ends` holds all 64 closers
        // before the test goes on. The first chunk is an unfinished JSON object, which keeps the
        // server waiting for the rest.
        start(controller) {
          controller.enqueue(new TextEncoder().encode(`{"user": "${user}", `));
          ends.push(() => {
            controller.enqueue(new TextEncoder().encode(`"id": "${newId()}", "updated_at": 1}`));
            controller.close();
          });
        },
      });
      // Node's fetch demands duplex 'half' for a streamed body, and the cast is there for that
      // option. A broken connection becomes 0, which the final comparison with 429 would show up.
      return fetch(`${server.url}/api/collections/week_days/records`, {
        method: 'POST',
        headers: { Authorization: pb.authStore.token, 'Content-Type': 'application/json' },
        body,
        duplex: 'half',
      } as RequestInit).then(
        (response) => response.status,
        () => 0,
      );
    });
    // Gives both outcomes as text, so that polling can go on after a success and match status and
    // message together once the refusal comes.
    const one = () =>
      pb
        .collection('week_days')
        .getList(1, 1)
        .then(
          () => '200',
          (error: ClientResponseError) => `${error.status} ${error.message}`,
        );
    try {
      // Probes go one at a time, so a 429 means 32 held creates are in and stay in.
      await expect.poll(one, { timeout: 30_000 }).toMatch(/^429 .*at once/);
      const other = await account();
      expect(await status(other.pb.collection('week_days').getList(1, 1))).toBe(200);
    } finally {
      // Runs even when a check above has failed; otherwise the unfinished bodies would keep their
      // requests open on the server the later tests use.
      for (const end of ends) end();
    }
    const statuses = await Promise.all(held);
    // The creates that were let in must also finish properly: of the 64, exactly 32 are stored and
    // the other 32 are turned away.
    expect(statuses.filter((s) => s === 200)).toHaveLength(32);
    expect(statuses.filter((s) => s !== 200)).toEqual(Array(32).fill(429));
    // With all creates answered, the places must be free again for the same account.
    expect(await one()).toBe('200');
  });
});

describe('records one account may create', () => {
  // Five years of a heavy rower, pushed as a device's first synchronisation does.
  it('lets the first push of five years of records through at full speed', {
    timeout: 90_000,
  }, async () => {
    const { pb, user } = await account();
    // Together 9598 records, sent 16 at a time in 600 rounds. The order puts a session before its
    // segments, as listed.
    const counts: [string, number][] = [
      ['profile', 1],
      ['machine', 2],
      ['zone_profile', 20],
      ['workout_template', 10],
      ['plan', 5],
      ['week_days', 260],
      ['session', 1500],
      ['session_segment', 7500],
      ['test_result', 300],
    ];
    // Spreads the counts into one flat list of collection names, so that the running number of
    // flood() picks the collection: 0 is profile, 1 and 2 are machine, 3 to 22 are zone_profile.
    const records = counts.flatMap(([name, n]) => Array.from({ length: n }, () => name));
    const statuses = await flood(records.length, 16, (i) =>
      pb.collection(itemAt(records, i)).create({ id: newId(), user, updated_at: 1 }),
    );
    // Comparing the failures with an empty list, and not just counting successes, prints the
    // statuses that went wrong.
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    const one = itemAt((await pb.collection('session_segment').getList(1, 1)).items, 0);
    expect(await status(pb.collection('session_segment').update(one.id, { idx: 2 }))).toBe(200);
  });

  it('refuses a record beyond the collection cap with 429; other accounts are not held', async () => {
    const { pb, user } = await account();
    // Filled by the superuser, whose writes pass every limit.
    await flood(5000, 100, (i) => admin.collection('profile').create({ user, updated_at: i }));
    // The account already holds 5000 profiles, so this is the 5001st, and the first it tries to
    // create itself.
    const refused = await pb
      .collection('profile')
      .create({ user, updated_at: 1 })
      .catch((error: ClientResponseError) => error);
    // The device tells a cap from a rate by this code: it backs off the record, not the run.
    expect(refused).toMatchObject({
      status: 429,
      data: { data: { account: { code: 'cap_reached' } } },
    });
    // The cap counts each collection by itself: an account full of profiles can still add a
    // machine.
    expect(await status(pb.collection('machine').create({ user, updated_at: 1 }))).toBe(200);
    const other = await account();
    const create = other.pb.collection('profile').create({ user: other.user, updated_at: 1 });
    expect(await status(create)).toBe(200);
  });
});

describe('data one account may store', () => {
  // Plan states near their largest: some 200 of them make 100 MB.
  const state = { s: 'p'.repeat(500_000) };

  it('refuses writes past 100 MB with 429 but lets a record shrink; other accounts still write', {
    timeout: 90_000,
  }, async () => {
    const { pb, user } = await account();
    // One at a time, so the order of the statuses is the order of the writes, which the slice
    // below relies on. 215 states of 500 KB come to 107.5 MB and are sure to pass the cap.
    const statuses = await flood(215, 1, (i) =>
      pb.collection('plan').create({ user, updated_at: i + 1, state_json: state }),
    );
    const stored = statuses.filter((s) => s === 200).length;
    // 100 MB of 500 KB records, give or take what a record holds besides its state.
    expect(stored).toBeGreaterThan(200);
    // 100 times 1024 × 1024 bytes is 104 857 600, which has room for 209 states of 500 000
    // characters; the two bounds enclose that number.
    expect(stored).toBeLessThanOrEqual(210);
    // Checks more than the count: if any write had succeeded after the first refusal, a 200 would
    // turn up in this tail.
    expect(statuses.slice(stored)).toEqual(Array(215 - stored).fill(429));
    const listed = (await pb.collection('plan').getList(1, 2)).items;
    const first = itemAt(listed, 0);
    const second = itemAt(listed, 1);
    // What a record gives up makes room for another…
    const emptied = pb.collection('plan').update(second.id, { state_json: null });
    expect(await status(emptied)).toBe(200);
    const again = pb.collection('plan').create({ user, updated_at: 1, state_json: state });
    expect(await status(again)).toBe(200);
    // …that room is gone then, but at the cap a tombstone and an edit of the same size go through.
    const grow = pb.collection('plan').update(second.id, { state_json: state });
    // The second plan was emptied and the new one took its room, so putting the old state back is
    // growth of 500 KB past the cap.
    expect(await status(grow)).toBe(429);
    const tombstone = { deleted: true, updated_at: 1000, state_json: state };
    expect(await status(pb.collection('plan').update(first.id, tombstone))).toBe(200);
    const other = await account();
    const create = other.pb.collection('plan').create({ user: other.user, updated_at: 1 });
    expect(await status(create)).toBe(200);
  });

  it('holds the cap with many writers at once', { timeout: 90_000 }, async () => {
    const { pb, user } = await account();
    // 24 at once: an answer can reach the test a moment before its place is given back.
    const statuses = await flood(260, 24, (i) =>
      pb.collection('plan').create({ user, updated_at: i + 1, state_json: state }),
    );
    // Parallel writes end in no fixed order, so only the total is checked. If simultaneous writes
    // did not see each other, eight rounds of 24 would store 192 and a ninth could pass whole,
    // making 216.
    const stored = statuses.filter((s) => s === 200).length;
    expect(stored).toBeGreaterThan(200);
    expect(stored).toBeLessThanOrEqual(210);
    // Both statuses have to occur and no third one may: a server error under load would fail here.
    expect(new Set(statuses)).toEqual(new Set([200, 429]));
  });
});

describe('password sign-in', () => {
  it('holds back the address that guesses, not the owner elsewhere, and says why', async () => {
    const { email } = await account();
    const attacker = client('10.9.0.1');
    const statuses = await flood(50, 10, () =>
      attacker.collection('users').authWithPassword(email, 'wrong-password'),
    );
    // The first round sends ten guesses together, so where exactly the refusals begin inside it is
    // left open: indexes 5 to 9 are not checked. From the second round on every answer is 429.
    expect(statuses.slice(0, 5)).toEqual(Array(5).fill(400));
    expect(statuses.slice(-40)).toEqual(Array(40).fill(429));
    // Even the right password gets 429 while the address is held back, so the guesser cannot learn
    // from the answer that a guess was correct.
    const answer = await attacker
      .collection('users')
      .authWithPassword(email, PASSWORD)
      .catch((error: unknown) => error);
    expect(answer).toBeInstanceOf(ClientResponseError);
    expect((answer as ClientResponseError).status).toBe(429);
    expect((answer as ClientResponseError).message).toMatch(
      /^Too many wrong passwords; wait \d+ s/,
    );
    // The owner's device, from its own address, signs in with the right password…
    const owner = client('10.9.0.2');
    expect(await status(owner.collection('users').authWithPassword(email, PASSWORD))).toBe(200);
    // …and its own typing mistakes still pass the attacker's back-off by.
    expect(await status(owner.collection('users').authWithPassword(email, 'typo'))).toBe(400);
    expect(await status(owner.collection('users').authWithPassword(email, PASSWORD))).toBe(200);
  });

  it('closes the account to new addresses only after a hundred failures from many', {
    timeout: 60_000,
  }, async () => {
    const { email } = await account();
    // The device signed in from its address before the guessing started.
    const home = client('10.9.5.1');
    // Has to come before the guesses: this successful sign-in is what lets the home address
    // through at the end, when new addresses are refused.
    expect(await status(home.collection('users').authWithPassword(email, PASSWORD))).toBe(200);
    const guess = (i: number) =>
      client(`10.9.6.${i + 1}`)
        .collection('users')
        .authWithPassword(email, 'wrong');
    expect(await flood(100, 10, guess)).toEqual(Array(100).fill(400));
    // The hundred and first failure starts the account's back-off.
    expect(await flood(3, 1, (i) => guess(100 + i))).toEqual([400, 429, 429]);
    // The right password from an address the account has not used is refused as well, which shows
    // that the account is closed and not a single guesser.
    expect(
      await status(client('10.9.7.1').collection('users').authWithPassword(email, PASSWORD)),
    ).toBe(429);
    expect(await status(home.collection('users').authWithPassword(email, PASSWORD))).toBe(200);
    // The code door stays open from anywhere.
    const elsewhere = client('10.9.7.2');
    // A code sent by mail proves access to the mailbox, so an owner on a new device can still get
    // in while password sign-in is closed.
    const { otpId } = await elsewhere.collection('users').requestOTP(email);
    const code = otpFromMail(await server.smtp.waitForMail(email));
    await elsewhere.collection('users').authWithOTP(otpId, code);
    expect(elsewhere.authStore.isValid).toBe(true);
  });

  it('holds one address back after 60 tries a minute across many accounts', async () => {
    const sprayer = client('10.9.1.1');
    // Each try names a different account, so none collects a second failure and only the total for
    // the address counts. The limit of 60 falls on the edge of a round of ten, which makes the
    // split below exact.
    const statuses = await flood(70, 10, (i) =>
      sprayer.collection('users').authWithPassword(`nobody${i}@korvane.test`, 'guess'),
    );
    expect(statuses.slice(0, 60)).toEqual(Array(60).fill(400));
    expect(statuses.slice(60)).toEqual(Array(10).fill(429));
  });
});

describe('what a device in ordinary use does', () => {
  it('signs in again and again and pushes bursts of records without a throttle', async () => {
    const { pb, user, email } = await account();
    // All from one address and with the right password: 15 successes in a row must not count like
    // wrong guesses.
    for (let i = 0; i < 15; i++) {
      await pb.collection('users').authWithPassword(email, PASSWORD);
    }
    // 24 creates at once stay below the 32 requests an account may have open.
    const created = await flood(24, 24, () =>
      pb.collection('week_days').create({ id: newId(), user, updated_at: 1, deleted: false }),
    );
    expect(created.every((code) => code === 200)).toBe(true);
  });
});

describe('mail', () => {
  it('sends at most 5 codes for one address to one asking address in 15 minutes', async () => {
    const { email } = await account();
    const asker = client();
    const statuses: number[] = [];
    // Sequential on purpose, so that the first five are the ones that pass.
    for (let i = 0; i < 7; i++)
      statuses.push(await status(asker.collection('users').requestOTP(email)));
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    const refused = await asker
      .collection('users')
      .requestOTP(email)
      .catch((error: unknown) => error);
    // The text tells this limit apart from the one on code requests per minute, which also answers
    // 429.
    expect((refused as ClientResponseError).message).toBe(
      'Too many codes sent to this address; try again later.',
    );
    // The owner asking from elsewhere still gets a code.
    expect(await status(client().collection('users').requestOTP(email))).toBe(200);
    // Five codes for the first asker and one for the other make six, so the refused requests sent
    // nothing. It polls because a mail can arrive after its request was answered.
    await expect.poll(() => server.smtp.messages.filter((m) => m.to === email).length).toBe(6);
  });

  it('sends at most 30 codes to one address a day from all addresses but its own', async () => {
    const { email } = await account();
    const home = client();
    // The password sign-in makes this address one of the account's own, which is why its request
    // at the end passes although the daily number is used up.
    await home.collection('users').authWithPassword(email, PASSWORD);
    // Every request has a new address, so the limit of five per asking address never applies. With
    // eight at a time it is open which ones lose, hence the count of 30 and no fixed positions.
    const statuses = await flood(32, 8, () => client().collection('users').requestOTP(email));
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    expect(await status(client().collection('users').requestOTP(email))).toBe(429);
    expect(await status(home.collection('users').requestOTP(email))).toBe(200);
  });

  it('sends no password-reset, verification or e-mail-change mail at all', async () => {
    const { pb, email } = await account();
    const users = () => client().collection('users');
    const statuses = await flood(30, 30, (i) =>
      i % 2 ? users().requestPasswordReset(email) : users().requestVerification(email),
    );
    expect(new Set(statuses)).toEqual(new Set([403]));
    expect(await status(pb.collection('users').requestEmailChange('new@korvane.test'))).toBe(403);
    // A sign-in from a new place sends no alert either.
    await client().collection('users').authWithPassword(email, PASSWORD);
    // That a mail does not come cannot be polled for, so the test gives a late one 300 ms to
    // arrive before it looks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.smtp.messages.filter((m) => m.to === email)).toEqual([]);
  });
});

describe('code sign-in', () => {
  it('refuses code guesses after ten a minute from one address', async () => {
    const users = client().collection('users');
    const codes: number[] = [];
    for (let i = 0; i < 12; i++) {
      // A new id with every guess means that no single code request collects the failures: the
      // address alone is counted.
      codes.push(await status(users.authWithOTP(newId(), String(100000 + i))));
    }
    expect(codes.slice(0, 10)).toEqual(Array(10).fill(400));
    expect(codes.slice(10)).toEqual([429, 429]);
  });

  it('refuses a sixth code request within a minute from one address', async () => {
    const users = client().collection('users');
    const answers: number[] = [];
    // Six different recipients, so the limit per recipient plays no part. None of them has an
    // account, yet the answer is 200: PocketBase does not reveal which addresses exist.
    for (let i = 0; i < 6; i++)
      answers.push(await status(users.requestOTP(`codes${i}@korvane.test`)));
    expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
  });
});

describe('consent', () => {
  // Each sign-up comes from a new address with a new e-mail, so that only the consent fields
  // decide the outcome.
  const signUp = (fields: Record<string, unknown>) =>
    client()
      .collection('users')
      .create({
        email: `consent${++accounts}@korvane.test`,
        password: PASSWORD,
        passwordConfirm: PASSWORD,
        ...fields,
      });

  // A consent stamp a week ahead is answered like a missing one, with validation_required, whereas
  // text in its place is a type error.
  it.each([
    ['without consent_at', { policy_version: '2026-11-12' }, 'consent_at:validation_required'],
    ['without policy_version', { consent_at: Date.now() }, 'policy_version:validation_required'],
    [
      'with consent as text',
      { consent_at: 'now', policy_version: '2026-11-12' },
      'consent_at:validation_invalid_type',
    ],
    [
      'with consent a week ahead',
      { consent_at: Date.now() + 7 * DAY_MS, policy_version: '2026-11-12' },
      'consent_at:validation_required',
    ],
    ['with both', { consent_at: Date.now(), policy_version: '2026-11-12' }, ''],
  ])('signs up %s', async (_, fields, code) => {
    expect(await refusal(signUp(fields))).toBe(code);
  });

  it('lets the account move its consent only forward', async () => {
    // A day in the past leaves room on both sides: one millisecond back must be refused, and a
    // move forward to now must pass.
    const consentAt = Date.now() - DAY_MS;
    const email = `consent${++accounts}@korvane.test`;
    await client().collection('users').create({
      email,
      password: PASSWORD,
      passwordConfirm: PASSWORD,
      consent_at: consentAt,
      policy_version: '2026-11-12',
    });
    const pb = client();
    const { record } = await pb.collection('users').authWithPassword(email, PASSWORD);
    const update = (fields: Record<string, unknown>) =>
      refusal(pb.collection('users').update(record.id, fields));
    expect(await update({ consent_at: consentAt - 1 })).toBe('consent_at:validation_not_forward');
    expect(await update({ policy_version: '2026-01-01' })).toBe(
      'policy_version:validation_not_forward',
    );
    // A version that is no date is answered as missing, not as a step backwards, so it gets
    // another code than the earlier date above.
    expect(await update({ policy_version: 'anything' })).toBe('policy_version:validation_required');
    expect(await update({ consent_at: Date.now(), policy_version: '2027-03-01' })).toBe('');
    expect(await admin.collection('users').getOne(record.id)).toMatchObject({
      policy_version: '2027-03-01',
    });
  });
});

describe('cross-origin requests', () => {
  // null means that the header is absent from the answer, which is what makes a browser withhold
  // it from a page of that origin.
  it.each([
    ["the app's origin", TEST_ORIGIN, TEST_ORIGIN],
    ['any other origin', 'https://elsewhere.example', null],
  ])('answer %s', async (_, origin, allowed) => {
    // Node's fetch sends an Origin set by hand and does not enforce the cross-origin rules itself,
    // so the header can be read directly in both cases.
    const response = await fetch(`${server.url}/api/health`, { headers: { Origin: origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
