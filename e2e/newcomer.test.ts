// What a new rower meets first: a greyed "Next" says why, a code that could not be mailed is
// not reported as sent, the choices fit their chips, and the landing page gives each phone its
// own install steps.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { connectBrowser } from './browser';
import { type Lang, LOCALE, t } from './texts';

const { openPage } = connectBrowser();
const SHOTS = process.env.E2E_SHOTS;
const LANGS = ['en', 'ru'] as const;

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

async function aboutStep(lang: Lang): Promise<Page> {
  const page = await openPage({ locale: LOCALE[lang], reducedMotion: 'reduce' });
  await page.goto('/onboarding?step=1');
  await page.getByRole('heading', { name: t(lang, 'onb.aboutTitle') }).waitFor();
  return page;
}

describe('the first step', () => {
  it.each(LANGS)(
    'says the weight range once a light weight is left as it is (%s)',
    async (lang) => {
      const page = await aboutStep(lang);
      const weight = page.getByLabel(t(lang, 'onb.weight'));
      const range = page.getByText(t(lang, 'onb.badWeight', { lo: 30, hi: 250 }));
      await weight.fill('25');
      // Still typing: no message yet.
      expect(await range.count()).toBe(0);
      // Marked disabled, yet pressable: a press shows what is missing.
      await page
        .getByRole('button', { name: t(lang, 'onb.next'), exact: true })
        .click({ force: true });
      await range.waitFor();
      expect(await weight.getAttribute('aria-invalid')).toBe('true');
      await weight.fill('80');
      await range.waitFor({ state: 'detached' });
      // Leaving the field is enough too.
      await weight.fill('20');
      await page.getByLabel(t(lang, 'onb.birthYear')).focus();
      await range.waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await shot(page, `step1-weight-${lang}`);
    },
  );

  it('keeps each experience chip on one line in Russian at 390 px', async () => {
    const page = await aboutStep('ru');
    const heights = await page
      .getByRole('group', { name: t('ru', 'onb.experience') })
      .getByRole('button')
      .evaluateAll((chips) => chips.map((chip) => chip.getBoundingClientRect().height));
    expect(heights).toHaveLength(3);
    // A label broken onto two lines makes its chip taller than the others.
    expect(new Set(heights).size).toBe(1);
  });
});

describe('signing in with a code the server could not mail', () => {
  it.each(LANGS)('says the code could not be sent, and asks for no code (%s)', async (lang) => {
    const page = await openPage({ locale: LOCALE[lang], reducedMotion: 'reduce' });
    // What the server answers while it has no mail server to send the code with.
    await page.route('**/api/collections/users/request-otp', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ status: 503, message: 'No mail server is configured', data: {} }),
      }),
    );
    await page.goto('/welcome');
    await page.getByRole('link', { name: t(lang, 'onb.haveAccount') }).click();
    await page.getByRole('heading', { name: t(lang, 'onb.login') }).waitFor();
    await page.getByRole('button', { name: t(lang, 'onb.byCode') }).click();
    await page.getByLabel('Email').fill('rower@korvane.test');
    await page.getByRole('button', { name: t(lang, 'onb.getCode') }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: t(lang, 'onb.errMail') })
      .waitFor();
    expect(await page.getByLabel(t(lang, 'onb.code')).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, `signin-mail-failed-${lang}`);
  });
});

describe('the welcome screen', () => {
  it.each(LANGS)('offers a way straight to sign-in (%s)', async (lang) => {
    const page = await openPage({ locale: LOCALE[lang], reducedMotion: 'reduce' });
    await page.goto('/welcome');
    const signIn = page.getByRole('link', { name: t(lang, 'onb.haveAccount') });
    await signIn.waitFor();
    // Styled as a button, apart from the main action.
    await expect
      .poll(() => signIn.evaluate((el) => getComputedStyle(el).display))
      .not.toBe('inline');
    await shot(page, `welcome-${lang}`);
  });
});

describe('the landing page', () => {
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1';
  const ANDROID =
    'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

  it.each([
    ['an iPhone', IPHONE, 'land.ios.title', 'land.installAndroid.title'],
    ['an Android phone', ANDROID, 'land.installAndroid.title', 'land.ios.title'],
  ])('shows %s its own install steps only', async (_, agent, shown, hidden) => {
    const page = await openPage({ locale: 'en-GB' });
    await page.addInitScript((ua: string) => {
      Object.defineProperty(navigator, 'userAgent', { get: () => ua });
    }, agent);
    await page.goto('/');
    const heading = (key: string) => page.getByRole('heading', { name: t('en', key) });
    // The page written at build time carries both; the app's own page then keeps one.
    await expect.poll(() => heading(hidden).count()).toBe(0);
    await heading(shown).waitFor();
  });
});
