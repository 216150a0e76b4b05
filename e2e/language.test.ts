import { describe, expect, it } from 'vitest';
import { en } from '../src/i18n/dict/en';
import { ru } from '../src/i18n/dict/ru';
import type { Dictionary } from '../src/i18n/dict/types';
import { connectBrowser } from './browser';

const { openPage } = connectBrowser();

/** Every text of a dictionary group, flattened. */
function texts(group: Dictionary | string | undefined): string[] {
  if (group === undefined) return [];
  if (typeof group === 'string') return [group];
  return Object.values(group).flatMap(texts);
}

// The presentation's texts that differ between the languages (the download buttons are not
// shown in this build).
const shown = (dict: Dictionary) => {
  const land = dict.land as Dictionary;
  const { android: _a, rustore: _r, apk: _k, ...rest } = land;
  return texts(rest).filter((t) => !texts((dict === en ? ru : en).land as Dictionary).includes(t));
};

type WithShownText = { shownText: () => string };

/**
 * Gives the page `shownText`: the text of every element on show, the copy of a page written in
 * the other language (kept hidden) left out. Runs in the page.
 */
function installShownText(): void {
  (window as unknown as WithShownText).shownText = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let shown = '';
    while (walker.nextNode()) {
      if (walker.currentNode.parentElement?.checkVisibility())
        shown += walker.currentNode.textContent;
    }
    return shown;
  };
}

describe('the language switch', () => {
  it.each([
    ['the welcome screen', '/welcome'],
    ['the landing page', '/'],
  ])('re-renders every text of %s at once', async (_, path) => {
    const page = await openPage({ locale: 'en-GB' });
    await page.addInitScript(installShownText);
    await page.goto(path);
    await page.getByRole('heading', { level: 1 }).waitFor();
    // The welcome screen shows its written screen before its code runs; the switch is the app's
    // only once the live render has replaced it. The landing page stays written, both languages
    // in it, one shown: its code has run once the figure is drawn.
    if (path === '/') await page.locator('[data-hero-figure] canvas').waitFor();
    else await page.locator('#static-root').waitFor({ state: 'detached' });
    const before = await page.evaluate(() => (window as unknown as WithShownText).shownText());
    for (const t of shown(en)) expect(before).toContain(t);

    // Read the page at the first frame after the switch: a text that waits for some later
    // render (a screen that did not subscribe) would still be English here. The Russian texts
    // may still be on their way when the tap comes; the switch waits for them, then happens at
    // once.
    const after = await page.evaluate(async () => {
      const root = document.documentElement;
      const switched = new Promise<void>((resolve) =>
        new MutationObserver((_, observer) => {
          if (root.lang !== 'ru') return;
          observer.disconnect();
          resolve();
        }).observe(root, { attributes: true, attributeFilter: ['lang'] }),
      );
      const ru = [...document.querySelectorAll('button')].find((b) => b.textContent === 'RU');
      ru?.click();
      await switched;
      await new Promise(requestAnimationFrame);
      return { text: (window as unknown as WithShownText).shownText(), lang: root.lang };
    });
    expect(after.lang).toBe('ru');
    for (const t of shown(ru)) expect(after.text).toContain(t);
    for (const t of shown(en)) expect(after.text).not.toContain(t);
    expect(await page.getByRole('button', { name: 'RU' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // The choice is stored and wins over the device's English at the next start.
    await page.reload();
    await page.getByRole('heading', { level: 1 }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(
      (ru.land as Dictionary).title,
    );
  });

  it('starts in Russian on a Russian device', async () => {
    const page = await openPage({ locale: 'ru-KZ' });
    await page.goto('/welcome');
    await page.getByRole('heading', { level: 1 }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(
      (ru.land as Dictionary).title,
    );
  });
});
