// The sync engine against a local PocketBase: one account with 5 000 records (a year of heavy
// use: sessions with their segments and test results). Reports the first push, a fresh device's
// first pull beside the SDK's raw list of the same records, and an idle run's requests and time.
// Targets on loopback: pull ≥ 0.8× the raw list's throughput and ≥ 2 000 records/s; an idle run
// makes exactly one list request per collection and takes under 100 ms. Also the page sizes the
// server answers with (it sizes them from each collection's field limits, so a page stays a few
// MB) and the list requests a fresh pull needs with them. Reported, not asserted.
import 'fake-indexeddb/auto';
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { createUser, startPocketBase } from '../server/testing/pocketbase';
import { itemAt } from '../src/core';
import { SYNCED_NAMES } from '../src/data/collections';
import { type Device, makeDevice } from '../src/data/testing/devices';

const SESSIONS = 400;
const SEGMENTS_PER_SESSION = 10;
const PASSWORD = 'bench-password-1';
const ROUNDS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? itemAt(sorted, mid)
    : (itemAt(sorted, mid - 1) + itemAt(sorted, mid)) / 2;
}

const rate = (records: number, ms: number) => Math.round((records / ms) * 1000);

/** The same build the server tests use, cached after the first time. */
function pocketBaseBinary(): string {
  const build = spawnSync('bash', ['server/build.sh'], { encoding: 'utf8' });
  const bin = build.stdout.trim().split('\n').pop();
  if (build.status !== 0 || !bin)
    throw new Error(`PocketBase could not be built:\n${build.stderr}`);
  return bin;
}

async function writeYear(device: Device): Promise<number> {
  const { sync } = device;
  let written = 0;
  const day = 86_400_000;
  for (let s = 0; s < SESSIONS; s++) {
    const startedAt = Date.UTC(2026, 0, 1) + s * day;
    const session = await sync.put('session', {
      machine_id: 'bench0machine01',
      started_at: startedAt,
      source: 'manual',
      variant: 'full',
      duration_s: 2400,
      distance_m: 8000 + s,
      avg_w: 180 + (s % 40),
      avg_spm: 22,
      kcal: 520,
      work_per_stroke_j: 490,
      drag_factor: null,
      rtss: null,
      rpe: null,
      notes: s % 5 === 0 ? 'felt strong' : '',
      workout_json: {
        name: 'cardio_a',
        slot: 'A',
        variant: 'full',
        main: 'intervals',
        mode: 'pro',
      },
    });
    written += 1;
    for (let i = 0; i < SEGMENTS_PER_SESSION; i++) {
      await sync.put('session_segment', {
        id: `${session.id.slice(0, 12)}${i.toString(36).padStart(3, '0')}`,
        session_id: session.id,
        idx: i,
        kind: i % 2 ? 'rest' : 'work',
        target_json: { label: 'work', band: 'AE', pct: 0.7, w: 180, spm: 22, durS: 240 },
        duration_s: 240,
        distance_m: 800,
        avg_w: 181,
        avg_spm: 22,
        max_w: 240,
        mode_level: 'ROWING 5',
        mark: 'in',
        compliance: null,
        photo_id: null,
      });
      written += 1;
    }
    for (let n = 0; n < 1 + (s % 2); n++) {
      await sync.put('test_result', {
        id: `${session.id.slice(0, 12)}${(1000 + n).toString(36).padStart(3, '0')}`,
        session_id: session.id,
        machine_id: 'bench0machine01',
        test_type: n ? 'm500' : 'set',
        time_s: 95,
        distance_m: 500,
        avg_w: 320,
        max_w: 400,
        avg_spm: 30,
        p_equiv_w: n ? 320 : null,
        is_pb: false,
      });
      written += 1;
    }
  }
  sync.cancelScheduled();
  return written;
}

async function main(): Promise<void> {
  process.env.PB_BIN ??= pocketBaseBinary();
  const server = await startPocketBase();
  const devices: Device[] = [];
  const device = () => {
    const made = makeDevice(server.url);
    devices.push(made);
    return made;
  };
  try {
    const email = 'bench@korvane.test';
    await createUser(server, email, PASSWORD);
    const writer = device();
    await writer.signIn(email, PASSWORD);
    const total = await writeYear(writer);

    const started = performance.now();
    const pushed = await writer.sync.sync();
    const pushMs = performance.now() - started;
    if (pushed.error || pushed.pushed !== total) throw new Error(`push: ${JSON.stringify(pushed)}`);
    console.log(
      `first push: ${total} records in ${(pushMs / 1000).toFixed(1)} s (${rate(total, pushMs)} records/s, ${writer.requests.length} requests)`,
    );

    const rawMs: number[] = [];
    const pullMs: number[] = [];
    const rawList = async () => {
      const raw = device();
      await raw.signIn(email, PASSWORD);
      const started = performance.now();
      let listed = 0;
      for (const name of SYNCED_NAMES) {
        listed += (await raw.pb.collection(name).getFullList({ batch: 1000, sort: 'updated' }))
          .length;
      }
      rawMs.push(performance.now() - started);
      if (listed !== total) throw new Error(`raw list gave ${listed} of ${total}`);
    };
    const enginePull = async () => {
      const fresh = device();
      await fresh.signIn(email, PASSWORD);
      const started = performance.now();
      const pulled = await fresh.sync.sync();
      pullMs.push(performance.now() - started);
      if (pulled.error || pulled.pulled !== total)
        throw new Error(`pull: ${JSON.stringify(pulled)}`);
      return fresh;
    };
    // Alternating which goes first keeps a warm server or a warm JIT from favouring one side.
    let idle: Device | undefined;
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2) {
        idle = await enginePull();
        await rawList();
      } else {
        await rawList();
        idle = await enginePull();
      }
    }
    const raw = median(rawMs);
    const pull = median(pullMs);
    console.log(
      `raw getFullList: ${total} records, median ${raw.toFixed(0)} ms (${rate(total, raw)} records/s)`,
    );
    console.log(
      `first pull of a fresh device: median ${pull.toFixed(0)} ms (${rate(total, pull)} records/s, ${(raw / pull).toFixed(2)}× the raw throughput; targets ≥ 0.8× and ≥ 2000 records/s)`,
    );

    if (!idle) throw new Error('no device pulled');
    const listsOfPull = idle.requests.filter(
      (r) => r.method === 'GET' && /\/records$/.test(r.url.pathname),
    ).length;
    const pages: string[] = [];
    for (const name of SYNCED_NAMES) {
      pages.push(`${name} ${(await idle.pb.collection(name).getList(1, 1000)).perPage}`);
    }
    console.log(
      `server pages after the limits: ${pages.join(', ')}; the fresh pull took ${listsOfPull} list requests`,
    );
    const idleDevice = idle;
    const idleMs: number[] = [];
    const idleRequests: string[][] = [];
    for (let round = 0; round < 5; round++) {
      const before = idleDevice.requests.length;
      const started = performance.now();
      const result = await idleDevice.sync.sync();
      idleMs.push(performance.now() - started);
      if (result.error || result.pushed || result.pulled) {
        throw new Error(`idle run did something: ${JSON.stringify(result)}`);
      }
      idleRequests.push(
        idleDevice.requests.slice(before).map((r) => `${r.method} ${r.url.pathname.split('/')[3]}`),
      );
    }
    const requests = itemAt(idleRequests, 0);
    const onePerCollection =
      requests.length === SYNCED_NAMES.length &&
      requests.every((r, i) => r === `GET ${SYNCED_NAMES[i]}`);
    console.log(
      `idle run: ${requests.length} requests (${onePerCollection ? 'one list per collection, nothing else' : requests.join(', ')}), median ${median(idleMs).toFixed(1)} ms (target < 100 ms)`,
    );
  } finally {
    for (const d of devices) await d.close();
    await server.stop();
  }
}

await main();
