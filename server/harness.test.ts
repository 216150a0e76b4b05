// The test harness itself: the fault tests of the sync engine rely on kill() keeping the data and
// start() bringing the same server back.
import PocketBase, { ClientResponseError } from 'pocketbase';
import { describe, expect, it } from 'vitest';
import { createUser } from './testing/pocketbase';
import { useServer } from './testing/useServer';

const server = useServer();

describe('startPocketBase', () => {
  it('serves on 127.0.0.1 at the port it reports', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  it('keeps the data across kill() and start(), and fails requests in between', async () => {
    const id = await createUser(server, 'kept@korvane.test', 'kept-password-1');
    // The same client, with the token it got before the kill, is used again after start(), so the
    // last check also needs the restarted server to answer at an unchanged URL.
    const pb = new PocketBase(server.url);
    pb.autoCancellation(false);
    await pb.collection('users').authWithPassword('kept@korvane.test', 'kept-password-1');

    await server.kill();
    const down = await pb
      .collection('users')
      .getOne(id)
      .catch((error: unknown) => error);
    expect(down).toBeInstanceOf(ClientResponseError);
    // The SDK wraps a failed connection in a ClientResponseError with status 0. Any other status
    // would mean that a server had still answered.
    expect((down as ClientResponseError).status).toBe(0);

    await server.start();
    expect((await pb.collection('users').getOne(id)).email).toBe('kept@korvane.test');
  });

  it('hands each mail to one waiter, in the order they arrive', async () => {
    const email = 'mail@korvane.test';
    await createUser(server, email, 'mail-password-1');
    const pb = new PocketBase(server.url);
    pb.autoCancellation(false);
    const first = await pb.collection('users').requestOTP(email);
    const firstMail = await server.smtp.waitForMail(email);
    // Not awaited here: the mail it waits for is only requested on the next line, so awaiting now
    // would block the test.
    const secondMail = server.smtp.waitForMail(email);
    const second = await pb.collection('users').requestOTP(email);
    expect(first.otpId).not.toBe(second.otpId);
    // If the first mail were still on offer to later waiters, this wait would have settled with it
    // and both texts would be equal.
    expect((await secondMail).text).not.toBe(firstMail.text);
  });
});
