import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appPath, connectBrowser } from './browser';
import { pendingRun, seedActivePlan } from './fixtures';
import { walkIntro } from './onboard';

const { openPage } = connectBrowser();

const press = (page: Page, canGoBack = true) =>
  page.evaluate(
    (can) => (window as unknown as { __pressBack: (c: boolean) => void }).__pressBack(can),
    canGoBack,
  );
const exits = (page: Page) =>
  page.evaluate(() => (window as unknown as { __exits: number }).__exits);
/** Pushes a history entry the way a screen's navigation would, and lets the router see it. */
const push = (page: Page, path: string) =>
  page.evaluate((p) => {
    history.pushState(history.state, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
const at = (page: Page, path: string) =>
  page.waitForFunction((p) => location.pathname + location.search === p, path);
/**
 * Waits until the app has drawn its screen at `path` after a page load: the address is right
 * from the start, but the button is the app's only once the app draws, after its start-up.
 */
const drawnAt = async (page: Page, path: string) => {
  await at(page, path);
  await page.locator('#root h1').first().waitFor();
};

describe('the hardware back button', () => {
  it('leaves the app from the welcome screen and from the first step of onboarding', async () => {
    const page = await openPage({ native: true });
    await page.goto('/welcome');
    // The page shows the welcome screen before its code runs; the button is the app's from then.
    await page.locator('#static-root').waitFor({ state: 'detached' });
    await press(page);
    expect(await exits(page)).toBe(1);
    await page.goto('/onboarding?step=1');
    await drawnAt(page, '/onboarding?step=1');
    await press(page);
    expect(await exits(page)).toBe(1);
  });

  it('goes back in the history from a later step of onboarding, and leaves when there is none', async () => {
    const page = await openPage({ native: true });
    await page.goto('/welcome');
    await page.getByRole('heading', { level: 1 }).waitFor();
    await page.getByRole('link', { name: 'Open in browser' }).first().click();
    await at(page, '/onboarding');
    await walkIntro(page, 'en');
    // A later step opens only once the earlier ones are answered (else onboarding falls back to
    // step 1, which leaves the app): answer step 1 and move on by the screen's own button.
    await page.getByRole('button', { name: 'Male', exact: true }).click();
    await page.getByLabel('Year of birth').fill('1985');
    await page.getByLabel('Weight, kg').fill('80');
    await page.getByRole('button', { name: 'Over 6 mo', exact: true }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await at(page, '/onboarding?step=2');
    await press(page, true);
    await at(page, '/onboarding?step=1');
    expect(await exits(page)).toBe(0);
    await push(page, '/onboarding?step=2');
    await press(page, false);
    expect(await exits(page)).toBe(1);
  });

  it('hands the press to the player as the app event', async () => {
    const page = await openPage({ native: true, storage: { 'rowing.run': pendingRun() } });
    await page.goto('/player');
    await at(page, '/player');
    // The address is right before the app has drawn (and subscribed to the button): wait for the
    // player itself, or the press can land before anything listens.
    await page.locator('[data-testid="player"]').first().waitFor();
    const heard = page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          window.addEventListener('korvane:back', () => resolve(true), { once: true }),
        ),
    );
    await press(page);
    expect(await heard).toBe(true);
    expect(appPath(page)).toBe('/player');
    expect(await exits(page)).toBe(0);
  });

  it('goes from a tab to Today, replacing, and back in the history below a tab', async () => {
    const page = await openPage({ native: true });
    await page.goto('/onboarding');
    await at(page, '/onboarding');
    await seedActivePlan(page);
    await page.goto('/more');
    await drawnAt(page, '/more');
    const length = await page.evaluate(() => history.length);
    await press(page);
    await at(page, '/today');
    expect(await page.evaluate(() => history.length)).toBe(length);
    await page.goto('/plan');
    await drawnAt(page, '/plan');
    await push(page, '/plan/item/2');
    await press(page, true);
    await at(page, '/plan');
    await page.goto('/today');
    await drawnAt(page, '/today');
    await press(page);
    expect(await exits(page)).toBe(1);
  });
});
