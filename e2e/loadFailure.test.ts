// A screen whose code cannot be fetched (offline with no worker holding the files, as under the
// development server, or files replaced by a newer version) says so and offers to try again,
// instead of leaving a dark empty page.
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { connectBrowser } from './browser';
import { openWithPlan } from './planned';
import { type Lang, LOCALE, t } from './texts';

const { openPage } = connectBrowser();
const SHOTS = process.env.E2E_SHOTS;

describe('a screen that cannot load', () => {
  it.each(['en', 'ru'] as const)(
    'offline, opening a screen not loaded yet shows what happened and tries again (%s)',
    async (lang: Lang) => {
      // No worker: nothing but the network can give the More tab's code.
      const page = await openWithPlan(
        (options) => openPage({ ...options, blockServiceWorkers: true }),
        LOCALE[lang],
        '/today',
      );
      await page.getByRole('heading', { name: t(lang, 'today.title') }).waitFor();
      await page.context().setOffline(true);
      await page.getByRole('navigation').getByText(t(lang, 'tabs.more')).click();
      await page.getByRole('heading', { name: t(lang, 'loadFail.title') }).waitFor();
      await page.getByText(t(lang, 'loadFail.load')).waitFor();
      // The tab bar stays: the rower can go back to a screen that did load.
      await page.getByRole('navigation', { name: t(lang, 'tabs.label') }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/load-failed-${lang}.png` });

      await page.context().setOffline(false);
      await page.getByRole('button', { name: t(lang, 'loadFail.retry') }).click();
      await page.getByRole('heading', { name: t(lang, 'more.title') }).waitFor();
    },
  );
});
