import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/i18n/dict/en';
import { ru } from '../src/i18n/dict/ru';
import { connectBrowser } from './browser';

const { openPage } = connectBrowser();

const TITLE = { en: en.land.title, ru: ru.land.title } as const;
const other = (lang: 'en' | 'ru') => (lang === 'en' ? 'ru' : 'en');

describe('the first screen written into the page', () => {
  it.each([
    ['/welcome', 'ru-RU', 'ru'],
    ['/welcome', 'en-GB', 'en'],
    ['/', 'ru-RU', 'ru'],
    ['/', 'en-US', 'en'],
  ] as const)(
    'without scripts, %s in a %s browser shows its heading in %s',
    async (path, locale, lang) => {
      const page = await openPage({ locale, javaScript: false });
      await page.goto(path);
      await expect
        .poll(() => page.getByRole('heading', { level: 1 }).textContent())
        .toBe(TITLE[lang]);
      expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
      expect(await page.locator('html').getAttribute('lang')).toBe(lang);
      expect(await page.getByText(TITLE[other(lang)]).isVisible()).toBe(false);
      // The landing page runs none of the presentation's code: its own links bring the sheets,
      // the presentation's module among them.
      if (path === '/') {
        const shown = page.locator(`#static-root > [lang="${lang}"] [data-lang-switch]`);
        expect(await shown.evaluate((el) => getComputedStyle(el).display)).toBe('flex');
      }
    },
  );

  /**
   * Every change of the visible text from the page's start, read just before each frame is drawn;
   * kept in the tab's session storage, so a page that hands over to another keeps its record.
   */
  async function recordFrames(page: Page): Promise<void> {
    // An init script runs in every new document before the page's own scripts, so recording starts
    // again after a full navigation and adds to the same list.
    await page.addInitScript(() => {
      const read = () => {
        // biome-ignore lint/performance/useDomNodeTextContent: the text drawn, hidden text left out
        const text = document.body?.innerText ?? '';
        const frames = JSON.parse(sessionStorage.getItem('e2e.frames') ?? '[]') as string[];
        // Only a change is stored: texts A, A, B, A leave A, B, A.
        if (frames.at(-1) !== text)
          sessionStorage.setItem('e2e.frames', JSON.stringify([...frames, text]));
        requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    });
  }
  const framesOf = async (page: Page): Promise<string[]> =>
    JSON.parse((await page.evaluate(() => sessionStorage.getItem('e2e.frames'))) ?? '[]');

  it.each([
    ['/welcome', 'ru-RU', {}, 'ru'],
    ['/welcome', 'ru-RU', { 'korvane.lang': 'en' }, 'en'],
    ['/', 'en-GB', { 'korvane.lang': 'ru' }, 'ru'],
    ['/', 'en-GB', {}, 'en'],
  ] as const)(
    'with scripts, %s (%s, stored %o) is only ever drawn in %s',
    async (path, locale, storage, lang) => {
      const page = await openPage({ locale, storage });
      await recordFrames(page);
      await page.goto(path);
      // The figure is drawn: on the welcome screen the live screen has replaced the written one;
      // the landing page keeps its written screen, the figure put into it.
      await page.locator('[data-hero-figure] canvas.rower-figure').waitFor();
      expect(await page.locator('#static-root').count()).toBe(path === '/' ? 1 : 0);
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(TITLE[lang]);
      const frames = await framesOf(page);
      expect(frames.some((text) => text.includes(TITLE[lang]))).toBe(true);
      expect(frames.filter((text) => text.includes(TITLE[other(lang)]))).toEqual([]);
      // Written and live screens are never both on show.
      expect(frames.filter((text) => text.split(TITLE[lang]).length > 2)).toEqual([]);
    },
  );

  it.each(['/welcome', '/'])(
    'on %s, takes a tap on the written language switch before the app runs',
    async (path) => {
      const page = await openPage({ locale: 'en-GB' });
      // The app's code is held back until the tap has been made on the written screen.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/assets/*.js', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(path, { waitUntil: 'commit' });
      await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(TITLE.en);
      await page.getByRole('button', { name: 'RU' }).click();
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(TITLE.ru);
      expect(await page.locator('html').getAttribute('lang')).toBe('ru');
      expect(await page.evaluate(() => localStorage.getItem('korvane.lang'))).toBe('ru');

      release();
      // Its code has run: the app's screen has replaced the written one, or on the landing page
      // the figure stands in the Russian copy.
      if (path === '/') await page.locator('[lang="ru"] [data-hero-figure] canvas').waitFor();
      else await page.locator('#static-root').waitFor({ state: 'detached' });
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(TITLE.ru);
      expect(await page.getByRole('button', { name: 'RU' }).getAttribute('aria-pressed')).toBe(
        'true',
      );
    },
  );

  it('on the landing page, keeps the keyboard on the language button it pressed', async () => {
    const page = await openPage({ locale: 'en-GB' });
    await page.goto('/');
    await page.locator('[data-hero-figure] canvas').waitFor();
    await page.getByRole('button', { name: 'RU' }).focus();
    await page.keyboard.press('Enter');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(TITLE.ru);
    // The copy that held the pressed button is hidden now; the same button of the shown one has
    // the focus, so the next key goes on from there.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('RU');
    expect(await page.getByRole('button', { name: 'RU' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('EN');
  });

  it.each([
    ['the app page at another address', '/onboarding', {}, /\/onboarding$/],
    ['the landing page handing over to the app', '/', { 'korvane.started': '1' }, /\/onboarding$/],
  ] as const)('%s never draws the presentation', async (_, path, storage, lands) => {
    const page = await openPage({ locale: 'en-GB', storage });
    await recordFrames(page);
    await page.goto(path);
    await page.waitForURL(lands);
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    // The frames include those of the first page, because session storage outlives the move to
    // another address of the same origin.
    const frames = await framesOf(page);
    expect(frames.filter((text) => text.includes(TITLE.en) || text.includes(TITLE.ru))).toEqual([]);
    expect(await page.locator('#static-root').count()).toBe(0);
  });
});
