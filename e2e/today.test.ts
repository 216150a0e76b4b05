import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { type PlanLogEntry, Planner } from '@/plan';
import { connectBrowser } from './browser';
import { seedRecords } from './fixtures';

const { openPage } = connectBrowser();
const SHOTS = process.env.E2E_SHOTS;

// Tuesday 6 January 2026, 18:00 local; the last workout, an A, was on Monday at 18:00.
const NOW = new Date(2026, 0, 6, 18).getTime();
const MONDAY = new Date(2026, 0, 5, 18).getTime();
const TUE_SAT = 2 + 32;

const entry = (when: number, fields: Partial<PlanLogEntry> = {}): PlanLogEntry => ({
  when,
  slot: 'A',
  kind: 'load',
  test: null,
  marks: [],
  rpe: null,
  avgW: null,
  plannedAvgW: 150,
  ...fields,
});

/** A tested plan on Tuesdays and Saturdays whose next item is an A, 24 h after the last one. */
function planState() {
  return {
    ...new Planner({ goal: 'cardio', zones: makeZones(200), days: TUE_SAT }).toState(),
    pos: 2,
    log: [
      entry(MONDAY - 7 * 86_400_000),
      entry(MONDAY - 3 * 86_400_000, { slot: 'B' }),
      entry(MONDAY),
    ],
  };
}

async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Opens the app at `path` with the plan in place and the clock fixed at `NOW`. */
async function openWithPlan(locale: string, path: string, state: unknown = planState()) {
  const page = await openPage({ locale });
  await page.clock.setFixedTime(NOW);
  await page.goto('/welcome');
  await page.getByRole('heading', { level: 1 }).waitFor();
  await seedRecords(page, {
    plan: [
      {
        goal: 'cardio',
        goal_param: null,
        sessions_per_week: 2,
        start: NOW - 30 * 86_400_000,
        status: 'active',
        state_json: state,
      },
    ],
    machine: [{ name: 'Skillrow', model: 'skillrow', club: '', is_active: true }],
  });
  await page.goto(path);
  return page;
}

describe('Today', () => {
  it('shows the planned workout, why it was chosen, and starts it', async () => {
    const page = await openWithPlan('en-GB', '/today');
    const card = page.locator('article.today-card');
    await card.waitFor();
    expect(await card.locator('.block-line').textContent()).toBe('3 OF 12');
    expect(await card.locator('.why-line').textContent()).toBe(
      'A lighter version: less than 44 hours since your last workout.',
    );
    expect(await page.getByRole('link', { name: /Week/ }).textContent()).toContain('1 of 2');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/today-en.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.waitForURL(/\/today\/start$/);
    await page.getByRole('heading', { level: 1 }).waitFor();
    expect(await page.locator('.today-chip').textContent()).toContain('Skillrow');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/start-en.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.waitForURL(/\/player$/);
    const run = JSON.parse((await page.evaluate(() => localStorage.getItem('rowing.run'))) ?? '{}');
    expect(run).toMatchObject({ source: 'plan', workout: { slot: 'A', variant: 'light' } });
    expect(run.run.startedAt).toBe(NOW + 10_000);
    // The start screen replaced itself: one step back returns to Today.
    await page.goBack();
    await page.waitForURL(/\/today$/);
  });

  it('in Russian, with the plain next item and no why-line', async () => {
    const state = { ...planState(), log: [entry(MONDAY - 3 * 86_400_000)] };
    const page = await openWithPlan('ru-RU', '/today', state);
    await page.locator('article.today-card').waitFor();
    expect(await page.locator('.why-line').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Начать', exact: true }).count()).toBe(1);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/today-ru.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
  });
});
