import { describe, expect, it } from 'vitest';
import { appPath, connectBrowser } from './browser';
import { finishedRun, pendingRun, seedActivePlan } from './fixtures';

const { openPage } = connectBrowser();

/** Waits until the router has settled on a path other than `from`'s first answer. */
async function settledPath(page: Awaited<ReturnType<typeof openPage>>, expected: string) {
  await page.waitForFunction((p) => location.pathname === p, expected);
  return appPath(page);
}

describe('routing a new user', () => {
  it('shows the landing page at the site root, whose "Open in browser" leads through "/app" to onboarding', async () => {
    const page = await openPage();
    // An ordinary browser without stored state stays on the landing page; the installed, native
    // and started cases below leave the same address.
    await page.goto('/');
    await expect
      .poll(() => page.getByRole('heading', { level: 1 }).textContent())
      .toBe('Rowing machine training, by plan');
    expect(await page.title()).toBe('Rowing Korvane — Rowing machine training, by plan');
    expect(await page.getByRole('link', { name: 'Privacy policy' }).getAttribute('href')).toBe(
      '/privacy',
    );
    const open = page.getByRole('link', { name: 'Open in browser' });
    // The link may occur more than once, and a Playwright locator that matches several elements
    // refuses to click, hence first().
    expect(await open.first().getAttribute('href')).toBe('/app');
    await open.first().click();
    expect(await settledPath(page, '/onboarding')).toBe('/onboarding');

    // The redirect replaced the entry: the history is as long as after opening /onboarding.
    const app = await openPage();
    // Both lengths come from newly opened pages, because the page above also has the landing page
    // in its history. A redirect that pushed an entry instead of replacing it would make this one
    // longer by one.
    await app.goto('/app');
    expect(await settledPath(app, '/onboarding')).toBe('/onboarding');
    const direct = await openPage();
    await direct.goto('/onboarding');
    await settledPath(direct, '/onboarding');
    expect(await app.evaluate(() => history.length)).toBe(
      await direct.evaluate(() => history.length),
    );
  });

  it('serves the app page at the tab paths and the welcome screen at /welcome', async () => {
    const page = await openPage();
    const missingIcons: string[] = [];
    // The listener has to be attached before the first goto, or requests made during loading would
    // go unrecorded. Only 404 answers whose path contains "icon" are kept.
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (response.status() === 404 && /icon/.test(pathname)) missingIcons.push(pathname);
    });
    await page.goto('/welcome');
    // The written screen shows before the router has decided: wait for the app's own.
    await page.locator('#static-root').waitFor({ state: 'detached' });
    await page.getByRole('heading', { level: 1 }).waitFor();
    expect(appPath(page)).toBe('/welcome');
    // The page names its icon, so the browser does not ask for a missing /favicon.ico.
    const icon = await page.evaluate(async () => {
      // getAttribute returns the address as written in the markup, while the href property would
      // give the absolute URL and not equal '/favicon.png'.
      const href = document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? '';
      const response = await fetch(href);
      return { href, type: response.headers.get('content-type') };
    });
    expect(icon).toEqual({ href: '/favicon.png', type: 'image/png' });
    expect(missingIcons).toEqual([]);
    // A first visitor's welcome screen is drawn without creating the app's database (nor the
    // run record's mirror): nothing has been stored, so there is nothing to read.
    await page.waitForLoadState('networkidle');
    // Waiting for the network to go idle gives late start-up work time to show itself. This check
    // has to precede the visit to the start address below, which runs further routes in the same
    // storage.
    expect(
      await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name)),
    ).toEqual([]);
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '';
      return (await fetch(href)).json();
    });
    // toMatchObject compares just the listed keys, so the manifest may carry others. Its start
    // address is /today, which for a user without a plan ends on onboarding.
    expect(manifest).toMatchObject({
      name: 'Rowing Korvane',
      start_url: '/today',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0D1015',
      background_color: '#0D1015',
    });
    // The manifest's start address is a page of the app, not the landing page.
    await page.goto(manifest.start_url);
    expect(await settledPath(page, '/onboarding')).toBe('/onboarding');
  });

  it.each(['/app', '/'])('sends the installed app from %s straight to onboarding', async (from) => {
    // The standalone option makes the page pass for an installed app, which skips the landing page
    // even at the site root.
    const page = await openPage({ standalone: true });
    await page.goto(from);
    expect(await settledPath(page, '/onboarding')).toBe('/onboarding');
  });

  it('in the native shell, goes from the site root through the app page to onboarding', async () => {
    const page = await openPage({ native: true });
    await page.goto('/');
    expect(await settledPath(page, '/onboarding')).toBe('/onboarding');
  });

  // Each row pairs the address opened with the path it ends on. None of these screens has anything
  // to show a new user, so all three fall back to onboarding.
  it.each([
    ['/today', '/onboarding'],
    ['/player', '/onboarding'],
    ['/summary', '/onboarding'],
  ])('without plan or run, %s ends on %s', async (from, expected) => {
    const page = await openPage();
    await page.goto(from);
    expect(await settledPath(page, expected)).toBe(expected);
  });
});

describe('routing a pending run', () => {
  it.each(['/more/library', '/onboarding', '/app'])('a resumable run wins on %s', async (from) => {
    // The run is handed over as the page is opened, before the first goto, so the app finds it on
    // its first load. No plan is seeded, yet the result is the player and not onboarding.
    const page = await openPage({ storage: { 'rowing.run': pendingRun() } });
    await page.goto(from);
    expect(await settledPath(page, '/player')).toBe('/player');
  });

  it('a run only the mirror kept wins over onboarding for a visitor without a database', async () => {
    // The router does not wait for such a visitor's database (there was none, so there is no
    // plan); the run restored from the mirror must still be there for its first decision.
    const page = await openPage();
    await page.goto('/manifest.json');
    await page.evaluate(
      (run) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('rowing-run', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('kv');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const tx = request.result.transaction('kv', 'readwrite');
            tx.objectStore('kv').put(JSON.parse(run), 'rowing.run');
            tx.oncomplete = () => {
              request.result.close();
              resolve();
            };
          };
        }),
      pendingRun(),
    );
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenPaths: string[] }).seenPaths = seen;
      const replace = history.replaceState.bind(history);
      history.replaceState = (state, unused, url) => {
        seen.push(String(url));
        replace(state, unused, url);
      };
    });
    await page.goto('/app');
    expect(await settledPath(page, '/player')).toBe('/player');
    // Straight there: onboarding was never decided on the way.
    expect(
      await page.evaluate(() => (window as unknown as { seenPaths: string[] }).seenPaths),
    ).not.toContain('/onboarding');
  });

  // The exception to the rule above: the same stored run does not pull the user away from this
  // address.
  it('leaves the welcome screen reachable during a run', async () => {
    const page = await openPage({ storage: { 'rowing.run': pendingRun() } });
    await page.goto('/welcome');
    // The written screen shows before the router has decided: wait for the app's own.
    await page.locator('#static-root').waitFor({ state: 'detached' });
    await page.getByRole('heading', { level: 1 }).waitFor();
    expect(appPath(page)).toBe('/welcome');
  });

  it('opens the summary of a run that ended 11 h ago', async () => {
    // The argument is the run's age in hours. Together with the 13 h case below it brackets the
    // cut-off, which lies somewhere between the two.
    const page = await openPage({ storage: { 'rowing.run': finishedRun(11) } });
    await page.goto('/today');
    expect(await settledPath(page, '/summary')).toBe('/summary');
  });

  it('ignores a run that ended 13 h ago', async () => {
    const page = await openPage({ storage: { 'rowing.run': finishedRun(13) } });
    await page.goto('/today');
    // With the old run ignored and no plan seeded, the outcome is the same as for a new user.
    expect(await settledPath(page, '/onboarding')).toBe('/onboarding');
  });
});

describe('routing a plan holder', () => {
  // Onboarding is opened first so that the plan can be seeded from within the app's origin. The
  // returned page was loaded before the plan existed, so each caller starts with a goto that loads
  // the app again.
  async function planHolder() {
    const page = await openPage();
    await page.goto('/onboarding');
    await settledPath(page, '/onboarding');
    await seedActivePlan(page);
    return page;
  }

  it('lands on today from onboarding and from any path outside the tabs, and sets the start flag', async () => {
    const page = await planHolder();
    await page.goto('/onboarding');
    expect(await settledPath(page, '/today')).toBe('/today');
    // The move from onboarding to today already required the plan to be seen, so the flag is read
    // directly here, without the separate wait used in the last test.
    expect(await page.evaluate(() => localStorage.getItem('korvane.started'))).toBe('1');
    await page.goto('/somewhere/else');
    expect(await settledPath(page, '/today')).toBe('/today');
  });

  it('opens the tabs with their paths, marking the current tab', async () => {
    const page = await planHolder();
    await page.goto('/more/library/new');
    await page.getByRole('navigation', { name: 'Sections' }).waitFor();
    // The deep address must survive the load unchanged, while the tab marked as current is its
    // parent, More.
    expect(appPath(page)).toBe('/more/library/new');
    const current = page
      .getByRole('navigation', { name: 'Sections' })
      .locator('[aria-current="page"]');
    expect(await current.textContent()).toBe('More');
    await page.getByRole('link', { name: 'Plan' }).click();
    expect(await settledPath(page, '/plan')).toBe('/plan');
  });

  it('moves on from the landing page to the app once started', async () => {
    const page = await planHolder();
    await page.goto('/today');
    // The address opened is already the expected one, so this wait can end before the router has
    // decided anything.
    await settledPath(page, '/today');
    // The flag is set once the router has seen the plan, which the path alone does not show.
    await page.waitForFunction(() => localStorage.getItem('korvane.started') === '1');
    // The same address showed the landing page to a new user in the first test; the stored flag is
    // what makes the difference.
    await page.goto('/');
    expect(await settledPath(page, '/today')).toBe('/today');
  });
});
