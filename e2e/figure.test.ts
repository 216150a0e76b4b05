import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectBrowser } from './browser';

const { openPage } = connectBrowser();

const attr = (page: Page, selector: string, name: string) =>
  page.locator(`#figure ${selector}`).getAttribute(name);

/** The seat pad's left edge in drawing units, to 0.01: its polygon's leftmost point, less the
 * half of the stroke that rounds the pad's corners around it. */
async function seatLeft(page: Page): Promise<number> {
  const seat = page.locator('#figure [data-k="seat"]');
  const points = (await seat.getAttribute('points')) ?? '';
  const xs = points
    .trim()
    .split(/\s+/)
    .map((pair) => Number(pair.split(',')[0]));
  const half = Number(await seat.getAttribute('stroke-width')) / 2;
  return Math.round((Math.min(...xs) - half) * 100) / 100;
}

async function figure(query: string, reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  const page = await openPage({ origin: 'harness', reducedMotion });
  await page.goto(`/?${query}`);
  await page.locator('#figure svg').waitFor();
  return page;
}

describe('the rower figure', () => {
  it('strokes at its rate, with the seat sliding between catch and finish', async () => {
    const page = await figure('rate=30');
    const seen = new Set<number>();
    for (let i = 0; i < 12; i++) {
      seen.add(await seatLeft(page));
      await page.waitForTimeout(90);
    }
    expect(seen.size).toBeGreaterThan(4);
    const xs = [...seen];
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(64 - 1e-9);
    expect(Math.max(...xs)).toBeLessThanOrEqual(94 + 1e-9);
    expect(await page.getByRole('img', { name: 'Rower at target rate' }).count()).toBe(1);
  });

  it('stands still at the catch at rate 0', async () => {
    const page = await figure('rate=0&cue');
    const first = await seatLeft(page);
    await page.waitForTimeout(400);
    expect(first).toBe(94);
    expect(await seatLeft(page)).toBe(94);
    expect(await attr(page, '[data-k="cue"]', 'visibility')).toBe('hidden');
  });

  it('stands at the finish with the mascot fully shown and no cue ring under reduced motion', async () => {
    const page = await figure('rate=24&mascot&cue', 'reduce');
    await page.waitForTimeout(300);
    expect(await seatLeft(page)).toBe(64);
    expect(await attr(page, '[data-k="cue"]', 'visibility')).toBe('hidden');
    expect(await attr(page, '[data-k="eyes"]', 'opacity')).toBe('1.000');
  });

  it('shows a mascot fully from the first frame, with the cue ring running', async () => {
    const page = await figure('rate=24&mascot&cue');
    const traits = page.locator('#figure [data-trait]');
    expect(await traits.count()).toBeGreaterThan(0);
    expect(await traits.first().getAttribute('transform')).toMatch(/scale\(1\.000\)$/);
    expect(await attr(page, '[data-k="eyes"]', 'opacity')).toBe('1.000');
    expect(await attr(page, '[data-k="cue"]', 'visibility')).toBe('visible');
  });

  it('carries the mascot with the body while it rows: the back at the hip, the horns and eyes at the head', async () => {
    const page = await figure('rate=30&mascot&cue');
    const starts = () =>
      page.evaluate(() => {
        const first = (k: string) =>
          document.querySelector(`#figure [data-k="${k}"]`)?.getAttribute('points')?.split(' ')[0];
        return [first('thigh'), first('fin-at'), first('head'), first('head-at')];
      });
    const seen = new Set<string>();
    for (let i = 0; i < 6; i++) {
      const [hip, back, head, horns] = await starts();
      expect(back).toBe(hip);
      expect(horns).toBe(head);
      seen.add(hip ?? '');
      await page.waitForTimeout(120);
    }
    expect(seen.size).toBeGreaterThan(2);
  });

  it('is drawn before its first paint: body in its catch pose, a mascot fully grown', async () => {
    const page = await openPage({ origin: 'harness' });
    await page.addInitScript(() => {
      // Mutation records are delivered at the end of the task that committed the figure, after
      // React's layout effects and before anything that waits for a later task or frame.
      const w = window as unknown as { __first?: { thigh: string | null; trait: string | null } };
      new MutationObserver((_, observer) => {
        const thigh = document.querySelector('#figure [data-k="thigh"]');
        if (!thigh) return;
        const trait = document.querySelector('#figure [data-trait]');
        w.__first = {
          thigh: thigh.getAttribute('points'),
          trait: trait?.getAttribute('transform') ?? null,
        };
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/?rate=24&mascot&cue');
    await page.locator('#figure svg').waitFor();
    const first = await page.evaluate(
      () =>
        (window as unknown as { __first?: { thigh: string | null; trait: string | null } }).__first,
    );
    // The catch: the hip at (101, 62).
    expect(first?.thigh).toMatch(/^101\.00,62\.00 /);
    expect(first?.trait).toMatch(/scale\(1\.000\)$/);
  });

  it('stops at the finish when the system asks for reduced motion while it runs', async () => {
    const page = await figure('rate=30&cue');
    await expect.poll(() => attr(page, '[data-k="cue"]', 'visibility')).toBe('visible');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => seatLeft(page)).toBe(64);
    expect(await attr(page, '[data-k="cue"]', 'visibility')).toBe('hidden');
    await page.waitForTimeout(200);
    expect(await seatLeft(page)).toBe(64);
  });
});
