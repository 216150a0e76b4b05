// Starts real PocketBase servers for tests: a fresh data folder, a free port on 127.0.0.1, our
// migrations and hooks, a superuser, and a local SMTP sink that receives the server's mail.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { simpleParser } from 'mailparser';
import PocketBase from 'pocketbase';
import { SMTPServer } from 'smtp-server';
import { freePort } from '../../scripts/freePort';

export interface ReceivedMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface SmtpSink {
  port: number;
  messages: ReceivedMail[];
  /** Resolves with the first mail to `to` received after the call (or already waiting), else rejects after timeoutMs (default 10 s). */
  waitForMail(to: string, timeoutMs?: number): Promise<ReceivedMail>;
  stop(): Promise<void>;
}

export interface PocketBaseServer {
  url: string;
  port: number;
  dataDir: string;
  superuser: { email: string; password: string };
  smtp: SmtpSink;
  /** Stops the process but keeps dataDir (for fault tests); start() brings it back on the same port and data. */
  kill(): Promise<void>;
  start(): Promise<void>;
  /** Stops the process and removes dataDir and the sink. */
  stop(): Promise<void>;
}

const execFileAsync = promisify(execFile);
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const MIGRATIONS = join(ROOT, 'server/pb_migrations');
const HOOKS = join(ROOT, 'server/pb_hooks');
const DEFAULT_BIN = join(ROOT, '.cache/pocketbase/korvane-pocketbase');
const START_TIMEOUT_MS = 20_000;
/** The one browser origin a test server answers cross-origin requests from. */
export const TEST_ORIGIN = 'http://app.korvane.test';
const STOP_TIMEOUT_MS = 5_000;

// Servers still running when the test process ends (a crashed or interrupted run) are killed
// with it, so no stray PocketBase keeps a port or a data folder.
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function binary(): string {
  const bin = process.env.PB_BIN || DEFAULT_BIN;
  if (!existsSync(bin)) {
    throw new Error(
      `PocketBase binary not found at ${bin}: run "bash server/build.sh" (needs Go 1.25+) or set PB_BIN`,
    );
  }
  return bin;
}

interface Waiter {
  to: string;
  resolve: (mail: ReceivedMail) => void;
}

/** Starts an SMTP server on a free port of 127.0.0.1 that keeps every mail it receives (no TLS, no login). */
export async function startSmtpSink(): Promise<SmtpSink> {
  const messages: ReceivedMail[] = [];
  // Mails not yet handed to a waiter; each is handed out once, so a second code request waits
  // for the second mail rather than getting the first again.
  const unclaimed: ReceivedMail[] = [];
  const waiters: Waiter[] = [];

  const deliver = (mail: ReceivedMail) => {
    messages.push(mail);
    const index = waiters.findIndex((w) => w.to === mail.to);
    const waiter = index >= 0 ? waiters.splice(index, 1)[0] : undefined;
    if (waiter) waiter.resolve(mail);
    else unclaimed.push(mail);
  };

  const server = new SMTPServer({
    secure: false,
    disabledCommands: ['STARTTLS'],
    authOptional: true,
    logger: false,
    onData(stream, session, callback) {
      simpleParser(stream)
        .then((parsed) => {
          const html = typeof parsed.html === 'string' ? parsed.html : '';
          for (const rcpt of session.envelope.rcptTo) {
            deliver({
              to: rcpt.address.toLowerCase(),
              subject: parsed.subject ?? '',
              text: parsed.text ?? '',
              html,
            });
          }
          callback();
        })
        .catch((error: unknown) =>
          callback(error instanceof Error ? error : new Error(String(error))),
        );
    },
  });

  const port = await freePort();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });

  return {
    port,
    messages,
    waitForMail(to, timeoutMs = 10_000) {
      const address = to.trim().toLowerCase();
      const index = unclaimed.findIndex((m) => m.to === address);
      const ready = index >= 0 ? unclaimed.splice(index, 1)[0] : undefined;
      if (ready) return Promise.resolve(ready);
      return new Promise((resolve, reject) => {
        const waiter: Waiter = {
          to: address,
          resolve: (mail) => {
            clearTimeout(timer);
            resolve(mail);
          },
        };
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error(`no mail to ${address} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.push(waiter);
      });
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function waitHealthy(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `PocketBase exited (${child.exitCode ?? child.signalCode}) before serving:\n${output()}`,
      );
    }
    try {
      const response = await fetch(`${url}/api/health`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill('SIGKILL');
  throw new Error(
    `PocketBase did not answer on ${url} within ${START_TIMEOUT_MS} ms:\n${output()}`,
  );
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill(signal);
  });
}

export interface StartOptions {
  /** The browser origins the server answers cross-origin requests from; default TEST_ORIGIN. */
  origins?: readonly string[];
  /** Extra environment of the server process (its settings, such as PB_MIN_FREE_MB). */
  env?: Readonly<Record<string, string>>;
}

/** Starts a fresh server on a free port of 127.0.0.1 with our migrations and hooks applied. Throws with the reason when the binary is missing or the server does not come up. */
export async function startPocketBase(options: StartOptions = {}): Promise<PocketBaseServer> {
  const origins = (options.origins ?? [TEST_ORIGIN]).join(',');
  const bin = binary();
  const smtp = await startSmtpSink();
  const dataDir = await mkdtemp(join(tmpdir(), 'korvane-pb-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const superuser = {
    email: 'superuser@korvane.test',
    password: randomBytes(12).toString('hex'),
  };
  const flags = [
    // Said explicitly: PocketBase picks development mode (every SQL statement printed) for a
    // binary under the system's temp folder.
    '--dev=false',
    `--dir=${dataDir}`,
    `--migrationsDir=${MIGRATIONS}`,
    `--hooksDir=${HOOKS}`,
    '--hooksWatch=false',
    '--automigrate=false',
  ];
  const env = {
    ...process.env,
    PB_SMTP_HOST: '127.0.0.1',
    PB_SMTP_PORT: String(smtp.port),
    ...options.env,
  };

  const cleanUp = async () => {
    await smtp.stop();
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    await execFileAsync(bin, ['migrate', 'up', ...flags], { env });
    await execFileAsync(
      bin,
      ['superuser', 'upsert', superuser.email, superuser.password, ...flags],
      { env },
    );
  } catch (error) {
    await cleanUp();
    const detail = error instanceof Error ? error.message : String(error);
    throw new Error(`PocketBase could not prepare its data folder: ${detail}`);
  }

  let child: ChildProcess | undefined;

  const start = async () => {
    if (child && child.exitCode === null && child.signalCode === null) return;
    let output = '';
    const serveFlags = [`--http=127.0.0.1:${port}`, `--origins=${origins}`];
    const next = spawn(bin, ['serve', ...serveFlags, ...flags], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    next.stdout?.on('data', keep);
    next.stderr?.on('data', keep);
    running.add(next);
    next.once('exit', () => running.delete(next));
    child = next;
    await waitHealthy(url, next, () => output);
  };

  const kill = async () => {
    // A sudden stop, as a crash or a pulled plug would be: requests in flight fail.
    if (child) await stopChild(child, 'SIGKILL');
  };

  const stop = async () => {
    if (child) await stopChild(child, 'SIGTERM');
    await cleanUp();
  };

  try {
    await start();
  } catch (error) {
    await cleanUp();
    throw error;
  }

  return { url, port, dataDir, superuser, smtp, kill, start, stop };
}

const superuserClients = new WeakMap<PocketBaseServer, PocketBase>();

/** A client signed in as the server's superuser (one per server, reused). */
export async function superuserClient(server: PocketBaseServer): Promise<PocketBase> {
  const known = superuserClients.get(server);
  if (known?.authStore.isValid) return known;
  const pb = new PocketBase(server.url);
  pb.autoCancellation(false);
  await pb
    .collection('_superusers')
    .authWithPassword(server.superuser.email, server.superuser.password);
  superuserClients.set(server, pb);
  return pb;
}

/** Creates a verified `users` account through the superuser API and returns its id. */
export async function createUser(
  server: PocketBaseServer,
  email: string,
  password: string,
): Promise<string> {
  const pb = await superuserClient(server);
  const record = await pb
    .collection('users')
    .create({ email, password, passwordConfirm: password, verified: true });
  return record.id;
}

/** The one-time code in a mail sent for a code sign-in. */
export function otpFromMail(mail: ReceivedMail): string {
  // The plain text first: the HTML's styles hold six-character colours such as #000000.
  const html = mail.html.replace(/<style[\s\S]*?<\/style>/gi, ' ').replace(/<[^>]*>/g, ' ');
  const found = /\b(\d{6})\b/.exec(mail.text) ?? /\b(\d{6})\b/.exec(html);
  if (!found?.[1]) {
    throw new Error(`no 6-digit code in the mail "${mail.subject}" to ${mail.to}`);
  }
  return found[1];
}
