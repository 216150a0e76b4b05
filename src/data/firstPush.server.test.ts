// The first synchronisation of a device that kept years of rowing offline: every record reaches
// the account in that one run, at the server's speed, without being held back as a flood.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createUser,
  type PocketBaseServer,
  startPocketBase,
} from '../../server/testing/pocketbase';
import type { SyncRecord } from './collections';
import { derivedId } from './save';
import { makeDevice } from './testing/devices';

let server: PocketBaseServer;

beforeAll(async () => {
  server = await startPocketBase();
});
afterAll(async () => {
  await server?.stop();
});

/**
 * At 300 rowing days a year this makes 900 sessions, 9000 segments and 900 tests, 10,800 records
 * in all.
 */
const YEARS = 3;
const DAY = 86_400_000;

describe('the first push of a multi-year account', () => {
  it('goes through in one run, with no request held back', async () => {
    const email = 'years@korvane.test';
    const user = await createUser(server, email, 'secret-password-1');
    const device = makeDevice(server.url);
    try {
      await device.signIn(email, 'secret-password-1');
      // A heavy rower's years: a session most days, ten pieces and a test or two each.
      const common = (id: string, at: number) => ({
        id,
        user,
        updated_at: at,
        deleted: false,
        _dirty: 1 as const,
      });
      const sessions: SyncRecord[] = [];
      const segments: SyncRecord[] = [];
      const tests: SyncRecord[] = [];
      for (let day = 0; day < YEARS * 300; day++) {
        const at = Date.UTC(2024, 0, 1) + day * DAY;
        // Day 7 gives "y000007session0": 15 characters, the usual length of a PocketBase id, and
        // different for each day.
        const id = `y${String(day).padStart(6, '0')}session0`;
        sessions.push({ ...common(id, at), started_at: at, duration_s: 2400, notes: '' });
        for (let idx = 0; idx < 10; idx++) {
          segments.push({
            ...common(derivedId(id, idx), at),
            session_id: id,
            idx,
            duration_s: 240,
          });
        }
        tests.push({ ...common(derivedId(id, 1000), at), session_id: id, test_type: 'set' });
      }
      // Written straight into the tables, past `sync.put`, which is quick but sets nothing by
      // itself; `common` therefore supplies the user, the time and `_dirty: 1`, without which the
      // run would find nothing to push.
      await device.sync.table('session').bulkPut(sessions);
      await device.sync.table('session_segment').bulkPut(segments);
      await device.sync.table('test_result').bulkPut(tests);
      const total = sessions.length + segments.length + tests.length;
      const held: number[] = [];
      device.hooks.push(async (request) => {
        if (request.method !== 'POST' || !/\/records$/.test(request.url.pathname)) return undefined;
        // Sends the create itself in order to see the raw status, then hands the answer back to
        // the device. A 429 is noted even if the device would retry and succeed, so the final
        // result alone could not hide it.
        const answer = await fetch(request.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: device.pb.authStore.token },
          body: JSON.stringify(request.body),
        });
        if (answer.status === 429) held.push(answer.status);
        return answer;
      });

      const result = await device.sync.sync();
      expect(held).toEqual([]);
      // `pushed` must reach the full 10,800 in this single call; a run that left some for later
      // would report fewer.
      expect(result).toEqual({ pushed: total, pulled: 0, conflicts: 0 });
      expect(await device.sync.table('session_segment').where('_dirty').equals(1).count()).toBe(0);
    } finally {
      // Closes the device even when an expectation above has failed.
      await device.close();
    }
  }, 120_000);
});
