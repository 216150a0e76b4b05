/*
 * Runs random sequences of edits, deletions, clock steps and sync runs on two simulated devices of
 * one account, then checks that the devices and the server hold the same records. Each run takes a
 * fresh account number, builds its ids and address from it, and applies the steps one after
 * another. Closing sync runs then carry over what is still pending, and a superuser client reads
 * the server's side for the comparison. The first property covers session records with deletions,
 * the second a machine record whose fields must merge.
 */
import fc from 'fast-check';
import type PocketBase from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { itemAt } from '@/core';
import { createUser, superuserClient } from '../../server/testing/pocketbase';
import { useServer } from '../../server/testing/useServer';
import { COLLECTIONS } from './collections';
import { fromRemote } from './records';
import { type Device, makeDevice } from './testing/devices';

const server = useServer();
/**
 * Reads the server's side through a client of its own, so the comparison does not rest on what a
 * device holds.
 */
let admin: PocketBase;
/**
 * Shared by both properties and never reset, so a rerun while a failing case is being shrunk also
 * gets an unused address and unused ids.
 */
let accounts = 0;

beforeAll(async () => {
  admin = await superuserClient(server);
});

const session = itemAt(
  COLLECTIONS.filter((c) => c.name === 'session'),
  0,
);
// A small pool of ids per account, so the two devices keep editing, deleting and re-creating the
// same records (ids are unique across accounts on the server, hence the account number in them).
const SLOTS = 3;
/**
 * Account 7, slot 2 gives "c000007slot0002": 15 characters, the length of a record id. This holds
 * while the account number has at most six digits and the slot one.
 */
const idOf = (account: number, slot: number) =>
  `c${String(account).padStart(6, '0')}slot000${slot}`;

/**
 * `device` indexes both the device list and the clock list of a run.
 */
type Op =
  | { kind: 'write'; device: 0 | 1; slot: number; notes: string; avg_w: number | null }
  | { kind: 'remove'; device: 0 | 1; slot: number }
  | { kind: 'sync'; device: 0 | 1 }
  | { kind: 'clock'; device: 0 | 1; stepMs: number };

const device01 = fc.constantFrom(0 as const, 1 as const);
const slot = fc.integer({ min: 0, max: SLOTS - 1 });
/**
 * Both written fields are on the nullable list of `session`, so "" and 0 here put the nullable
 * rule to work beside a plain null.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('write' as const),
    device: device01,
    slot,
    notes: fc.constantFrom('', 'easy', 'hard', 'легко'),
    avg_w: fc.constantFrom(0, 120, 151.5, null),
  }),
  fc.record({ kind: fc.constant('remove' as const), device: device01, slot }),
  fc.record({ kind: fc.constant('sync' as const), device: device01 }),
  // Clocks of two devices disagree, stand still and even go back.
  fc.record({
    kind: fc.constant('clock' as const),
    device: device01,
    stepMs: fc.integer({ min: -5000, max: 5000 }),
  }),
);

/**
 * A record in the form every holder should agree on: server fields and local ones gone, the
 * nullable rule applied.
 */
function normal(
  record: Readonly<Record<string, unknown>>,
  spec = session,
): Record<string, unknown> {
  // `_dirty` goes with the other underscore fields, as it describes one device's state. An `avg_w`
  // of 0 on one side and null on the other compare as equal.
  return Object.fromEntries(
    Object.entries(fromRemote(spec, record)).filter(([field]) => !field.startsWith('_')),
  );
}

/**
 * Signs both devices in to the account with one sign-in (the server holds an address to a few
 * dozen sign-ins a minute, and the properties make two accounts a run).
 */
async function signInBoth(devices: Device[], email: string): Promise<void> {
  const first = itemAt(devices, 0);
  // Has to finish first: the next line copies the token and record this sign-in leaves in the
  // first client's auth store.
  await first.signIn(email, 'secret-password-1');
  itemAt(devices, 1).pb.authStore.save(first.pb.authStore.token, first.pb.authStore.record);
}

const byId = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  String(a.id).localeCompare(String(b.id));

/**
 * Reads the table itself without filtering on `deleted`, so tombstones take part in the comparison
 * too.
 */
async function localState(device: Device): Promise<Record<string, unknown>[]> {
  const records = await device.sync.table('session').toArray();
  return records.map((record) => normal(record)).sort(byId);
}

describe('two devices of one account', () => {
  it('converge to the server state after any interleaving of edits, deletions and runs', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 16 }), async (ops) => {
        const account = ++accounts;
        const email = `converge${account}@korvane.test`;
        const user = await createUser(server, email, 'secret-password-1');
        const clocks = [1_000_000, 1_000_000];
        // The callback looks its clock up at each call, so a later clock step moves the time of a
        // device already made.
        const devices = [0, 1].map((i) => makeDevice(server.url, { now: () => itemAt(clocks, i) }));
        try {
          await signInBoth(devices, email);
          for (const step of ops) {
            const d = itemAt(devices, step.device);
            if (step.kind === 'write') {
              const id = idOf(account, step.slot);
              await d.sync.put('session', { id, notes: step.notes, avg_w: step.avg_w });
            } else if (step.kind === 'remove') {
              // The slot may hold no record yet, as the steps are random.
              await d.sync.remove('session', idOf(account, step.slot));
            } else if (step.kind === 'sync') {
              expect((await d.sync.sync()).error).toBeUndefined();
            } else {
              // A step of -5000 takes 1,000,000 to 995,000, so the next write can see an earlier
              // time than the last one did. Sixteen such steps still leave 920,000.
              clocks[step.device] = itemAt(clocks, step.device) + step.stepMs;
            }
            // The explicit runs above are the only ones: no debounce timer fires mid-sequence.
            d.sync.cancelScheduled();
          }
          // Device 0 pushes its changes, device 1 pulls them and pushes its own, and device 0 runs
          // again to pull those. With only the first two runs, device 0 could miss what device 1
          // pushed last.
          for (const d of [itemAt(devices, 0), itemAt(devices, 1), itemAt(devices, 0)]) {
            expect((await d.sync.sync()).error).toBeUndefined();
          }

          const onServer = (
            await admin.collection('session').getFullList({
              filter: admin.filter('user = {:u}', { u: user }),
            })
          )
            .map((record) => normal(record))
            .sort(byId);
          // A removal counts even when its slot was never written, so it too must leave a record
          // on the server. For account 7, writing slot 0 and removing slot 2 expects
          // "c000007slot0000" and "c000007slot0002".
          const touched = new Set(
            ops.flatMap((o) =>
              o.kind === 'write' || o.kind === 'remove' ? [idOf(account, o.slot)] : [],
            ),
          );
          expect(onServer.map((r) => r.id)).toEqual([...touched].sort());
          for (const d of devices) {
            expect(await localState(d)).toEqual(onServer);
            // `normal` strips `_dirty`, so the equality above cannot show a change still waiting
            // for confirmation; this count does.
            expect(await d.sync.table('session').where('_dirty').equals(1).count()).toBe(0);
          }
        } finally {
          // Runs after a failed expectation as well, so the reruns that shrink a case do not pile
          // up open devices.
          for (const d of devices) await d.close();
        }
      }),
      { numRuns: 25 },
    );
  }, 180_000);
});

/**
 * `machine` has no nullable fields, so an empty club stays "" and can be compared as written.
 */
const machine = itemAt(
  COLLECTIONS.filter((c) => c.name === 'machine'),
  0,
);

/**
 * `club` and `name` carry no device because each has a single writer; only the switch is
 * contested.
 */
type SettingOp =
  | { kind: 'club'; club: string }
  | { kind: 'name'; name: string }
  | { kind: 'active'; device: 0 | 1; on: boolean }
  | { kind: 'sync'; device: 0 | 1 }
  | { kind: 'clock'; device: 0 | 1; stepMs: number };

// Device 0 alone changes the club and device 1 alone the name; both switch it on and off.
const settingOp: fc.Arbitrary<SettingOp> = fc.oneof(
  fc.record({ kind: fc.constant('club' as const), club: fc.constantFrom('Dock 4', 'Home', '') }),
  fc.record({ kind: fc.constant('name' as const), name: fc.constantFrom('Skillrow', 'Old one') }),
  fc.record({ kind: fc.constant('active' as const), device: device01, on: fc.boolean() }),
  fc.record({ kind: fc.constant('sync' as const), device: device01 }),
  fc.record({
    kind: fc.constant('clock' as const),
    device: device01,
    stepMs: fc.integer({ min: -5000, max: 5000 }),
  }),
);

describe('a small settings record edited on two devices', () => {
  it('keeps each field at the last change made to it, and converges', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(settingOp, { minLength: 1, maxLength: 14 }), async (ops) => {
        const account = ++accounts;
        const email = `settings${account}@korvane.test`;
        const user = await createUser(server, email, 'secret-password-1');
        const clocks = [1_000_000, 1_000_000];
        const devices = [0, 1].map((i) => makeDevice(server.url, { now: () => itemAt(clocks, i) }));
        const id = `m${String(account).padStart(6, '0')}machine0`;
        try {
          await signInBoth(devices, email);
          // Both devices hold the machine as the server has it.
          await itemAt(devices, 0).sync.put('machine', { id, name: 'First', club: 'First club' });
          // Device 0 goes first, so the machine is on the server by the time device 1 pulls.
          for (const d of [itemAt(devices, 0), itemAt(devices, 1)]) await d.sync.sync();
          // With one writer per field, the last write in step order must win whatever the clocks
          // say. `is_active` is left out: two devices with disagreeing clocks write it, so only
          // agreement on its value is checked.
          const last = { club: 'First club', name: 'First' };
          for (const step of ops) {
            if (step.kind === 'club') {
              await itemAt(devices, 0).sync.put('machine', { id, club: step.club });
              last.club = step.club;
            } else if (step.kind === 'name') {
              await itemAt(devices, 1).sync.put('machine', { id, name: step.name });
              last.name = step.name;
            } else if (step.kind === 'active') {
              await itemAt(devices, step.device).sync.put('machine', { id, is_active: step.on });
            } else if (step.kind === 'sync') {
              expect((await itemAt(devices, step.device).sync.sync()).error).toBeUndefined();
            } else {
              clocks[step.device] = itemAt(clocks, step.device) + step.stepMs;
            }
            for (const d of devices) d.sync.cancelScheduled();
          }
          for (const d of [itemAt(devices, 0), itemAt(devices, 1), itemAt(devices, 0)]) {
            expect((await d.sync.sync()).error).toBeUndefined();
          }
          const stored = itemAt(
            await admin.collection('machine').getFullList({
              filter: admin.filter('user = {:u}', { u: user }),
            }),
            0,
          );
          // Compares just the club and the name. A merge that took one device's whole record would
          // lose the other's change and fail here.
          expect(stored).toMatchObject(last);
          for (const d of devices) {
            const local = await d.sync.table('machine').get(id);
            // A missing local record stays undefined and fails the comparison. The spec is passed
            // because `normal` otherwise applies the session's fields.
            expect(local && normal(local, machine)).toEqual(normal(stored, machine));
          }
        } finally {
          for (const d of devices) await d.close();
        }
      }),
      { numRuns: 25 },
    );
  }, 180_000);
});
