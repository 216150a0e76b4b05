// Feedback on the real server: who reads which threads (accounts, devices without one, the
// maker), the fields only the server fills, the screenshot's limits and the hourly limit.
import PocketBase, { ClientResponseError } from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { FeedbackError, type FeedbackTopic, feedbackApi, newId } from '@/data';
import { createUser, superuserClient } from './testing/pocketbase';
import { useServer } from './testing/useServer';

const PASSWORD = 'correct-horse-battery';
const META = { app_version: '1.0.18', platform: 'web', machine_model: 'Skillrow' };

/**
 * One server for the whole file: threads, accounts and used-up limits carry over from test to
 * test. New tests need e-mail addresses of their own, and fresh devices where a limit counts.
 */
const server = useServer();
let admin: PocketBase;

/** A small but real PNG: 1×1 pixel. */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

let addresses = 0;
/** A client speaking from its own address (10.x.y.z, through the trusted proxy) unless given one. */
function client(address = `10.1.${Math.floor(++addresses / 250)}.${(addresses % 250) + 1}`) {
  const pb = new PocketBase(server.url);
  pb.autoCancellation(false);
  // Runs before each request of this client. The existing headers are spread first, so the sign-in
  // token is kept and the address is added to it.
  pb.beforeSend = (url, options) => {
    options.headers = { ...options.headers, 'X-Forwarded-For': address };
    return { url, options };
  };
  return pb;
}

/** A device: its own client, address and device key, signed in when given an account. */
async function device(account?: { email: string; name?: string; role?: string }, address?: string) {
  const pb = client(address);
  if (account) {
    const id = await createUser(server, account.email, PASSWORD);
    // The superuser sets name and role before the sign-in, so the record that the sign-in puts
    // into the auth store already has them.
    await admin
      .collection('users')
      .update(id, { name: account.name ?? '', role: account.role ?? '' });
    await pb.collection('users').authWithPassword(account.email, PASSWORD);
  }
  const key = newId() + newId();
  // Client and key are passed as functions, which lets later tests pair one device's client with
  // another key.
  return { pb, key, api: feedbackApi(async () => pb, { deviceKey: () => key }) };
}

type Device = Awaited<ReturnType<typeof device>>;

/**
 * Opening a thread also sends its first message, so it uses one of the writer's five messages an
 * hour. The e-mail is passed for accounts too, though their threads end up without it.
 */
const open = (d: Device, text = 'Hello', topic: FeedbackTopic = 'question') =>
  d.api.createThread(topic, text, 'rower@example.com', null, META);

/**
 * Gives 200 for whatever succeeds and the server's status for a refusal; other errors are thrown
 * on, so that a fault in the test is not read as a status.
 */
async function statusOf(request: Promise<unknown>): Promise<number> {
  try {
    await request;
    return 200;
  } catch (error) {
    if (error instanceof ClientResponseError) return error.status;
    throw error;
  }
}

let anonA: Device;
let anonB: Device;
let alice: Device;
let bob: Device;
let maker: Device;

beforeAll(async () => {
  // Comes first because `device` needs `admin` to set up an account.
  admin = await superuserClient(server);
  // Lets each device speak from its own client address, as requests through a proxy would.
  await admin.settings.update({ trustedProxy: { headers: ['X-Forwarded-For'] } });
  anonA = await device();
  anonB = await device();
  alice = await device({ email: 'alice@example.com', name: 'Alice' });
  bob = await device({ email: 'bob@example.com' });
  maker = await device({ email: 'maker@example.com', role: 'owner' });
});

describe('who reads which thread', () => {
  it('shows each writer only their own threads, and the maker all of them', async () => {
    const a = await open(anonA);
    const b = await open(anonB);
    const al = await open(alice);
    const bo = await open(bob);
    // Sorted, so the comparison does not hang on the order in which the threads are listed.
    const ids = async (d: Device) => (await d.api.listThreads()).map((t) => t.id).sort();
    // An exact match holds only while this is the device's one thread. Later tests open more for
    // `anonA`, so this test has to run before them.
    expect(await ids(anonA)).toEqual([a.id]);
    expect(await ids(anonB)).toEqual([b.id]);
    expect(await ids(alice)).toEqual([al.id]);
    expect(await ids(bob)).toEqual([bo.id]);
    // The maker sees everybody's threads, so the check asks for these four among whatever else is
    // there.
    expect(await ids(maker)).toEqual(expect.arrayContaining([a.id, b.id, al.id, bo.id]));

    // Nor by asking for it directly, nor for its messages.
    for (const [reader, thread] of [
      [anonB, a],
      [anonA, al],
      [bob, al],
      [alice, a],
    ] as const) {
      // A single thread out of reach is an error, while its messages come back as an empty list:
      // the list is filtered, not refused.
      await expect(reader.api.getThread(thread.id)).rejects.toBeInstanceOf(FeedbackError);
      expect(await reader.api.listMessages(thread.id)).toEqual([]);
    }
    // A device that signs in does not read its earlier device-key threads through the account,
    // and a signed-in account cannot read a device's threads by sending that device's key.
    const borrowed = feedbackApi(async () => alice.pb, { deviceKey: () => anonA.key });
    // Alice's client sends the key of `anonA`, and still just her own thread is listed: signed in,
    // the account decides and the key adds nothing.
    expect((await borrowed.listThreads()).map((t) => t.id)).toEqual([al.id]);
    // Without any key a signed-out client sees nothing.
    expect(await client().collection('feedback_threads').getFullList()).toEqual([]);
  });

  it('lets nobody write into another thread, nor as the maker', async () => {
    const thread = await open(anonA);
    // `feedbackApi` reports this refusal as `network`; the code `rate` is what the limit tests
    // below look for.
    await expect(anonB.api.sendMessage(thread.id, 'user', 'Me too', null)).rejects.toMatchObject({
      code: 'network',
    });
    await expect(bob.api.sendMessage(thread.id, 'user', 'Me too', null)).rejects.toBeInstanceOf(
      FeedbackError,
    );
    await expect(anonA.api.sendMessage(thread.id, 'owner', 'Fixed', null)).rejects.toBeInstanceOf(
      FeedbackError,
    );
    await maker.api.sendMessage(thread.id, 'owner', 'Thanks, looking into it', null);
    const messages = await anonA.api.listMessages(thread.id);
    // The exact list also shows that none of the three refused messages was stored.
    expect(messages.map((m) => [m.author, m.text])).toEqual([
      ['user', 'Hello'],
      ['owner', 'Thanks, looking into it'],
    ]);
  });
});

describe('what only the server writes', () => {
  it('fills who_name and who_email from the account, and refuses them from the client', async () => {
    const thread = await open(alice, '  Spaces around  ');
    // `open` passed an e-mail, yet `email` is empty and `consent_at` is 0: for an account the
    // address stands in `who_email`, taken from the account.
    expect(thread).toMatchObject({
      who_name: 'Alice',
      who_email: 'alice@example.com',
      email: '',
      consent_at: 0,
      user: alice.pb.authStore.record?.id,
    });
    expect((await alice.api.listMessages(thread.id))[0]?.text).toBe('Spaces around');
    // Writes to the collection directly, past `feedbackApi`, so the server's own rules are tested.
    // The defaults make a valid thread of a signed-out device, and each case overrides what it
    // wants refused.
    const forged = (fields: Record<string, unknown>, d: Device = anonA) =>
      statusOf(
        d.pb.collection('feedback_threads').create(
          {
            user: '',
            email: 'x@example.com',
            device_key: d.key,
            topic: 'bug',
            consent_at: 1,
            last_at: 1,
            ...fields,
          },
          { headers: { 'X-Device-Key': d.key } },
        ),
      );
    // The plain body has to pass first; without that, the 400s below could come from a fault in
    // the defaults.
    expect(await forged({})).toBe(200);
    expect(await forged({ who_name: 'The maker' })).toBe(400);
    expect(await forged({ who_email: 'maker@example.com' })).toBe(400);
    expect(await forged({ device_key: anonB.key })).toBe(400);
    // A signed-out device may not open a thread in the name of an account; the last case below is
    // the same with one account naming another.
    expect(await forged({ user: alice.pb.authStore.record?.id })).toBe(400);
    // A writer without an account has to leave both an e-mail and a consent time; each is taken
    // away in turn.
    expect(await forged({ email: '' })).toBe(400);
    expect(await forged({ consent_at: 0 })).toBe(400);
    expect(await forged({ user: bob.pb.authStore.record?.id, email: '' }, alice)).toBe(400);
  });

  it('lets a message change only in read_at, and only by the other side', async () => {
    const thread = await open(anonA);
    const reply = await maker.api.sendMessage(thread.id, 'owner', 'Reply', null);
    // The first message is the 'Hello' that `open` sent; the maker's reply comes after it.
    const [mine] = await anonA.api.listMessages(thread.id);
    const edit = (d: Device, id: string, body: Record<string, unknown>) =>
      statusOf(
        d.pb
          .collection('feedback_messages')
          .update(id, body, { headers: { 'X-Device-Key': d.key } }),
      );
    // The two codes tell two rules apart. The reply is one this device may update, but not in its
    // text: 400. Its own message, or a message in a stranger's thread, is out of reach for an
    // update: 404.
    expect(await edit(anonA, reply.id, { text: 'Forged reply' })).toBe(400);
    expect(await edit(anonA, mine?.id ?? '', { read_at: 5 })).toBe(404);
    expect(await edit(anonB, reply.id, { read_at: 5 })).toBe(404);
    // Gets both messages, yet marks just the maker's: the reader's own message keeps `read_at` at
    // 0.
    await anonA.api.markRead(await anonA.api.listMessages(thread.id), 'user');
    const after = await anonA.api.listMessages(thread.id);
    expect(after.map((m) => [m.author, m.read_at > 0])).toEqual([
      ['user', false],
      ['owner', true],
    ]);
    // A thread with nothing unread has no entry in the map, rather than a count of 0.
    expect((await anonA.api.unreadCounts('user')).get(thread.id)).toBeUndefined();
  });

  it("counts for the maker as a writer only replies in the maker's own threads", async () => {
    const theirs = await open(bob);
    await maker.api.sendMessage(theirs.id, 'owner', 'Reply to Bob', null);
    const own = await open(maker);
    await maker.api.sendMessage(own.id, 'owner', 'A note to self', null);
    // The maker can read every thread, so counting all unread replies of `owner` would include the
    // one to Bob. As a writer, the maker is to see 1 for the own thread and nothing for Bob's.
    const asWriter = await maker.api.unreadCounts('user');
    expect(asWriter.get(theirs.id)).toBeUndefined();
    expect(asWriter.get(own.id)).toBe(1);
    expect((await bob.api.unreadCounts('user')).get(theirs.id)).toBe(1);
    // Seen from the other side the unread message is Bob's opening 'Hello', not the maker's reply.
    expect((await maker.api.unreadCounts('owner')).get(theirs.id)).toBe(1);
  });
});

describe('screenshots', () => {
  // Posts the form straight to the collection, so that a refusal is the server's and not a check
  // or conversion in `feedbackApi`.
  const attach = (d: Device, threadId: string, file: Blob, name = 'screenshot.jpg') => {
    const form = new FormData();
    form.append('thread', threadId);
    form.append('author', 'user');
    form.append('text', 'See the picture');
    form.append('screenshot', file, name);
    return statusOf(
      d.pb.collection('feedback_messages').create(form, { headers: { 'X-Device-Key': d.key } }),
    );
  };

  it('takes an image, refuses an oversized one or another kind of file, and shows it only with a token', async () => {
    // A new account, so its sends do not use up Alice's or Bob's hour. The opening, the message
    // and the three refused uploads make five, within the limit even if refusals were counted.
    const d = await device({ email: 'carol@example.com' });
    const thread = await open(d);
    const sent = await d.api.sendMessage(
      thread.id,
      'user',
      '',
      new Blob([PNG], { type: 'image/png' }),
    );
    // The blob has no name and holds a PNG; the stored name still starts with `screenshot` and
    // ends in `.jpg`.
    expect(sent.screenshot).toMatch(/^screenshot_\w+\.jpg$/);
    // One size far over the limit and one a single byte over 1 MiB (1,048,577 bytes), which pins
    // the limit from above.
    for (const size of [6 * 1024 * 1024, 1024 * 1024 + 1]) {
      const big = new Uint8Array(size);
      // The PNG's bytes at the start keep the file recognisable as an image, so its size is what
      // gets it refused.
      big.set(PNG);
      expect(await attach(d, thread.id, new Blob([big], { type: 'image/png' }))).toBe(400);
    }
    expect(
      await attach(
        d,
        thread.id,
        new Blob(['#!/bin/sh\necho hi\n'], { type: 'text/plain' }),
        'x.sh',
      ),
    ).toBe(400);

    const address = await d.api.screenshotAddress(sent);
    expect(address).toContain('token=');
    expect((await fetch(address ?? '')).status).toBe(200);
    // The same address without its token: 404, as for a file that does not exist.
    expect((await fetch(address?.split('?')[0] ?? '')).status).toBe(404);
    // Another account's token does not open it; a device without an account gets no address.
    const otherToken = await bob.pb.files.getToken();
    // Bob's token is a valid one, so this shows that the file is checked against the thread's
    // reader and not just for some sign-in.
    expect((await fetch(`${address?.split('?')[0]}?token=${otherToken}`)).status).toBe(404);
    expect(await anonA.api.screenshotAddress(sent)).toBeNull();
  });
});

describe('the hourly limit', () => {
  it('refuses the sixth message within an hour with 429, per device key and per account', async () => {
    const d = await device();
    // The opening message and the four in the loop make five; the next one is the sixth. It is
    // refused in this thread and equally as the start of a new one.
    const thread = await open(d, 'one');
    for (const text of ['two', 'three', 'four', 'five']) {
      await d.api.sendMessage(thread.id, 'user', text, null);
    }
    await expect(d.api.sendMessage(thread.id, 'user', 'six', null)).rejects.toMatchObject({
      code: 'rate',
    });
    await expect(open(d, 'a new thread')).rejects.toMatchObject({ code: 'rate' });
    // Another device on the same network is not held back, nor is the maker's reply.
    await expect(open(await device(), 'hello')).resolves.toBeDefined();
    await expect(maker.api.sendMessage(thread.id, 'owner', 'Reply', null)).resolves.toBeDefined();

    const e = await device({ email: 'erin@example.com' });
    const first = await open(e, '1');
    for (const text of ['2', '3', '4', '5']) await e.api.sendMessage(first.id, 'user', text, null);
    // The account's limit holds whatever device key it sends.
    const elsewhere = feedbackApi(async () => e.pb, { deviceKey: () => newId() + newId() });
    // `elsewhere` makes up a new key each time it is asked, so a limit counted by key alone would
    // let this message through.
    await expect(elsewhere.sendMessage(first.id, 'user', '6', null)).rejects.toMatchObject({
      code: 'rate',
    });
  });
});

describe('writers without an account', () => {
  /** A new device key's first message: a thread opened and its first message sent. */
  const fresh = async (address: string, shot: Blob | null = null) => {
    // Each call is a new device with a new key, so the five messages per key are not reached and
    // what refuses is a limit across devices.
    const d = await device(undefined, address);
    return d.api.createThread('bug', 'hello', 'rower@example.com', shot, META).then(
      () => 'sent',
      (error: FeedbackError) => error.code,
    );
  };

  it('write at most ten threads an hour from one address, whatever device keys they send', async () => {
    const answers: string[] = [];
    // One after another, so that the refusals fall on the last two: ten threads at two writes each
    // use up the twenty.
    for (let i = 0; i < 12; i++) answers.push(await fresh('10.2.0.1'));
    // A thread and its first message count two of the address's twenty writes.
    expect(answers).toEqual([...Array(10).fill('sent'), 'rate', 'rate']);
    expect(await fresh('10.2.0.2')).toBe('sent');
  });

  it('store at most 25 MB an hour between them, from however many addresses', {
    timeout: 60_000,
  }, async () => {
    const shot = new Uint8Array(1000 * 1000);
    shot.set(PNG);
    const blob = new Blob([shot], { type: 'image/png' });
    // Screenshots the server refuses store nothing, and take nothing from the allowance.
    const tooBig = new Uint8Array(2 * 1000 * 1000);
    tooBig.set(PNG);
    // Five files of 2 MB. Had their 10 MB been counted, about 15 MB would be left and the lower
    // bound of 20 pictures below would fail.
    for (let i = 0; i < 5; i++) {
      expect(await fresh(`10.4.${i}.1`, new Blob([tooBig], { type: 'image/png' }))).toBe('network');
    }
    // Thirty pictures of 1 MB go past the allowance, and each comes from its own address, so the
    // limit per address is not what stops them.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => fresh(`10.3.${i}.1`, blob)),
    );
    const sent = answers.filter((answer) => answer === 'sent').length;
    expect(sent).toBeGreaterThanOrEqual(20);
    // Counted as 25 × 1,048,576, the allowance is 26,214,400 bytes, which holds 26 pictures of
    // 1,000,000 bytes.
    expect(sent).toBeLessThanOrEqual(26);
    // The rest must be refused by the limit: with 25 sent, exactly five `rate`. A `network` among
    // them would mean another failure.
    expect(answers.filter((answer) => answer !== 'sent')).toEqual(Array(30 - sent).fill('rate'));
    // An account of a rower who signed in with a code (a verified one) still writes.
    const email = 'verified@example.com';
    const id = await createUser(server, email, PASSWORD);
    // The message below is about a verified account, so the test first makes sure that
    // `createUser` made one.
    expect((await admin.collection('users').getOne(id)).verified).toBe(true);
    const rower = await device();
    // Signs in on the client that `rower.api` already uses, so its calls are the account's from
    // here on. The shared allowance is spent by now, and the 1 MB picture still has to go through.
    await rower.pb.collection('users').authWithPassword(email, PASSWORD);
    await expect(
      rower.api.sendMessage((await open(rower)).id, 'user', 'hi', blob),
    ).resolves.toBeDefined();
  });

  it('cannot slip a wrong type past a form', async () => {
    const d = await device();
    const thread = await open(d);
    const reply = await maker.api.sendMessage(thread.id, 'owner', 'Reply', null);
    const form = new FormData();
    // Form values arrive as text, so the server has to refuse '123abc' for the number field rather
    // than read it as 123 or 0.
    form.append('read_at', '123abc');
    const refused = d.pb
      .collection('feedback_messages')
      .update(reply.id, form, { headers: { 'X-Device-Key': d.key } });
    expect(await statusOf(refused)).toBe(400);
    // Read as the maker, past the device's view: `read_at` is still 0, so the refused update left
    // no trace.
    expect((await maker.pb.collection('feedback_messages').getOne(reply.id)).read_at).toBe(0);
    // A message of digits is still a message.
    const digits = await d.api.sendMessage(thread.id, 'user', '12345', null);
    expect(digits.text).toBe('12345');
  });
});
