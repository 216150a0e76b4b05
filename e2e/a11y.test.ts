/*
 * Loads screens in a browser page and expects the axe scan of each to return an empty list of
 * serious violations. Every test first waits for an element of the finished screen, because a scan
 * of a half-drawn page could pass without seeing its content.
 */
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { connectBrowser } from './browser';
import { seedActivePlan } from './fixtures';

const { openPage } = connectBrowser();

describe('accessibility', () => {
  // The first column only fills the %s in the title; the test itself uses the path and locale.
  it.each([
    ['the landing page', '/', 'en-GB'],
    ['the landing page in Russian', '/', 'ru-RU'],
    ['the welcome screen', '/welcome', 'en-GB'],
    ['the welcome screen in Russian', '/welcome', 'ru-RU'],
  ])('%s has no serious or critical violation', async (_, path, locale) => {
    const page = await openPage({ locale });
    await page.goto(path);
    await page.getByRole('heading', { level: 1 }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });

  it.each(['en-GB', 'ru-RU'])(
    'the tab shell (%s) has no serious or critical violation',
    async (locale) => {
      const page = await openPage({ locale });
      await page.goto('/onboarding');
      await page.waitForFunction(() => location.pathname === '/onboarding');
      // Seeding comes before the second navigation, so /today loads with the plan already in
      // place.
      await seedActivePlan(page);
      await page.goto('/today');
      await page.locator('nav.tab-bar').waitFor();
      // Today draws its content once its data is read: scan that, not the page while it waits.
      await page.locator('main[data-testid="today"]:not([aria-busy="true"])').waitFor();
      expect(await seriousViolations(page)).toEqual([]);
    },
  );

  it('an open info sheet over an open sheet has no serious or critical violation', async () => {
    const page = await openPage({ origin: 'harness' });
    await page.goto('/?cue&mascot');
    await page.getByRole('button', { name: 'Open outer' }).click();
    await page.getByRole('button', { name: 'Open inner' }).click();
    // Each click waits for its own button, but nothing follows the last one, so the inner sheet
    // needs an explicit wait.
    await page.getByRole('dialog', { name: 'Inner sheet' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
