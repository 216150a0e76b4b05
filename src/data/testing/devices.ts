// Simulated devices for the tests and the benchmark that run against a real PocketBase: each
// device has its own local database (its own name on fake-indexeddb), its own persisted
// sign-in, its own clock and network switch, and a fetch that the test can watch or break.

import Dexie from 'dexie';
import type PocketBase from 'pocketbase';
import { type Clock, memorySettings } from '@/platform';
import { SavedAuth } from '../backend';
import { createClient } from '../backendClient';
import { COLLECTIONS } from '../collections';
import { type KorvaneDb, openDb } from '../db';
import { SyncEngine } from '../engine';
import { CHANGES_PATH } from '../pull';

/** A request as the device's fetch sees it, before it goes out. */
export interface OutgoingRequest {
  method: string;
  url: URL;
  body: unknown;
}

/**
 * Runs before a request leaves the device. Returning a Response answers the request with it
 * instead of the server (a simulated refusal); returning nothing lets it through.
 */
export type RequestHook = (request: OutgoingRequest) => Promise<Response | undefined> | undefined;

export interface Device {
  name: string;
  db: KorvaneDb;
  pb: PocketBase;
  sync: SyncEngine;
  /** Every request that went out (or was answered by a hook), in order. */
  requests: OutgoingRequest[];
  /** Hooks run in order before each request; tests push and splice them. */
  hooks: RequestHook[];
  /** The network switch the engine's `isOnline` reads. */
  network: { online: boolean };
  signIn(email: string, password: string): Promise<string>;
  close(): Promise<void>;
}

let made = 0;

/** A new device talking to the server at `url`, signed out, with an empty local database. */
export function makeDevice(url: string, options: { now?: Clock; name?: string } = {}): Device {
  const name = options.name ?? `device-${process.pid}-${++made}`;
  const db = openDb(name);
  const requests: OutgoingRequest[] = [];
  const hooks: RequestHook[] = [];
  const network = { online: true };
  const watched: typeof fetch = async (input, init) => {
    const request: OutgoingRequest = {
      method: init?.method ?? 'GET',
      url: new URL(String(input)),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    };
    requests.push(request);
    for (const hook of hooks) {
      const answer = await hook(request);
      if (answer) return answer;
    }
    return fetch(input, init);
  };
  const auth = new SavedAuth(memorySettings());
  const pb = createClient(auth, { url, fetch: watched });
  const backend = { auth, client: () => Promise.resolve(pb) };
  const sync = new SyncEngine({
    db,
    backend,
    collections: COLLECTIONS,
    isOnline: () => network.online,
    ...(options.now ? { now: options.now } : {}),
  });
  return {
    name,
    db,
    pb,
    sync,
    requests,
    hooks,
    network,
    async signIn(email, password) {
      const auth = await pb.collection('users').authWithPassword(email, password);
      return auth.record.id;
    },
    async close() {
      sync.cancelScheduled();
      db.close();
      await Dexie.delete(name);
    },
  };
}

/** A JSON error answer such as the server gives. */
export function refusal(status: number): Response {
  return new Response(JSON.stringify({ status, message: 'refused', data: {} }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** The record id a request addresses ("" for a list or create). */
export function recordIdOf(request: OutgoingRequest): string {
  const match = /\/records\/([^/?]+)$/.exec(request.url.pathname);
  return match?.[1] ?? '';
}

/** The collection a request addresses ("" for other paths). */
export function collectionOf(request: OutgoingRequest): string {
  const match = /^\/api\/collections\/([^/]+)\/records/.exec(request.url.pathname);
  return match?.[1] ?? '';
}

/** Whether the request is the one-request pull of every collection's first page. */
export function isChanges(request: OutgoingRequest): boolean {
  return request.url.pathname === CHANGES_PATH;
}
