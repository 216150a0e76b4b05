import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectBrowser } from './browser';
import { onboardWithoutAccount } from './onboard';

const { openPage } = connectBrowser();

// A text of the backend client's own code (its default cookie key) that no other script has.
const CLIENT_MARK = 'pb_auth';

/** The scripts the page fetches, with whether each carries the backend client. */
function watchScripts(page: Page) {
  const seen: Promise<{ path: string; client: boolean }>[] = [];
  page.on('response', (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    const path = new URL(response.url()).pathname;
    seen.push(response.text().then((body) => ({ path, client: body.includes(CLIENT_MARK) })));
  });
  return async () => (await Promise.all(seen)).filter((s) => s.client).map((s) => s.path);
}

describe('the backend client', () => {
  it('is never fetched by a rower without an account on the local screens, and comes once feedback asks the server', async () => {
    // Without the offline worker, whose install fetches every file of the app in the background.
    const page = await openPage({ locale: 'en-GB', blockServiceWorkers: true });
    const clientScripts = watchScripts(page);
    await page.clock.install();
    await onboardWithoutAccount(page);
    await page.locator('article.today-card').waitFor();
    // The writes of onboarding scheduled a synchronisation: it runs, and finds nobody signed in.
    await page.clock.runFor(2000);
    for (const [tab, heading] of [
      ['Plan', 'Plan'],
      ['Progress', 'Progress'],
      ['Today', null],
    ] as const) {
      await page.getByRole('link', { name: tab, exact: true }).click();
      if (heading) await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
      else await page.locator('article.today-card').waitFor();
    }
    await page.reload();
    await page.locator('article.today-card').waitFor();
    await page.clock.runFor(2000);
    expect(await clientScripts()).toEqual([]);

    // The More tab asks the server for unread feedback replies.
    await page.getByRole('link', { name: 'More', exact: true }).click();
    await page.getByRole('heading', { name: 'More', level: 1 }).waitFor();
    await expect.poll(async () => (await clientScripts()).length).toBe(1);
  });
});
