// The offline worker in real Chromium, over a server of the build that the test can take down,
// hang or change: the app opens and speaks with no network, waits out a silent one for 4 s,
// warms its clips once, never answers a partial or backend request from a cache, and a new
// version waits while a page of the old one is open.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { makeZones } from '@/core';
import type { WarmDone } from '@/offline';
import { announceSegment, newRunClock } from '@/player';
import { coolDown, makeSegment, makeWorkout, type Workout, warmUp } from '@/workouts';
import { heardMark, heardSince, recordAudio } from './audioRecorder';
import { connectBrowser } from './browser';
import { seedActivePlan } from './fixtures';
import { type SiteServer, startSiteServer } from './siteServer';

const { openPage } = connectBrowser();
let site: SiteServer;

afterEach(async () => {
  await site?.close();
});

/** Opens the app and waits until its worker is active, controls the page and holds the files. */
async function openControlled(path = '/today'): Promise<{ page: Page; errors: string[] }> {
  const page = await openPage({ baseURL: site.origin });
  const errors: string[] = [];
  const backend = inject('pbURL');
  page.on('console', (message) => {
    // Backend requests pass the worker untouched, and this server's origin is not one the
    // backend answers: what the screens that ask it (feedback) meet is not the offline app's.
    const fromBackend =
      message.text().includes(backend) || message.location().url.startsWith(backend);
    if (message.type() === 'error' && !fromBackend) errors.push(message.text());
  });
  await page.goto(path);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { page, errors };
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/** How many entries the named cache holds. */
const cacheSize = (page: Page, prefix: string) =>
  page.evaluate(async (p) => {
    const name = (await caches.keys()).find((n) => n.startsWith(p));
    return name ? (await (await caches.open(name)).keys()).length : 0;
  }, prefix);

/** Whether a new version's worker is installed and waiting for the old one's pages to close. */
const hasWaitingWorker = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

const clipRequests = () => site.log.filter((r) => r.path.startsWith('/clips/')).length;

/** Waits until warming has brought the runtime cache to at least `count` entries. */
async function warmed(page: Page, count: number) {
  await expect.poll(() => cacheSize(page, 'run-'), { timeout: 30_000 }).toBeGreaterThan(count);
}

/** Sends the worker a warm request for the English clips and waits until that run is over. */
const warmAgain = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<WarmDone>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event: MessageEvent<WarmDone>) => resolve(event.data);
        navigator.serviceWorker.controller?.postMessage({ warm: 'en' }, [channel.port2]);
      }),
  );

const EN_CLIPS = readdirSync(join(inject('siteDir'), 'clips/en')).length;

const APP_PATHS = [
  '/today',
  '/today/start',
  '/plan',
  '/plan/item/3',
  '/progress',
  '/more',
  '/more/library/new',
  '/more/feedback',
  '/more/feedback/abc',
  '/more/inbox',
  '/player',
  '/summary',
  '/onboarding',
  '/welcome',
  '/app',
];

// Warm-up 5′, a 2′ threshold piece, cool-down 3′: every kind of announcement, no test gates.
const workout: Workout = makeWorkout({
  name: 'e2e',
  goal: 'cardio',
  slot: 'A',
  variant: 'full',
  segs: [
    warmUp(false, 5),
    makeSegment('work', 'AT', 0.9, { durS: 120, spm: [24, 26], label: { key: 'thr' } }),
    coolDown(3),
  ],
  main: { key: 'e2e' },
  zones: makeZones(300),
});
const T0 = Date.UTC(2026, 2, 2, 7, 0, 0);
const runRecord = JSON.stringify({
  v: 1,
  id: 'e2eoffline00001',
  workout,
  run: newRunClock(T0, 10),
  source: 'plan',
  savedAt: T0,
});

/** The clips heard since `mark`, by name. */
const clipsSince = async (page: Page, mark: number) =>
  (await heardSince(page, mark)).filter((h) => h.kind === 'clip').map((h) => h.name);

describe('the offline worker', () => {
  it('rows a whole workout with no network, every voice clip from the runtime cache', async () => {
    site = await startSiteServer();
    const page = await openPage({ baseURL: site.origin, storage: { 'rowing.run': runRecord } });
    await recordAudio(page.context());
    page.on('dialog', (dialog) => void dialog.accept());
    const failedClips: string[] = [];
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('requestfailed', (r) => {
      if (r.url().includes('/clips/')) failedClips.push(r.url());
    });
    await page.clock.install({ time: T0 });
    await page.goto('/player');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect.poll(() => cacheSize(page, 'run-'), { timeout: 30_000 }).toBe(EN_CLIPS);

    site.mode = 'down';
    await page.reload();
    // The page's clock ran during the waits: the run is in its lead-in or its warm-up by now.
    await page.getByRole('heading', { name: /Strap in and sit down|Warm-up 5 minutes/ }).waitFor();
    const heard = async (mark: number, clips: string[]) => {
      await page.clock.runFor(1500);
      await expect.poll(() => clipsSince(page, mark)).toEqual(expect.arrayContaining(clips));
    };
    // The segments after the warm-up are announced as they come, with clips fetched offline.
    for (const [index, startS] of [
      [1, 300],
      [2, 420],
    ] as const) {
      const mark = await heardMark(page);
      const { now } = await page.evaluate(() => ({ now: Date.now() }));
      // Each segment is announced 15 s ahead, after "next".
      const target = T0 + 10_000 + startS * 1000 - 15_500;
      if (target > now) await page.clock.fastForward(target - now);
      await heard(mark, ['next', ...announceSegment(workout, index)]);
    }
    const end = T0 + 10_000 + 600_000;
    const beforeEnd = await heardMark(page);
    await page.clock.fastForward(end - 1500 - (await page.evaluate(() => Date.now())));
    await page.clock.runFor(3000);
    await page.getByRole('heading', { name: 'Workout complete' }).waitFor();
    // The natural end is spoken too, from the cache like every other clip.
    await expect.poll(() => clipsSince(page, beforeEnd)).toEqual(expect.arrayContaining(['done']));
    expect(failedClips).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('opens every app path from the cached start page and serves clips from the runtime cache with no network', async () => {
    site = await startSiteServer();
    const { page, errors } = await openControlled('/welcome');
    // The welcome screen's pictures are kept from their first showing (they load lazily, so
    // ask for all four here rather than scroll to each).
    const shots = await page.evaluate(() =>
      Promise.all(
        ['plan', 'today', 'progress', 'more'].map(
          async (shot) => (await fetch(`/landing/${shot}-en.png`)).status,
        ),
      ),
    );
    expect(shots).toEqual([200, 200, 200, 200]);
    await seedActivePlan(page);
    // English start-up warms the English clips; the Russian one is clips from first use.
    await warmed(page, 1000);
    expect(await cacheSize(page, 'pre-')).toBeGreaterThan(20);
    site.mode = 'down';
    for (const path of APP_PATHS) {
      await page.goto(path);
      await page.waitForFunction(
        () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
      );
    }
    // The landing page's privacy link: the site's redirect is out of reach, the worker's is not.
    await page.goto('/privacy');
    await page.waitForURL(/\/legal\/en\/privacy\.html$/);
    await page.getByRole('heading', { level: 1, name: 'Privacy policy' }).waitFor();
    // Asked for with a query, the clip comes from the entry stored without it.
    const clip = await page.evaluate(async () => {
      const res = await fetch('/clips/en/w_185.mp3?cue=1');
      return {
        ok: res.ok,
        type: res.headers.get('content-type'),
        size: (await res.arrayBuffer()).byteLength,
      };
    });
    expect(clip).toEqual({ ok: true, type: 'audio/mpeg', size: expect.any(Number) });
    expect(clip.size).toBeGreaterThan(500);
    expect(errors).toEqual([]);
  });

  it('falls back to the cached start page after 4 s when the network does not answer', async () => {
    site = await startSiteServer();
    const { page } = await openControlled();
    site.mode = 'hang';
    const started = Date.now();
    await page.goto('/progress', { timeout: 15_000 });
    const waitedMs = Date.now() - started;
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(waitedMs).toBeGreaterThanOrEqual(3900);
    expect(site.log.map((r) => r.path)).toContain('/progress');
  });

  it('warms once: a second warm request downloads nothing', async () => {
    site = await startSiteServer();
    const { page } = await openControlled();
    await expect.poll(() => cacheSize(page, 'run-'), { timeout: 30_000 }).toBe(EN_CLIPS);
    expect(clipRequests()).toBe(EN_CLIPS);
    const before = clipRequests();
    expect(await warmAgain(page)).toEqual({ warmed: 'en', stored: 0 });
    expect(clipRequests()).toBe(before);
    // And so from a page opened afresh, whose start-up asks for the same clips again.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await warmAgain(page)).toEqual({ warmed: 'en', stored: 0 });
    expect(clipRequests()).toBe(before);
  });

  it('sends requests with a range header and requests to the backend to the network', async () => {
    site = await startSiteServer();
    const { page } = await openControlled();
    await warmed(page, 1000);
    const result = await page.evaluate(async () => {
      const partial = await fetch('/clips/en/w_185.mp3', { headers: { range: 'bytes=0-99' } });
      const backend = await fetch('http://127.0.0.1:9/api/health').then(
        () => 'answered',
        () => 'failed',
      );
      return { partial: partial.status, backend };
    });
    expect(result.backend).toBe('failed');
    expect(result.partial).toBe(200);
    expect(site.log).toContainEqual({ path: '/clips/en/w_185.mp3', range: 'bytes=0-99' });
    // And the worker leaves a POST alone even for a cached file's address.
    const before = site.log.length;
    await page.evaluate(() => fetch('/manifest.json', { method: 'POST' }).catch(() => undefined));
    expect(site.log.slice(before).filter((r) => r.path === '/manifest.json')).toHaveLength(1);
  });

  it('asks the network for a repeat visit while the worker starts, and the visit opens offline and after a new version', async () => {
    site = await startSiteServer();
    const { page, errors } = await openControlled('/welcome');
    await expect.poll(() => cacheSize(page, 'run-')).toBe(EN_CLIPS);
    const context = page.context();
    const preloading = (p: Page) =>
      p.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.navigationPreload.getState()).enabled;
      });
    expect(await preloading(page)).toBe(true);
    const [oldPrecache] = (await cacheNames(page)).filter((n) => n.startsWith('pre-'));
    await page.close();

    /** A repeat visit in a new tab: the welcome screen drawn, by the worker in charge. */
    const visit = async (path = '/welcome') => {
      const tab = await context.newPage();
      tab.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      const before = site.log.length;
      await tab.goto(path);
      await tab
        .getByRole('heading', { level: 1, name: 'Rowing machine training, by plan' })
        .waitFor();
      expect(await tab.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
      return { tab, asked: site.log.slice(before).filter((r) => r.path === path) };
    };
    // Online, the page comes from the network, asked for by the preload alone.
    const online = await visit();
    expect(online.asked).toEqual([{ path: '/welcome', range: undefined, preload: true }]);
    await online.tab.close();
    // Offline, the cached start page answers.
    site.mode = 'down';
    await (await visit()).tab.close();

    // A new version is deployed: the old one keeps the visits going while it waits, and takes
    // over once no page of the old one is open, preloading its navigations as well.
    site.mode = 'up';
    const built = await (await fetch(`${site.origin}/sw.js`)).text();
    site.workerText = built.replace(/version:`[0-9a-f]{12}`/, 'version:`000000000002`');
    const during = await visit();
    await during.tab.evaluate(async () =>
      (await navigator.serviceWorker.getRegistration())?.update(),
    );
    await expect.poll(() => hasWaitingWorker(during.tab)).toBe(true);
    await during.tab.close();
    const workerCaches = () =>
      Promise.all(context.serviceWorkers().map((w) => w.evaluate(() => caches.keys())));
    await expect.poll(async () => (await workerCaches()).flat()).not.toContain(oldPrecache);
    const after = await visit();
    expect(await cacheNames(after.tab)).toContain('pre-000000000002');
    expect(await preloading(after.tab)).toBe(true);
    expect(after.asked).toEqual([{ path: '/welcome', range: undefined, preload: true }]);
    await after.tab.close();
    site.mode = 'down';
    await (await visit()).tab.close();
    expect(errors).toEqual([]);
  });

  it('installs a new version beside the old one and lets it take over only when the old page closes', async () => {
    site = await startSiteServer();
    const { page } = await openControlled();
    // A warm run keeps the old worker busy, and a busy worker is not replaced: let it finish.
    await expect.poll(() => cacheSize(page, 'run-'), { timeout: 30_000 }).toBe(EN_CLIPS);
    const [oldPrecache] = (await cacheNames(page)).filter((n) => n.startsWith('pre-'));
    const built = await (await fetch(`${site.origin}/sw.js`)).text();
    // A worker with another version: same files, another precache name.
    site.workerText = built.replace(/version:`[0-9a-f]{12}`/, 'version:`000000000001`');
    expect(site.workerText).not.toBe(built);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect.poll(() => hasWaitingWorker(page)).toBe(true);
    expect(await cacheNames(page)).toEqual(
      expect.arrayContaining([oldPrecache, 'pre-000000000001']),
    );
    // The old page keeps working from the old precache, offline too.
    site.mode = 'down';
    await page.goto('/plan');
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(await cacheNames(page)).toContain(oldPrecache);
    site.mode = 'up';
    // With the old page closed the new version takes over by itself: read the caches from the
    // workers, as no page of the app is open to ask.
    const context = page.context();
    await page.close();
    const workerCaches = () =>
      Promise.all(context.serviceWorkers().map((w) => w.evaluate(() => caches.keys())));
    await expect
      .poll(async () => (await workerCaches()).flat(), { timeout: 10_000 })
      .not.toContain(oldPrecache);
    const next = await context.newPage();
    await next.goto('/today');
    expect(await cacheNames(next)).toContain('pre-000000000001');
    expect(await next.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  });
});
