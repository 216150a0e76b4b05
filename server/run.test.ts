// server/run.sh as an operator starts it: which superuser exists after which start, and which
// browser origins the served API answers.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/freePort';
import { startSmtpSink } from './testing/pocketbase';

/**
 * The parent of this file's folder; the relative path server/run.sh is resolved from it, whatever
 * folder the tests are started in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Has to match the account run.sh makes when PB_LOCAL_DEV is 1, or the second start of the first
 * test cannot sign in.
 */
const DEV = { email: 'admin@example.com', password: 'korvane-dev-only' };
const OWN = { email: 'operator@korvane.test', password: 'operator-password-1' };

/**
 * One folder serves the whole file, so a superuser stored by one start is still there at the next.
 */
let dataDir: string;
// Servers still running when a test fails half-way are stopped after it.
const running = new Set<Running>();
afterEach(async () => {
  // stop() deletes its server from the set during this loop, which a JavaScript Set allows without
  // skipping the others.
  for (const server of running) await server.stop();
});

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'korvane-run-'));
});
afterAll(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

interface Running {
  url: string;
  output: () => string;
  stop: () => Promise<void>;
}

/** Starts server/run.sh on a free port over the test's data folder with the given settings. */
async function run(settings: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, PB_PORT: String(port), PB_DATA: dataDir };
  const passed = ['PB_SUPERUSER_EMAIL', 'PB_SUPERUSER_PASSWORD', 'PB_LOCAL_DEV', 'PB_ORIGINS'];
  // Values inherited from the developer's shell are dropped before the test's own are laid over
  // them, so `run({})` really means a start with none of these set.
  for (const name of [...passed, 'APP_PORT', 'PB_SMTP_HOST', 'PB_SMTP_PORT']) delete env[name];
  Object.assign(env, settings);
  let output = '';
  const child: ChildProcess = spawn('bash', ['server/run.sh'], { cwd: ROOT, env });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts right after the spawn, so stop() also returns for a process that ended long
  // before; a listener added inside stop() would miss that exit and wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const server: Running = {
    url: `http://127.0.0.1:${port}`,
    output: () => output,
    stop: async () => {
      running.delete(server);
      child.kill('SIGTERM');
      await exited;
    },
  };
  // Registered before the first health check, so a start that fails half-way is still stopped by
  // afterEach.
  running.add(server);
  const { url, stop } = server;
  const deadline = Date.now() + 20_000;
  for (;;) {
    // exitCode is null while the process runs; checking it in the loop reports an early exit at
    // once instead of after the full 20 s.
    if (child.exitCode !== null) throw new Error(`run.sh ended:\n${output}`);
    // A refused connection rejects the fetch while the port is not open yet; it counts as not
    // healthy, and the loop tries again after 100 ms.
    const healthy = await fetch(`${url}/api/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (healthy) return server;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`run.sh did not serve within 20 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Any refusal reads as false, whether the account is missing or the password is wrong.
 */
async function signsIn(url: string, who: { email: string; password: string }): Promise<boolean> {
  const response = await fetch(`${url}/api/collections/_superusers/auth-with-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identity: who.email, password: who.password }),
  });
  return response.ok;
}

describe('server/run.sh', () => {
  it('makes the development superuser only on a local development start, and removes it once one is configured', async () => {
    // The order of the three starts matters: the folder is still empty here, the second start
    // leaves the development superuser in it, and the third has to take that one away.
    const plain = await run({});
    expect(await signsIn(plain.url, DEV)).toBe(false);
    expect(plain.output()).toContain('no superuser made');
    await plain.stop();

    const local = await run({ PB_LOCAL_DEV: '1' });
    expect(await signsIn(local.url, DEV)).toBe(true);
    await local.stop();

    // `npm start` with the operator's own superuser set.
    const configured = await run({
      PB_LOCAL_DEV: '1',
      PB_SUPERUSER_EMAIL: OWN.email,
      PB_SUPERUSER_PASSWORD: OWN.password,
    });
    expect(await signsIn(configured.url, OWN)).toBe(true);
    // This account could sign in one start earlier over the same folder, so false here shows a
    // removal, not merely that none was made.
    expect(await signsIn(configured.url, DEV)).toBe(false);
    expect(configured.output()).not.toContain(DEV.password);
    await configured.stop();
  });

  it('answers cross-origin requests from the local app and the phone builds only', async () => {
    const server = await run({});
    try {
      // Gives the header's value, or null when the server does not send it.
      const allowed = async (origin: string) =>
        (await fetch(`${server.url}/api/health`, { headers: { Origin: origin } })).headers.get(
          'access-control-allow-origin',
        );
      // Expecting the origin itself and not just some value means that a wildcard `*` would fail
      // the test.
      expect(await allowed('http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
      expect(await allowed('https://localhost')).toBe('https://localhost');
      expect(await allowed('capacitor://localhost')).toBe('capacitor://localhost');
      expect(await allowed('https://elsewhere.example')).toBeNull();
    } finally {
      await server.stop();
    }
    // `npm start` on another port: the app it serves there is answered without naming it.
    const moved = await run({ APP_PORT: '15173' });
    try {
      const response = await fetch(`${moved.url}/api/health`, {
        headers: { Origin: 'http://127.0.0.1:15173' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:15173');
    } finally {
      await moved.stop();
    }
    const widened = await run({ PB_ORIGINS: 'https://rowing.example' });
    try {
      const response = await fetch(`${widened.url}/api/health`, {
        headers: { Origin: 'https://rowing.example' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('https://rowing.example');
    } finally {
      await widened.stop();
    }
  });

  it('refuses to promise a sign-in code while no mail server is configured', async () => {
    const requestCode = (url: string) =>
      fetch(`${url}/api/collections/users/request-otp`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'rower@korvane.test' }),
      }).then((r) => r.status);
    const plain = await run({});
    try {
      expect(await requestCode(plain.url)).toBe(503);
    } finally {
      await plain.stop();
    }
    // The sink comes first because its port goes into the server's settings.
    const sink = await startSmtpSink();
    const mailed = await run({ PB_SMTP_HOST: '127.0.0.1', PB_SMTP_PORT: String(sink.port) });
    try {
      // No test here creates this address, so 200 says that the request was accepted, not that a
      // mail went out.
      expect(await requestCode(mailed.url)).toBe(200);
    } finally {
      await mailed.stop();
      await sink.stop();
    }
  });
});
