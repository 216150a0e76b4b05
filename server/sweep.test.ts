// The sweep of the limits' spent entries: which it forgets (a pure rule, pb_hooks/sweep.js),
// and that the job runs on the real server without forgetting what still holds.
import { readFileSync } from 'node:fs';
import PocketBase, { type ClientResponseError } from 'pocketbase';
import { describe, expect, it } from 'vitest';
import { createUser, superuserClient } from './testing/pocketbase';
import { useServer } from './testing/useServer';

/**
 * `entries` pairs each stored key with its parsed value, whose shape depends on the kind of limit;
 * the answer lists the keys to forget.
 */
interface Sweep {
  spentKeys: (entries: [string, unknown][], now: number) => string[];
}

/** The hook module as PocketBase's JS runtime loads it: CommonJS, which Node would read as ESM here. */
function loadSweep(): Sweep {
  // The source gets `module` as its only parameter, so the hook has to export through it;
  // `require` or a bare `exports` would be undefined there.
  const module = { exports: {} as Sweep };
  const source = readFileSync(new URL('./pb_hooks/sweep.js', import.meta.url), 'utf8');
  new Function('module', source)(module);
  // Read only after the source has run, so a script that replaces `module.exports` outright is
  // picked up too.
  return module.exports;
}

const { spentKeys } = loadSweep();

/**
 * A fixed moment in milliseconds, so the ages in the table don't shift with the clock.
 */
const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('the spent entries', () => {
  it.each([
    [
      'a back-off over for a day',
      'korvane:password:a@b.c:10.0.0.1',
      { failures: 9, last: NOW - 25 * HOUR, until: NOW - 24.5 * HOUR },
      true,
    ],
    [
      'a back-off still running',
      'korvane:password:a@b.c',
      { failures: 200, last: NOW - 25 * HOUR, until: NOW + HOUR },
      false,
    ],
    [
      'a recent failure',
      'korvane:password:a@b.c:10.0.0.1',
      { failures: 1, last: NOW - HOUR, until: 0 },
      false,
    ],
    ['code requests of yesterday', 'korvane:codes:a@b.c', [NOW - 2 * DAY, NOW - 25 * HOUR], true],
    ['a code request of today', 'korvane:codes:a@b.c', [NOW - 2 * DAY, NOW - HOUR], false],
    [
      'feedback of yesterday',
      'korvane:feedback:address:10.0.0.1',
      [[NOW - 25 * HOUR, 1, 'm']],
      true,
    ],
    ['feedback of the hour', 'korvane:feedback:unverified', [[NOW - 60_000, 5000, 'm']], false],
    ['an empty window', 'korvane:passwords:10.0.0.1', [], true],
    [
      'an address signed in from last week',
      'korvane:known:a@b.c',
      { '10.0.0.1': NOW - 7 * DAY },
      false,
    ],
    ['addresses of two months ago', 'korvane:known:a@b.c', { '10.0.0.1': NOW - 60 * DAY }, true],
    ['what is not the limits’', 'pbSomething', [], false],
  ])('%s', (_, key, value, spent) => {
    // Each entry is swept alone. In the list of code requests the newest time decides: one of an
    // hour ago keeps the entry although its neighbour is two days old. An empty list is spent
    // under a limit's key, yet kept under `pbSomething`.
    expect(spentKeys([[key, value]], NOW)).toEqual(spent ? [key] : []);
  });
});

describe('the sweep on the server', () => {
  const server = useServer();

  it('runs and leaves a running back-off in place', async () => {
    const email = 'sweep@korvane.test';
    await createUser(server, email, 'sweep-password-1');
    const guesser = new PocketBase(server.url);
    guesser.autoCancellation(false);
    // Turns a refusal into its status number, so a rejected sign-in doesn't end the test.
    const attempt = () =>
      guesser
        .collection('users')
        .authWithPassword(email, 'wrong')
        .then(
          () => 200,
          (error: ClientResponseError) => error.status,
        );
    // Awaited one by one so that the failures add up in order; the next attempt must already be
    // blocked.
    for (let i = 0; i < 6; i++) await attempt();
    expect(await attempt()).toBe(429);
    const admin = await superuserClient(server);
    await admin.crons.run('korvane_limits_sweep');
    // Had the sweep dropped the running back-off, this wrong password would get an ordinary
    // refusal instead of 429.
    expect(await attempt()).toBe(429);
  });
});
