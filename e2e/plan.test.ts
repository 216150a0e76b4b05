/*
 * Checks the Plan tab, an item's page and the goal and mode sheets in a browser, against a plan
 * put in storage beforehand. openWithPlan fixes the page's clock at Tuesday 6 January 2026, 18:00,
 * which is why the dates can be written out. The tests act by role and accessible name, then judge
 * by the drawn page, by a reload or by the stored records. Reads such as count() and
 * allTextContents() do not wait, so the page has to be drawn before they are used.
 */
import { describe, expect, it } from 'vitest';
import { connectBrowser } from './browser';
import { openWithPlan, seriousViolations } from './planned';
import { refusingWrites, storedRecords } from './stored';

const { openPage } = connectBrowser();
const SHOTS = process.env.E2E_SHOTS;

describe('the Plan tab', () => {
  it('changes the forecast at once when a day is toggled, and never drops the last day', async () => {
    const page = await openWithPlan(openPage, 'en-GB', '/plan');
    const items = page.locator('[data-status]');
    await items.first().waitFor();
    // The locator runs anew at each call, so one helper serves before and after a toggle. Done
    // items are left out, which makes the first date that of the next workout.
    const dates = () =>
      page
        .locator(
          '[data-status="ahead"] [data-testid="forecast-date"], [data-status="next"] [data-testid="forecast-date"]',
        )
        .allTextContents();
    const before = await dates();
    // Tuesdays and Saturdays from today, the 6th: 6, then 10, then 13 January.
    expect(before.slice(0, 3)).toEqual(['Tue 6 Jan', 'Sat 10 Jan', 'Tue 13 Jan']);
    expect(await page.locator('[data-status="done"]').count()).toBe(2);
    // Passed positions are struck through for the eye and named for a screen reader.
    expect(await page.getByRole('link', { name: /Done$/ }).count()).toBe(2);
    // And hears the names in words, not as "· 17′".
    await page.getByRole('link', { name: /^3 Intervals — light, 17 minutes Difficulty/ }).waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/plan-en.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);

    // Thursday the 8th falls between the 6th and the 10th and pushes the 13th out of the first
    // three. The dates are read once, without polling, so the new forecast has to be there as soon
    // as the click returns.
    await page.getByRole('button', { name: 'Thu' }).click();
    expect((await dates()).slice(0, 3)).toEqual(['Tue 6 Jan', 'Thu 8 Jan', 'Sat 10 Jan']);
    expect(await page.getByRole('button', { name: 'Thu' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // Down to one day: the last one stays.
    await page.getByRole('button', { name: 'Thu' }).click();
    await page.getByRole('button', { name: 'Sat' }).click();
    // With Thu and Sat off, Tue is the last day, and this press must leave it on. Weekly Tuesdays
    // then give the 6th and the 13th.
    await page.getByRole('button', { name: 'Tue' }).click();
    expect(await page.getByRole('button', { name: 'Tue' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect((await dates()).slice(0, 2)).toEqual(['Tue 6 Jan', 'Tue 13 Jan']);
    // And it was stored: a reload shows the same.
    await page.reload();
    await items.first().waitFor();
    expect((await dates()).slice(0, 2)).toEqual(['Tue 6 Jan', 'Tue 13 Jan']);
  });

  it('opens an item with the keyboard, and an unknown item shows an empty page', async () => {
    const page = await openWithPlan(openPage, 'en-GB', '/plan');
    await page.locator('[data-status="next"]').focus();
    await page.keyboard.press('Enter');
    // The number in the address is the item's position in the plan: the seeded state has pos 2,
    // with two items done before it.
    await page.waitForURL(/\/plan\/item\/2$/);
    await page.getByRole('heading', { level: 1 }).waitFor();
    expect(await page.locator('[data-testid="date-chip"]').textContent()).toBe('Tue 6 Jan');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/plan-item-en.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
    await page.goto('/plan/item/99');
    // Waiting for Back shows that the page is drawn; a heading count of 0 on a page still loading
    // would prove nothing.
    await page.getByRole('button', { name: 'Back' }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(0);
  });

  it('keeps Change disabled in the goal sheet until something differs', async () => {
    const page = await openWithPlan(openPage, 'ru-RU', '/plan');
    await page.getByRole('button', { name: 'Сменить цель' }).click();
    const sheet = page.getByRole('dialog', { name: 'Сменить цель' });
    await sheet.waitFor();
    // Without exact, the name would also match "Сменить цель", as Playwright accepts part of a
    // name by default.
    const change = sheet.getByRole('button', { name: 'Сменить', exact: true });
    expect(await change.isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: /Скорость/ }).click();
    expect(await change.isEnabled()).toBe(true);
    // Announced in words: "45 минут", not "45′".
    expect(await sheet.locator('[data-testid="next-line"]').ariaSnapshot()).toMatch(
      /^- paragraph: "Следующая тренировка: .+, \d+ минут[аы]?\."$/,
    );
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/goal-sheet-ru.png` });
    expect(await seriousViolations(page)).toEqual([]);
    // Back to the plan's own goal: nothing differs again.
    await sheet.getByRole('button', { name: /Кардио/ }).click();
    expect(await change.isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: /Выносливость/ }).click();
    await change.click();
    await sheet.waitFor({ state: 'hidden' });
    // The sheet closes as the write starts; the plan's heading follows the stored record.
    await expect
      .poll(() => page.locator('[data-testid="plan-goal"]').textContent())
      .toBe('Выносливость');
  });

  it('opens the mode sheet from the More tab, and keeps it with its choice when the device refuses the change', async () => {
    const page = await openWithPlan(openPage, 'en-GB', '/more');
    const refuse = await refusingWrites(page);
    await page.reload();
    await page.getByRole('button', { name: /Mode/ }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Mode' });
    await sheet.waitFor();
    const change = sheet.getByRole('button', { name: 'Change', exact: true });
    expect(await change.isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: /Fit/ }).click();
    expect(await change.isEnabled()).toBe(true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/mode-sheet-en.png` });
    expect(await seriousViolations(page)).toEqual([]);

    await refuse('plan');
    await change.click();
    await sheet.getByRole('alert').filter({ hasText: 'Not saved — try again' }).waitFor();
    expect(await change.isEnabled()).toBe(true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/mode-sheet-failed-en.png` });
    // Reads storage rather than the screen. The list holds one mode per plan record, so ['pro']
    // also shows that the refused change added no second record.
    const mode = async () =>
      (await storedRecords(page, 'plan')).map((p) => (p.state_json as { mode: string }).mode);
    expect(await mode()).toEqual(['pro']);
    // Fit is not chosen again: the sheet kept it through the failure, so a second press of Change
    // is enough to store it.
    await refuse(null);
    await change.click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await mode()).toEqual(['fit']);
  });
});
