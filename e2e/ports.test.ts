// `npm start` as a newcomer runs it when the default ports are taken: both servers on other
// ports, the mail going to the local catcher. The app it serves must reach its backend, and a
// code sign-in must work from the code the terminal prints.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { freePort } from '../scripts/freePort';
import { connectBrowser } from './browser';
import { walkSteps } from './onboard';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEV_SUPERUSER = { identity: 'admin@example.com', password: 'korvane-dev-only' };
const START_TIMEOUT_MS = 110_000;
const { openPage } = connectBrowser();

let child: ChildProcess;
let output = '';
let appURL: string;
let pbURL: string;
let dataDir: string;

/** Resolves once `probe` holds, asked again every 100 ms; fails when npm start ends first. */
async function until(probe: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`npm start ended:\n${output}`);
    if (await probe()) return;
    if (Date.now() > deadline)
      throw new Error(`${what} not within ${START_TIMEOUT_MS} ms:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

beforeAll(async () => {
  const appPort = await freePort();
  const pbPort = await freePort();
  dataDir = await mkdtemp(join(tmpdir(), 'korvane-ports-'));
  appURL = `http://127.0.0.1:${appPort}`;
  pbURL = `http://127.0.0.1:${pbPort}`;
  const env: NodeJS.ProcessEnv = { ...process.env };
  // A newcomer's start: no origins, mail server or superuser of their own.
  for (const name of [
    'PB_ORIGINS',
    'PB_SMTP_HOST',
    'PB_SMTP_PORT',
    'VITE_BACKEND_URL',
    'PB_SUPERUSER_EMAIL',
    'PB_SUPERUSER_PASSWORD',
  ])
    delete env[name];
  Object.assign(env, { PB_PORT: String(pbPort), APP_PORT: String(appPort), PB_DATA: dataDir });
  // Its own process group, so that the servers it starts stop with it.
  child = spawn('bash', ['scripts/start.sh'], { cwd: ROOT, env, detached: true });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await until(
    () =>
      fetch(`${appURL}/welcome`, { headers: { Accept: 'text/html' } }).then(
        (r) => r.ok && output.includes('start: backend at'),
        () => false,
      ),
    'the app',
  );
}, START_TIMEOUT_MS + 10_000);

afterAll(async () => {
  if (child?.pid && child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  }
  await rm(dataDir, { recursive: true, force: true });
});

const EMAIL = 'newcomer@korvane.test';

describe('npm start on ports other than the defaults', () => {
  it('signs up from the served app: the server answers its origin', async () => {
    const page = await openPage({ baseURL: appURL });
    await page.goto('/onboarding?step=1');
    await walkSteps(page, 'en');
    await page.getByLabel('Email').fill(EMAIL);
    await page.getByLabel('Password').fill('newcomer-pass-1');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Create account' }).click();
    await page.waitForFunction(() => location.pathname === '/today', null, { timeout: 30_000 });

    const admin = await fetch(`${pbURL}/api/collections/_superusers/auth-with-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEV_SUPERUSER),
    }).then((r) => r.json() as Promise<{ token: string }>);
    // The plan written after the sign-up reaches the server with the next synchronisation.
    await until(
      () =>
        fetch(`${pbURL}/api/collections/plan/records`, { headers: { Authorization: admin.token } })
          .then((r) => r.json() as Promise<{ totalItems: number }>)
          .then((plans) => plans.totalItems === 1),
      'the plan on the server',
    );
  }, 90_000);

  it('signs a second device in from the welcome screen with the code the terminal prints', async () => {
    const page = await openPage({ baseURL: appURL });
    await page.goto('/welcome');
    await page.getByRole('link', { name: 'I already have an account' }).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await page.getByRole('button', { name: 'Sign in with an emailed code' }).click();
    await page.getByLabel('Email').fill(EMAIL);
    const printedBefore = output.length;
    await page.getByRole('button', { name: 'Get code' }).click();
    await page.getByLabel('Code from the email').waitFor();
    let code = '';
    await until(async () => {
      code = /^mail:.*\b(\d{6})\b/m.exec(output.slice(printedBefore))?.[1] ?? '';
      return code !== '';
    }, 'the code in the terminal');
    await page.getByLabel('Code from the email').fill(code);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // The account's plan came with the sign-in: no questions asked.
    await page.waitForFunction(() => location.pathname === '/today', null, { timeout: 30_000 });
  }, 90_000);
});
