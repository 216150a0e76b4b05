import { describe, expect, it } from 'vitest';
import { connectBrowser } from './browser';

const { openPage } = connectBrowser();

describe('the stylesheet', () => {
  // Both pages build from separate entries that share the presentation; a bundler that drops the
  // shell's stylesheet or the presentation's from one of them leaves a page of browser defaults
  // that every text test still passes.
  it.each(['/', '/welcome'])('styles %s with the theme and its fonts', async (path) => {
    const page = await openPage();
    await page.goto(path);
    const heading = page.getByRole('heading', { level: 1 });
    await heading.waitFor();
    const looks = await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      const h1 = getComputedStyle(document.querySelector('h1') as HTMLElement);
      const main = getComputedStyle(document.querySelector('main') as HTMLElement);
      return { margin: body.margin, headingFont: h1.fontFamily, width: main.maxWidth };
    });
    expect(looks.margin).toBe('0px');
    expect(looks.headingFont).toMatch(/Unbounded/);
    // The presentation's own module sheet: the landing page's script runs no component, and a
    // module sheet whose classes its bundle never reads is left out of the build.
    expect(looks.width).toBe('980px');
  });
});
