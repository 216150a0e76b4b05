import type { Page } from 'playwright-core';
import { makeZones } from '@/core';
import { type PlanLogEntry, Planner } from '@/plan';
import { entry as planEntry } from '@/plan/testing';
import type { PageOptions } from './browser';
import { seedRecords } from './fixtures';

// Tuesday 6 January 2026, 18:00 local; the last workout, an A, was on Monday at 18:00.
export const NOW = new Date(2026, 0, 6, 18).getTime();
export const MONDAY = new Date(2026, 0, 5, 18).getTime();
const TUE_SAT = 2 + 32;

/** A log entry of an A workout at `when`, with what the test sets. */
export const entry = (when: number, fields: Partial<PlanLogEntry> = {}): PlanLogEntry =>
  planEntry({ ...fields, when });

/** A tested cardio plan on Tuesdays and Saturdays whose next item is an A, 24 h after the last. */
export function planState() {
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

export { seriousViolations } from './axe';

/** Opens the app at `path` with the plan and a rower in place and the clock fixed at `NOW`. */
export async function openWithPlan(
  openPage: (options?: PageOptions) => Promise<Page>,
  locale: string,
  path: string,
  state: unknown = planState(),
): Promise<Page> {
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
