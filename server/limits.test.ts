// Code sign-in is limited per client IP (a six-digit code must not be guessable while it lives);
// password sign-in and record writes are not, so a device can push thousands of records.
import PocketBase, { ClientResponseError } from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '@/platform';
import { createUser, type PocketBaseServer, startPocketBase } from './testing/pocketbase';

let server: PocketBaseServer;

beforeAll(async () => {
  server = await startPocketBase();
});

afterAll(async () => {
  await server?.stop();
});

async function status(request: Promise<unknown>): Promise<number> {
  try {
    await request;
    return 200;
  } catch (error) {
    if (error instanceof ClientResponseError) return error.status;
    throw error;
  }
}

function client(): PocketBase {
  const pb = new PocketBase(server.url);
  pb.autoCancellation(false);
  return pb;
}

describe('sign-in limits', () => {
  it('refuses code guesses after ten a minute, however the codes are wrong', async () => {
    const users = client().collection('users');
    const codes: number[] = [];
    for (let i = 0; i < 12; i++) {
      codes.push(await status(users.authWithOTP(newId(), String(100000 + i))));
    }
    expect(codes.slice(0, 10)).toEqual(Array(10).fill(400));
    expect(codes.slice(10)).toEqual([429, 429]);
  });

  it('refuses a sixth code request within a minute', async () => {
    await createUser(server, 'codes@korvane.test', 'codes-password-1');
    const users = client().collection('users');
    const answers: number[] = [];
    for (let i = 0; i < 6; i++) answers.push(await status(users.requestOTP('codes@korvane.test')));
    expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('leaves password sign-in and record creation unthrottled', async () => {
    await createUser(server, 'busy@korvane.test', 'busy-password-1');
    const pb = client();
    for (let i = 0; i < 15; i++) {
      await pb.collection('users').authWithPassword('busy@korvane.test', 'busy-password-1');
    }
    const user = pb.authStore.record?.id ?? '';
    const created = await Promise.all(
      Array.from({ length: 60 }, () =>
        status(
          pb.collection('week_days').create({ id: newId(), user, updated_at: 1, deleted: false }),
        ),
      ),
    );
    expect(created.every((code) => code === 200)).toBe(true);
  });
});
