// The sync engine against a local PocketBase: one account with 5 000 records (a year of heavy
// use: sessions with their segments and test results).
//
// - First push: the engine beside the same records sent as raw creates, 16 in flight, on the same
//   server in the same run, alternating which goes first. Targets: ≥ 0.7× the raw rate and
//   ≤ 1.05 push requests a record.
// - First pull of a fresh device beside the SDK's raw list of the same records.
// - Idle runs under load: the run as it is (one request to the changes route) beside the run as it
//   was (nine lists, each returning its collection's last record again) and the simplest list
//   request, the server pinned with taskset to one core and then to four. Runs/s per core and
//   the p99 of a run. Target: ≥ 2× the nine-list run, p99 < 200 ms.
// Reported, not asserted: the machine is shared, so the load beside the bench is printed too.
import 'fake-indexeddb/auto';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import PocketBase from 'pocketbase';
import {
  createUser,
  type PocketBaseServer,
  startPocketBase,
  superuserClient,
} from '../server/testing/pocketbase';
import { itemAt } from '../src/core';
import { newId } from '../src/data';
import { SYNCED_NAMES } from '../src/data/collections';
import { CHANGES_PATH } from '../src/data/pull';
import { toRemote } from '../src/data/records';
import { type Device, makeDevice } from '../src/data/testing/devices';

/**
 * The sizes multiply out to the 5 000 records: 400 sessions, 400 × 10 = 4 000 segments and 600
 * test results (one for each of the 200 even sessions, two for each of the 200 odd ones).
 */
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

/**
 * Records per second from milliseconds: 5 000 records in 2 000 ms give 2 500.
 */
const rate = (records: number, ms: number) => Math.round((records / ms) * 1000);

/** The same build the server tests use, cached after the first time. */
function pocketBaseBinary(): string {
  const build = spawnSync('bash', ['server/build.sh'], { encoding: 'utf8' });
  // The path of the binary is the last line the script prints. Without the trim, a trailing
  // newline would make that last line empty and the check below would throw.
  const bin = build.stdout.trim().split('\n').pop();
  if (build.status !== 0 || !bin)
    throw new Error(`PocketBase could not be built:\n${build.stderr}`);
  return bin;
}

/**
 * Puts the records one at a time through the device's sync engine and returns how many were put,
 * the total that every later push, list and pull is checked against. Each session is put first
 * because its rows take their session_id and their own ids from it.
 */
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
      // The id is the first 12 characters of the session's id plus the index as three base-36
      // digits: 000 to 009 for the ten segments. Ids stay distinct only while the sessions differ
      // in those 12 characters.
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
      // Starting from 1000 keeps these endings apart from the segments': n = 0 gives 0rs and n = 1
      // gives 0rt.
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
  // The push has to happen inside the timed sync() of main: a run that started earlier would take
  // records out of its count, and the check against the total would throw.
  sync.cancelScheduled();
  return written;
}

/** A PocketBase binary that runs on the given CPUs only (`taskset -c`). */
function pinned(bin: string, cpus: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-pinned-'));
  const wrapper = join(dir, 'pocketbase');
  writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${cpus} ${bin} "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/** The same records as raw creates, 16 in flight, under another account; returns records/s. */
async function rawCreates(server: PocketBaseServer, records: [string, Record<string, unknown>][]) {
  const email = `raw${newId()}@korvane.test`;
  const user = await createUser(server, email, PASSWORD);
  const pb = new PocketBase(server.url);
  pb.autoCancellation(false);
  await pb.collection('users').authWithPassword(email, PASSWORD);
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < records.length) {
        const [name, record] = itemAt(records, next++);
        await pb.collection(name).create({ ...record, id: newId(), user });
      }
    }),
  );
  return rate(records.length, performance.now() - started);
}

interface PushFigures {
  total: number;
  /** From the run's start to the last push answer. */
  pushRate: number;
  runRate: number;
  pushRequests: number;
  allRequests: number;
}

/** A fresh account's year, written offline on a device and pushed by its first run. */
async function enginePush(server: PocketBaseServer, device: () => Device): Promise<PushFigures> {
  const email = `push${newId()}@korvane.test`;
  await createUser(server, email, PASSWORD);
  const writer = device();
  await writer.signIn(email, PASSWORD);
  const total = await writeYear(writer);
  writer.requests.length = 0;
  let lastPush = 0;
  writer.hooks.push((request) => {
    if (request.method !== 'GET' || /\/records\/[^/]+$/.test(request.url.pathname)) {
      if (!request.url.pathname.endsWith(CHANGES_PATH)) lastPush = performance.now();
    }
    return undefined;
  });
  const started = performance.now();
  const pushed = await writer.sync.sync();
  const runMs = performance.now() - started;
  if (pushed.error || pushed.pushed !== total) throw new Error(`push: ${JSON.stringify(pushed)}`);
  const pushRequests = writer.requests
    .filter(
      (r) =>
        r.method !== 'GET' ||
        (/\/records\/[^/]+$/.test(r.url.pathname) && !r.url.pathname.endsWith('/auth-refresh')),
    )
    .filter((r) => !r.url.pathname.endsWith(CHANGES_PATH)).length;
  return {
    total,
    pushRate: rate(total, lastPush - started),
    runRate: rate(total, runMs),
    pushRequests,
    allRequests: writer.requests.length,
  };
}

/** The records a year writes, as sent to the server: for raw creates of the same data. */
async function yearRecords(device: () => Device): Promise<[string, Record<string, unknown>][]> {
  const scratch = device();
  await writeYear(scratch);
  const records: [string, Record<string, unknown>][] = [];
  for (const name of SYNCED_NAMES) {
    for (const record of await scratch.sync.table(name).toArray())
      records.push([name, toRemote(record)]);
  }
  return records;
}

interface LoadRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Runs `runs` (each a set of requests sent together; one is picked per run, round robin) for
 * `ms` from worker threads, `concurrency` runs at a time; answers runs/s and the p99 of a run.
 */
function load(
  runs: LoadRequest[][],
  concurrency: number,
  ms: number,
): Promise<{ perSecond: number; p99: number; failures: number }> {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    const { runs, concurrency, ms } = workerData;
    (async () => {
      const latencies = [];
      let failures = 0;
      let n = 0;
      const end = performance.now() + ms;
      await Promise.all(Array.from({ length: concurrency }, async () => {
        while (performance.now() < end) {
          const run = runs[n++ % runs.length];
          const started = performance.now();
          const answers = await Promise.all(run.map((r) =>
            fetch(r.url, { method: r.method, headers: r.headers, body: r.body })
              .then(async (a) => { await a.arrayBuffer(); return a.ok; }, () => false)));
          if (answers.every(Boolean)) latencies.push(performance.now() - started);
          else failures++;
        }
      }));
      parentPort.postMessage({ latencies, failures });
    })();
  `;
  const workers = 4;
  return Promise.all(
    Array.from(
      { length: workers },
      () =>
        new Promise<{ latencies: number[]; failures: number }>((resolve, reject) => {
          const worker = new Worker(code, {
            eval: true,
            workerData: { runs, concurrency: Math.ceil(concurrency / workers), ms },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  ).then((parts) => {
    const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
    return {
      perSecond: Math.round(latencies.length / (ms / 1000)),
      p99: latencies[Math.floor(latencies.length * 0.99)] ?? Number.NaN,
      failures: parts.reduce((n, p) => n + p.failures, 0),
    };
  });
}

const IDLE_ACCOUNTS = 8;

/**
 * Idle runs of several accounts, each holding one record in every collection, on a server
 * pinned to `cpus`: the run as it is, the nine-list run as it was, and the simplest list.
 */
async function idleLoad(bin: string, cpus: string, cores: number): Promise<void> {
  process.env.PB_BIN = pinned(bin, cpus);
  const server = await startPocketBase();
  try {
    const admin = await superuserClient(server);
    const nowRuns: LoadRequest[][] = [];
    const thenRuns: LoadRequest[][] = [];
    const simple: LoadRequest[][] = [];
    for (let a = 0; a < IDLE_ACCOUNTS; a++) {
      const email = `idle${a}${newId()}@korvane.test`;
      const user = await createUser(server, email, PASSWORD);
      const pb = new PocketBase(server.url);
      await pb.collection('users').authWithPassword(email, PASSWORD);
      const headers = { Authorization: pb.authStore.token, 'Content-Type': 'application/json' };
      const cursors: Record<string, { updated: string; id: string }> = {};
      for (const name of SYNCED_NAMES) {
        const made = await admin.collection(name).create({ user, updated_at: 1, deleted: false });
        cursors[name] = { updated: made.updated, id: made.id };
      }
      nowRuns.push([
        {
          url: `${server.url}${CHANGES_PATH}`,
          method: 'POST',
          headers,
          body: JSON.stringify({
            collections: SYNCED_NAMES.map((name) => ({ name, after: cursors[name] })),
          }),
        },
      ]);
      thenRuns.push(
        SYNCED_NAMES.map((name) => {
          const filter = pb.filter('updated >= {:c}', { c: cursors[name]?.updated ?? '' });
          const query = new URLSearchParams({
            page: '1',
            perPage: '1000',
            skipTotal: '1',
            sort: 'updated,id',
            filter,
          });
          return {
            url: `${server.url}/api/collections/${name}/records?${query}`,
            method: 'GET',
            headers,
          };
        }),
      );
      simple.push([
        {
          url: `${server.url}/api/collections/week_days/records?perPage=1&skipTotal=1`,
          method: 'GET',
          headers,
        },
      ]);
    }
    const first = itemAt(itemAt(nowRuns, 0), 0);
    const check = await fetch(first.url, first);
    const answer = (await check.json()) as { collections: { items: unknown[] }[] };
    if (answer.collections.some((c) => c.items.length > 0))
      throw new Error('an idle run returned records');
    // Warm up, then measure each side twice, alternating.
    await load(nowRuns, 16, 1000);
    const figures: Record<string, { perSecond: number; p99: number; failures: number }[]> = {
      now: [],
      before: [],
      simple: [],
    };
    for (let round = 0; round < 2; round++) {
      figures.simple?.push(await load(simple, 32, 4000));
      figures.now?.push(await load(nowRuns, 32, 4000));
      figures.before?.push(await load(thenRuns, 32, 4000));
    }
    const best = (name: string) => {
      const rounds = figures[name] ?? [];
      const perSecond = median(rounds.map((r) => r.perSecond));
      const p99 = median(rounds.map((r) => r.p99));
      const failures = rounds.reduce((n, r) => n + r.failures, 0);
      return { perSecond, p99, failures };
    };
    const now = best('now');
    const before = best('before');
    const list = best('simple');
    const line = (label: string, f: { perSecond: number; p99: number; failures: number }) =>
      `${label} ${f.perSecond}/s (${Math.round(f.perSecond / cores)} per core), p99 ${f.p99.toFixed(0)} ms${f.failures ? `, ${f.failures} failed` : ''}`;
    console.log(
      `server on ${cores} core${cores > 1 ? 's' : ''} (taskset -c ${cpus}), 32 runs at a time:`,
    );
    console.log(`  ${line('simplest list request:', list)}`);
    console.log(
      `  ${line('idle run, nine lists (as it was):', before)} = ${(list.perSecond / before.perSecond).toFixed(1)} list requests' worth`,
    );
    console.log(
      `  ${line('idle run, one changes request:', now)}; ${(now.perSecond / before.perSecond).toFixed(2)}× the nine-list run (target ≥ 2×, p99 < 200 ms), ${(now.perSecond / list.perSecond).toFixed(2)}× the simplest list`,
    );
    // A lighter load, where a run's tail is the server's work rather than its queue.
    const lightNow = await load(nowRuns, 8, 4000);
    const lightBefore = await load(thenRuns, 8, 4000);
    console.log(
      `  8 runs at a time: ${line('one request', lightNow)}; ${line('nine lists', lightBefore)}; ${(lightNow.perSecond / lightBefore.perSecond).toFixed(2)}×`,
    );
    console.log(
      `  rowers one core serves at a run every 5 minutes (idle runs only): ${Math.round((lightNow.perSecond / cores) * 300)} (nine lists: ${Math.round((lightBefore.perSecond / cores) * 300)})`,
    );
  } finally {
    await server.stop();
  }
}

/** The parts to run: all, or those named after `--only=` (push, pull, idle), comma-separated. */
const only =
  process.argv
    .find((a) => a.startsWith('--only='))
    ?.slice(7)
    .split(',') ?? null;
const part = (name: string) => !only || only.includes(name);

async function main(): Promise<void> {
  const bin = pocketBaseBinary();
  process.env.PB_BIN ??= bin;
  console.log(
    `load average before the run: ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}`,
  );
  const server = await startPocketBase();
  const devices: Device[] = [];
  const device = () => {
    const made = makeDevice(server.url);
    devices.push(made);
    return made;
  };
  try {
    if (part('push')) await pushes(server, device);
    if (part('pull')) await pulls(server, device);
  } finally {
    for (const d of devices) await d.close();
    await server.stop();
  }
  if (part('idle')) {
    const cpus = nproc();
    await idleLoad(bin, String(cpus - 1), 1);
    await idleLoad(bin, `${cpus - 4}-${cpus - 1}`, 4);
  }
  console.log(
    `load average after the run: ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}`,
  );
}

/** First pushes beside raw creates of the same records, alternating which goes first. */
async function pushes(server: PocketBaseServer, device: () => Device): Promise<void> {
  {
    const records = await yearRecords(device);
    const raw: number[] = [];
    const engine: PushFigures[] = [];
    for (let round = 0; round < 4; round++) {
      if (round % 2) {
        engine.push(await enginePush(server, device));
        raw.push(await rawCreates(server, records));
      } else {
        raw.push(await rawCreates(server, records));
        engine.push(await enginePush(server, device));
      }
    }
    const total = itemAt(engine, 0).total;
    const rawRate = median(raw);
    const pushRate = median(engine.map((e) => e.pushRate));
    const runRate = median(engine.map((e) => e.runRate));
    console.log(`raw creates, 16 in flight: ${total} records, median ${rawRate} records/s`);
    console.log(
      `first push by the engine: median ${pushRate} records/s to the last push answer (${(pushRate / rawRate).toFixed(2)}× raw, target ≥ 0.7×), ${(itemAt(engine, 0).pushRequests / total).toFixed(3)} push requests a record (target ≤ 1.05); the whole first run ${runRate} records/s, ${itemAt(engine, 0).allRequests} requests with its pull`,
    );
  }
}

/** A fresh device's first pull beside the raw list of the same records, then its idle runs. */
async function pulls(server: PocketBaseServer, device: () => Device): Promise<void> {
  {
    const email = 'bench@korvane.test';
    await createUser(server, email, PASSWORD);
    const writer = device();
    await writer.signIn(email, PASSWORD);
    const total = await writeYear(writer);
    const pushed = await writer.sync.sync();
    if (pushed.error) throw new Error(`push: ${JSON.stringify(pushed)}`);

    const rawMs: number[] = [];
    const pullMs: number[] = [];
    const rawList = async () => {
      const reader = device();
      await reader.signIn(email, PASSWORD);
      const started = performance.now();
      let listed = 0;
      for (const name of SYNCED_NAMES) {
        listed += (await reader.pb.collection(name).getFullList({ batch: 1000, sort: 'updated' }))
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
    const rawPull = median(rawMs);
    const pull = median(pullMs);
    console.log(
      `raw getFullList: ${total} records, median ${rawPull.toFixed(0)} ms (${rate(total, rawPull)} records/s)`,
    );
    console.log(
      `first pull of a fresh device: median ${pull.toFixed(0)} ms (${rate(total, pull)} records/s, ${(rawPull / pull).toFixed(2)}× the raw throughput; targets ≥ 0.8× and ≥ 2000 records/s)`,
    );

    if (!idle) throw new Error('no device pulled');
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
        idleDevice.requests.slice(before).map((r) => `${r.method} ${r.url.pathname}`),
      );
    }
    console.log(
      `one device's idle run: ${itemAt(idleRequests, 0).join(', ')}, median ${median(idleMs).toFixed(1)} ms`,
    );
  }
}

function nproc(): number {
  return Number(spawnSync('nproc', { encoding: 'utf8' }).stdout.trim()) || 1;
}

await main();
