import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { connectBrowser } from './browser';
import { onboardWithoutAccount } from './onboard';

const { openPage } = connectBrowser();

// The built app's scripts that carry the backend client, told by a text of the client's own code
// (its default cookie key) that no other script has.
const assets = join(inject('siteDir'), 'assets');
const CLIENT_CHUNKS = readdirSync(assets).filter(
  (file) => file.endsWith('.js') && readFileSync(join(assets, file), 'utf8').includes('pb_auth'),
);

/** The scripts carrying the backend client that the page has asked for so far. */
function watchClient(page: Page): () => string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (CLIENT_CHUNKS.includes(file)) asked.push(file);
  });
  return () => [...asked];
}

describe('the backend client', () => {
  it('is never fetched by a rower without an account on the local screens, and comes once feedback asks the server', async () => {
    // Without the offline worker, whose install fetches every file of the app in the background.
    const page = await openPage({ locale: 'en-GB', blockServiceWorkers: true });
    expect(CLIENT_CHUNKS).toHaveLength(1);
    const clientScripts = watchClient(page);
    await page.clock.install();
    await onboardWithoutAccount(page);
    await page.locator('[data-testid="today-card"]').waitFor();
    // The writes of onboarding scheduled a synchronisation: it runs, and finds nobody signed in.
    await page.clock.runFor(2000);
    for (const [tab, heading] of [
      ['Plan', 'Plan'],
      ['Progress', 'Progress'],
      ['Today', null],
    ] as const) {
      await page.getByRole('link', { name: tab, exact: true }).click();
      if (heading) await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
      else await page.locator('[data-testid="today-card"]').waitFor();
    }
    await page.reload();
    await page.locator('[data-testid="today-card"]').waitFor();
    await page.clock.runFor(2000);
    expect(clientScripts()).toEqual([]);

    // The More tab asks the server for unread feedback replies.
    await page.getByRole('link', { name: 'More', exact: true }).click();
    await page.getByRole('heading', { name: 'More', level: 1 }).waitFor();
    await expect.poll(() => clientScripts()).toEqual(CLIENT_CHUNKS);
  });
});

describe('a backend client that fails to download', () => {
  it('reads as no connection, and is fetched again at the next need', async () => {
    const page = await openPage({ locale: 'en-GB', blockServiceWorkers: true });
    await onboardWithoutAccount(page);
    const chunk = `**/assets/${CLIENT_CHUNKS[0]}`;
    let refused = 0;
    await page.route(chunk, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.getByRole('link', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Feedback' }).click();
    await page.getByRole('alert').getByText('No connection to the server').waitFor();
    expect(refused).toBeGreaterThan(0);

    await page.unroute(chunk);
    const asked = watchClient(page);
    // Back in the app's own history: the page, and what it has loaded, stay.
    await page.goBack();
    await page.getByRole('heading', { name: 'More', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Feedback' }).click();
    await page.locator('main[aria-busy="false"]').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(asked()).toEqual(CLIENT_CHUNKS);
  });
});
