// A rower whose machine is "Other (results entered by hand)": no screen names one console's
// programmes ("ROWING 10", "R5", "POWER 2"), while the stroke rate and the effort stay.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectBrowser } from './browser';
import { ANSWERS, walkSteps } from './onboard';
import { type Lang, LOCALE, t } from './texts';

const { openPage } = connectBrowser();
const SHOTS = process.env.E2E_SHOTS;
const T0 = Date.UTC(2026, 2, 2, 7, 0, 0);
const CONSOLE = /ROWING|POWER \d|\b[RP]\d{1,2}\b/;

/** The page's visible text, for the console programmes it must not name. */
const shownText = (page: Page) => page.locator('main').innerText();

async function onboardOnOther(lang: Lang): Promise<Page> {
  const page = await openPage({ locale: LOCALE[lang] });
  await page.clock.install({ time: T0 });
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/onboarding?step=1');
  await walkSteps(page, lang, { ...ANSWERS, model: 'other', goal: 'cardio' });
  await page.getByRole('button', { name: t(lang, 'onb.noAccount') }).click();
  await page.waitForFunction(() => location.pathname === '/today');
  return page;
}

describe('a machine without the console', () => {
  it.each(['en', 'ru'] as const)(
    'shows no console programme on Today, the start screen, the player and the test gate (%s)',
    async (lang) => {
      const page = await onboardOnOther(lang);
      // The first workout is the test; its rate and its effort are there, its programme is not.
      const start = page.getByRole('button', {
        name: new RegExp(`^(${t(lang, 'today.start')}|${t(lang, 'today.startNow')})$`),
      });
      await start.waitFor();
      expect(await shownText(page)).not.toMatch(CONSOLE);
      expect(await shownText(page)).toContain(t(lang, 'units.max'));
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/other-today-${lang}.png` });

      await start.click();
      await page.locator('[data-testid="today-start"] h1').waitFor();
      const rows = await shownText(page);
      expect(rows).not.toMatch(CONSOLE);
      expect(rows).toMatch(new RegExp(t(lang, 'units.spm', { spm: '\\d+–\\d+' })));
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/other-start-${lang}.png` });
      // The glossary behind "?" keeps the rate and "max", and leaves the console's programmes out.
      await page.locator('[data-testid="today-start"] .info-button').click();
      const glossary = page.getByRole('dialog');
      await glossary.getByText(t(lang, 'terms.spm.v')).waitFor();
      expect(await glossary.innerText()).not.toMatch(CONSOLE);
      await page.keyboard.press('Escape');
      await glossary.waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: t(lang, 'today.start') }).click();
      await page.waitForFunction(() => location.pathname === '/player');
      await page.locator('[data-testid="timer-text"]').waitFor();
      expect(await shownText(page)).not.toMatch(CONSOLE);
      // Past the lead-in and the warm-up, to the gate before the test.
      await page.clock.fastForward(11 * 60_000);
      await page.getByRole('heading', { name: t(lang, 'player.gate.setupPlainT') }).waitFor();
      expect(await shownText(page)).not.toMatch(CONSOLE);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/other-gate-${lang}.png` });
    },
  );
});
