// A small stand-in for the server, in memory, for the replicator's unit tests: the record routes
// and the changes route the engine uses, with ids unique across accounts as on the real one,
// `updated` stamps the test can hold still (ties), pages of a size the test sets, and a gate
// every request passes, where a test delays, watches or breaks it.

import { memorySettings } from '@/platform';
import { createBackend } from '../backend';
import { COLLECTIONS } from '../collections';
import { openDb } from '../db';
import { SyncEngine } from '../engine';
import { CHANGES_PATH } from '../pull';

type Rec = Record<string, unknown> & { id: string; user: string; updated: string };

export interface FakeRequest {
  method: string;
  path: string;
  collection: string;
  id: string;
  body: Record<string, unknown> | null;
}

export interface FakeServer {
  /** The records each collection holds, by id. */
  records: Map<string, Map<string, Rec>>;
  requests: FakeRequest[];
  /** Successful creates per collection and id. */
  creates: Map<string, number>;
  /** Every request waits for it; a rejection is the request's failure (as a lost connection). */
  gate: (request: FakeRequest) => Promise<void> | void;
  /** Asked once a request is answered: true loses the answer on its way back. */
  lose: (request: FakeRequest) => boolean;
  /** The most requests that were in flight together. */
  maxInFlight: number;
  /** Records of a collection per page. */
  page: number;
  /** Whether `updated` stands still (every write gets the same stamp). */
  frozen: boolean;
  fetch: typeof fetch;
  /** The records of one collection, by id. */
  store(collection: string): Map<string, Rec>;
  /** Puts a record of another account (or this one) straight into the store. */
  plant(collection: string, record: Record<string, unknown> & { id: string; user: string }): Rec;
}

export const OWNER = 'user00000000001';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const error = (status: number, message: string, data: object = {}) =>
  json(status, { status, message, data });

function after(record: Rec, cursor: { updated: string; id: string } | null): boolean {
  if (!cursor) return true;
  return (
    record.updated > cursor.updated || (record.updated === cursor.updated && record.id > cursor.id)
  );
}

/** The cursor of the engine's list filter `updated > "u" || (updated = "u" && id > "i")`. */
function cursorOf(filter: string | null): { updated: string; id: string } | null {
  if (!filter) return null;
  const match = /updated > "([^"]*)" \|\| \(updated = "[^"]*" && id > "([^"]*)"\)/.exec(filter);
  if (!match) throw new Error(`filter not understood: ${filter}`);
  return { updated: match[1] ?? '', id: match[2] ?? '' };
}

export function fakeServer(): FakeServer {
  let tick = 0;
  let inFlight = 0;
  const server: FakeServer = {
    records: new Map(COLLECTIONS.map((c) => [c.name, new Map<string, Rec>()])),
    requests: [],
    creates: new Map(),
    gate: () => undefined,
    lose: () => false,
    maxInFlight: 0,
    page: 1000,
    frozen: false,
    fetch: async (input, init) => {
      const url = new URL(String(input));
      const match = /^\/api\/collections\/([^/]+)\/records(?:\/([^/]+))?$/.exec(url.pathname);
      const request: FakeRequest = {
        method: init?.method ?? 'GET',
        path: url.pathname,
        collection: match?.[1] ?? '',
        id: match?.[2] ?? '',
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : null,
      };
      server.requests.push(request);
      inFlight += 1;
      server.maxInFlight = Math.max(server.maxInFlight, inFlight);
      try {
        await server.gate(request);
        const response = answer(request, url);
        if (server.lose(request)) throw new TypeError('fetch failed');
        return response;
      } finally {
        inFlight -= 1;
      }
    },
    store(collection) {
      const store = server.records.get(collection);
      if (!store) throw new Error(`no collection ${collection}`);
      return store;
    },
    plant(collection, record) {
      const stored: Rec = { ...record, updated: stamp(), collectionName: collection };
      server.store(collection).set(record.id, stored);
      return stored;
    },
  };
  const stamp = () => {
    if (!server.frozen) tick += 1;
    return `2026-01-01 00:00:${String(tick).padStart(6, '0')}Z`;
  };
  const holder = (id: string) => {
    for (const store of server.records.values()) {
      const found = store.get(id);
      if (found) return found;
    }
    return undefined;
  };
  const own = (collection: string, cursor: { updated: string; id: string } | null) =>
    [...server.store(collection).values()]
      .filter((r) => r.user === OWNER && after(r, cursor))
      .sort((a, b) =>
        a.updated === b.updated ? (a.id < b.id ? -1 : 1) : a.updated < b.updated ? -1 : 1,
      )
      .slice(0, server.page);

  function answer(request: FakeRequest, url: URL): Response {
    const { method, collection, id, body } = request;
    if (request.path.endsWith('/auth-refresh')) return json(200, {});
    if (request.path === CHANGES_PATH) {
      const asks = (body?.collections ?? []) as {
        name: string;
        after: { updated: string; id: string } | null;
      }[];
      const collections = [];
      for (const ask of asks) {
        const items = own(ask.name, ask.after);
        collections.push({ name: ask.name, perPage: server.page, items });
        if (items.length >= server.page) break;
      }
      return json(200, { collections });
    }
    const store = server.records.get(collection);
    if (!store) return error(404, 'Missing collection context.');
    if (method === 'GET' && !id) {
      const items = own(collection, cursorOf(url.searchParams.get('filter')));
      return json(200, { page: 1, perPage: server.page, totalItems: -1, totalPages: -1, items });
    }
    if (method === 'GET') {
      const record = store.get(id);
      return record && record.user === OWNER
        ? json(200, record)
        : error(404, "The requested resource wasn't found.");
    }
    if (method === 'POST') {
      const fields = body as Record<string, unknown> & { id: string };
      if (holder(fields.id))
        return error(400, 'Failed to create record.', {
          id: { code: 'validation_not_unique', message: 'Value must be unique.' },
        });
      if (fields.user !== OWNER) return error(400, 'Failed to create record.');
      const record = { ...fields, user: OWNER, updated: stamp(), collectionName: collection };
      store.set(fields.id, record);
      const key = `${collection}/${fields.id}`;
      server.creates.set(key, (server.creates.get(key) ?? 0) + 1);
      return json(200, record);
    }
    if (method === 'PATCH') {
      const record = store.get(id);
      if (!record || record.user !== OWNER)
        return error(404, "The requested resource wasn't found.");
      const next = { ...record, ...body, id, user: OWNER, updated: stamp() };
      store.set(id, next);
      return json(200, next);
    }
    return error(405, 'Method not allowed.');
  }
  return server;
}

let made = 0;

/** An engine signed in as `OWNER`, online, talking to the fake server; its clock moves 10 ms a reading. */
export function engineOn(server: FakeServer): SyncEngine {
  const backend = createBackend({
    url: 'http://fake.korvane.test',
    settings: memorySettings(),
    fetch: server.fetch,
  });
  const exp = Math.floor(Date.now() / 1000) + 3600;
  backend.auth.save(`x.${btoa(JSON.stringify({ exp, type: 'auth' }))}.y`, {
    id: OWNER,
    collectionId: 'c',
    collectionName: 'users',
  });
  let now = 1_000_000;
  return new SyncEngine({
    db: openDb(`fake-server-${process.pid}-${++made}`),
    backend,
    collections: COLLECTIONS,
    isOnline: () => true,
    now: () => (now += 10),
  });
}
