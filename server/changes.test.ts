// The one-request pull of every collection's changes: for the signed-in account it answers what
// the collections' own lists answer, after each cursor and strictly so, and nobody else's; it
// refuses a request whose token the server does not take.
import PocketBase, { ClientResponseError, isTokenExpired, type RecordModel } from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { itemAt } from '@/core';
import { newId, SYNCED_NAMES } from '@/data';
import {
  createUser,
  type PocketBaseServer,
  startPocketBase,
  superuserClient,
} from './testing/pocketbase';

const PASSWORD = 'correct-horse-battery';
const CHANGES = '/api/korvane/changes';

let server: PocketBaseServer;
let admin: PocketBase;

beforeAll(async () => {
  server = await startPocketBase();
  admin = await superuserClient(server);
});
afterAll(async () => {
  await server?.stop();
});

function client(): PocketBase {
  const pb = new PocketBase(server.url);
  pb.autoCancellation(false);
  return pb;
}

async function signedIn(email: string): Promise<[PocketBase, string]> {
  const id = await createUser(server, email, PASSWORD);
  const pb = client();
  await pb.collection('users').authWithPassword(email, PASSWORD);
  return [pb, id];
}

interface Cursor {
  updated: string;
  id: string;
}

interface Answer {
  collections: { name: string; perPage: number; items: RecordModel[] }[];
}

function changes(pb: PocketBase, after: Record<string, Cursor | null> = {}, names = SYNCED_NAMES) {
  return pb.send<Answer>(CHANGES, {
    method: 'POST',
    body: { collections: names.map((name) => ({ name, after: after[name] ?? null })) },
  });
}

/**
 * Every change after the cursors, asked of the route alone as a device would page through it:
 * an answer ends at a full page, and the next asks again from where each collection stands.
 */
async function allChanges(
  pb: PocketBase,
  from: Record<string, Cursor | null> = {},
): Promise<{ pages: Answer[]; records: Record<string, RecordModel[]> }> {
  const cursors = { ...from };
  const records: Record<string, RecordModel[]> = Object.fromEntries(
    SYNCED_NAMES.map((name) => [name, []]),
  );
  let open = [...SYNCED_NAMES];
  const pages: Answer[] = [];
  while (open.length > 0) {
    const answer = await changes(pb, cursors, open);
    pages.push(answer);
    const names = answer.collections.map((c) => c.name);
    // The collections in their order, up to the first full page.
    expect(names).toEqual(open.slice(0, names.length));
    for (const [i, page] of answer.collections.entries()) {
      const full = page.items.length >= page.perPage;
      expect(full && i < answer.collections.length - 1).toBe(false);
      records[page.name]?.push(...page.items);
      const last = page.items.at(-1);
      if (last) cursors[page.name] = { updated: last.updated, id: last.id };
      if (!full) open = open.filter((name) => name !== page.name);
    }
  }
  return { pages, records };
}

/** What the collection's own list gives, in pull order, after the cursor when there is one. */
async function listed(pb: PocketBase, name: string, after: Cursor | null): Promise<RecordModel[]> {
  return pb.collection(name).getFullList({
    sort: 'updated,id',
    ...(after
      ? {
          filter: pb.filter('updated > {:u} || (updated = {:u} && id > {:id})', {
            u: after.updated,
            id: after.id,
          }),
        }
      : {}),
  });
}

async function statusOf(request: Promise<unknown>): Promise<number> {
  try {
    await request;
    return 200;
  } catch (error) {
    if (error instanceof ClientResponseError) return error.status;
    throw error;
  }
}

describe('the changes route', () => {
  it('gives each account exactly what its nine lists give, after each cursor, and never the other’s', async () => {
    const [alice, aliceId] = await signedIn('changes-alice@korvane.test');
    const [bob, bobId] = await signedIn('changes-bob@korvane.test');
    // Interleaved changes of both accounts across the collections, some records written twice,
    // the two accounts' writes sent together.
    for (let round = 0; round < 4; round++) {
      for (const name of SYNCED_NAMES) {
        await Promise.all(
          [
            [alice, aliceId],
            [bob, bobId],
          ].map(async ([pb, user]) => {
            const record = await (pb as PocketBase)
              .collection(name)
              .create({ id: newId(), user, updated_at: round + 1, deleted: false });
            if (round % 2) {
              await (pb as PocketBase)
                .collection(name)
                .update(record.id, { updated_at: round + 2, deleted: true });
            }
          }),
        );
      }
    }

    for (const [pb, user] of [
      [alice, aliceId],
      [bob, bobId],
    ] as const) {
      const whole = await allChanges(pb);
      const cursors: Record<string, Cursor | null> = {};
      for (const name of SYNCED_NAMES) {
        const own = await listed(pb, name, null);
        expect(whole.records[name]).toEqual(own);
        expect(own.length).toBeGreaterThan(0);
        expect(own.every((r) => r.user === user)).toBe(true);
        // A cursor in the middle: the rest, and not the record at the cursor itself.
        const middle = itemAt(own, Math.floor(own.length / 2));
        cursors[name] = { updated: middle.updated, id: middle.id };
      }
      const rest = await allChanges(pb, cursors);
      for (const name of SYNCED_NAMES) {
        expect(rest.records[name]).toEqual(await listed(pb, name, cursors[name] ?? null));
        expect(rest.records[name]?.map((r) => r.id)).not.toContain(cursors[name]?.id);
      }
      // Some collections at their last record, the others in the middle: only those answer.
      const mixed = Object.fromEntries(
        SYNCED_NAMES.map((name, i) => {
          const own = whole.records[name] ?? [];
          const at = itemAt(own, i % 2 ? -1 : Math.floor(own.length / 2));
          return [name, { updated: at.updated, id: at.id }];
        }),
      );
      const some = await allChanges(pb, mixed);
      for (const [i, name] of SYNCED_NAMES.entries()) {
        expect(some.records[name]).toEqual(await listed(pb, name, mixed[name] ?? null));
        if (i % 2) expect(some.records[name]).toEqual([]);
      }
      // At the last record of each: an idle run is one request, and its answer is empty.
      const idle = await allChanges(
        pb,
        Object.fromEntries(
          SYNCED_NAMES.map((name) => {
            const last = itemAt(whole.records[name] ?? [], -1);
            return [name, { updated: last.updated, id: last.id }];
          }),
        ),
      );
      expect(idle.pages).toHaveLength(1);
      expect(Object.values(idle.records).flat()).toEqual([]);
    }
  });

  it('refuses a request without a token, with a bad one, an invalidated or an expired one', async () => {
    const [pb, id] = await signedIn('changes-refused@korvane.test');
    const body = { collections: [{ name: 'session', after: null }] };
    const send = (token: string) =>
      fetch(`${server.url}${CHANGES}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
        body: JSON.stringify(body),
      }).then((r) => r.status);
    expect(await send(pb.authStore.token)).toBe(200);
    expect(await send('')).toBe(401);
    expect(await send('not.a.token')).toBe(401);

    // A token of one second: refused once its own expiry has passed.
    const short = await admin.collection('users').impersonate(id, 1);
    const expiring = short.authStore.token;
    expect(await send(expiring)).toBe(200);
    await vi.waitFor(() => expect(isTokenExpired(expiring)).toBe(true), { timeout: 5000 });
    expect(await send(expiring)).toBe(401);

    // A password change ends every sign-in made before it.
    const before = pb.authStore.token;
    await admin.collection('users').update(id, {
      password: 'another-password-2',
      passwordConfirm: 'another-password-2',
    });
    expect(await send(before)).toBe(401);
  });

  it('refuses collections that are not an account’s to list, and malformed cursors', async () => {
    const [pb] = await signedIn('changes-odd@korvane.test');
    const ask = (collections: unknown) =>
      statusOf(pb.send(CHANGES, { method: 'POST', body: { collections } }));
    expect(await ask([{ name: 'nope', after: null }])).toBe(400);
    expect(await ask([])).toBe(400);
    expect(await ask([{ name: 'session', after: { updated: 'x'.repeat(100), id: '' } }])).toBe(400);
    // A collection whose list is the superusers' alone.
    expect(await ask([{ name: '_superusers', after: null }])).toBe(403);
  });
});
