/*
 * Drives the Today screen in a real browser, from a seeded plan and log to what the rower reads
 * and taps. Each test builds its own state, opens `/today` with it in a chosen locale, and waits
 * for the card before reading anything. The first and last tests go on through Start, to the
 * player and to the start screen, checking what is carried along: the stored run in one, the URL
 * in the other. Accessibility is checked on the screens along the way.
 */
import { describe, expect, it } from 'vitest';
import { connectBrowser } from './browser';
import { entry, MONDAY, NOW, openWithPlan, planState, seriousViolations } from './planned';

const { openPage } = connectBrowser();
/**
 * A folder for screenshots; when it is unset or empty the tests run the same and write no
 * pictures.
 */
const SHOTS = process.env.E2E_SHOTS;

describe('Today', () => {
  it('shows the planned workout, why it was chosen, and starts it', async () => {
    const page = await openWithPlan(openPage, 'en-GB', '/today');
    const card = page.locator('[data-testid="today-card"]');
    await card.waitFor();
    expect(await card.locator('[data-testid="block-line"]').textContent()).toBe('3 OF 12');
    expect(await card.locator('[data-testid="why-line"]').textContent()).toBe(
      'A lighter version: less than 44 hours since your last workout.',
    );
    expect(await page.getByRole('link', { name: /Week/ }).textContent()).toContain('1 of 2');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/today-en.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);

    // The info sheet opens inside the card; a tap on its text leaves the rower on Today.
    await card.getByRole('button', { name: /^What is/ }).click();
    const info = page.getByRole('dialog', { name: 'Intervals — light' });
    await info.waitFor();
    await info.locator('.sheet-title').click();
    await info.getByRole('button', { name: 'Got it' }).click();
    // The sheet must be gone before the path is read, so a navigation set off by either tap has
    // had its chance to show.
    await info.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/today');

    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.waitForURL(/\/today\/start$/);
    // Both screens have a button named Start, so the new URL and heading are awaited before the
    // second click; otherwise it could land on Today's button again.
    await page.getByRole('heading', { level: 1 }).waitFor();
    expect(await page.locator('[data-testid="today-chip"]').textContent()).toContain('Skillrow');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/start-en.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.waitForURL(/\/player$/);
    // A missing key becomes an empty object, so the failure shows up in the match below as absent
    // fields.
    const run = JSON.parse((await page.evaluate(() => localStorage.getItem('rowing.run'))) ?? '{}');
    expect(run).toMatchObject({ source: 'plan', workout: { slot: 'A', variant: 'light' } });
    expect(run.run.startedAt).toBe(NOW + 10_000);
    // The start screen replaced itself: one step back returns to Today.
    await page.goBack();
    await page.waitForURL(/\/today$/);
  });

  it('in Russian, with the plain next item and no why-line', async () => {
    // `log` comes after the spread and so replaces the seeded one: a single workout, three days
    // before `MONDAY`, leaves this week empty.
    const state = { ...planState(), log: [entry(MONDAY - 3 * 86_400_000)] };
    const page = await openWithPlan(openPage, 'ru-RU', '/today', state);
    await page.locator('[data-testid="today-card"]').waitFor();
    // `count()` does not wait, so a zero means something only once the card is on screen.
    expect(await page.locator('[data-testid="why-line"]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Начать', exact: true }).count()).toBe(1);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/today-ru.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('after today’s workout names the next training day and offers Start now', async () => {
    // The seeded log is kept and a workout one hour before `NOW` is added, which takes the week
    // link from the first test's 1 of 2 to 2 of 2.
    const state = {
      ...planState(),
      pos: 3,
      log: [...planState().log, entry(NOW - 3_600_000, { slot: 'B' })],
    };
    const page = await openWithPlan(openPage, 'en-GB', '/today', state);
    await page.locator('[data-testid="today-card"]').waitFor();
    expect(await page.locator('[data-testid="day-line"]').textContent()).toBe(
      'That’s it for today. Next in the plan: Sat 10 Jan',
    );
    expect(await page.getByRole('button', { name: 'Start now' }).count()).toBe(1);
    // Playwright matches names by substring unless `exact` is set; without it, "Start now" would
    // count here too.
    expect(await page.getByRole('button', { name: 'Start', exact: true }).count()).toBe(0);
    expect(await page.getByRole('link', { name: /Week/ }).textContent()).toContain('2 of 2');
  });

  it('adds the offered 500 m test to the workout when its switch is on, and starts with it', async () => {
    // The newest entry is 4 days old, 96 hours, well past the 44 hours of the first test's
    // why-line.
    const state = {
      ...planState(),
      pos: 3,
      sessionsSince500: 6,
      sessionsSinceR20: 3,
      log: [14, 10, 7, 4].map((days) => entry(NOW - days * 86_400_000)),
    };
    const page = await openWithPlan(openPage, 'en-GB', '/today', state);
    const card = page.locator('[data-testid="today-card"]');
    await card.waitFor();
    const offer = page.getByRole('switch', { name: '+ 500 m test' });
    expect(await offer.isChecked()).toBe(false);
    // A function, not a value, so the text is read afresh after the switch; `nth(1)` is the second
    // span.
    const minutes = () => card.locator('[data-testid="card-line"] span').nth(1).textContent();
    const before = await minutes();
    await offer.check();
    expect(await minutes()).not.toBe(before);
    // Seen in short, heard in words.
    const rows = card.locator('[data-testid="main-row"]');
    expect(await rows.locator('[aria-hidden="true"]').allTextContents()).toEqual(
      expect.arrayContaining(['500 m', 'max · 30–36 spm · ROWING 5']),
    );
    expect(await rows.locator('.visually-hidden').allTextContents()).toEqual(
      expect.arrayContaining(['500 metres', 'max, 30 to 36 strokes a minute, ROWING 5']),
    );
    // The shared pictures bring their styles to any screen that shows them.
    expect((await card.locator('[data-testid="timeline"]').boundingBox())?.height).toBeGreaterThan(
      0,
    );
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/today-500-en.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.waitForURL(/\/today\/start\?t500=1$/);
    // `allTextContents()` takes whatever is there at that moment, so the first title is awaited.
    await page.locator('[data-testid="segment-title"]').first().waitFor();
    const titles = await page.locator('[data-testid="segment-title"]').allTextContents();
    expect(titles.some((title) => title.includes('500'))).toBe(true);
  });
});
