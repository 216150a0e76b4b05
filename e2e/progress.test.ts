/*
 * Drives the Progress tab in a browser with records written straight into the app's stores, and
 * compares what the screen says with figures worked out by hand from those records. The tests go
 * through one helper, which seeds the stores and then loads the tab, so the app starts with the
 * data in place. The first test uses the shared fixture whole, the second swaps its sessions for a
 * long run of them and drops the test results, and the third keeps just the plan. Changing a time,
 * duration or date in the fixture therefore means recalculating the expected texts.
 */
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { connectBrowser } from './browser';
import { local, seedStores } from './seed';

const { openPage } = connectBrowser();

const DAY = 86_400_000;
/**
 * Months count from zero, so this is 1 September 2026, 09:00 UTC. At that hour the calendar date
 * is the same from UTC−9 to UTC+14, which keeps the dates expected in the history rows steady
 * across those time zones.
 */
const t0 = Date.UTC(2026, 8, 1, 9);

/** A speed rower on two machines: three 2000 m tests on the club one, one at home. */
const history = {
  plan: [
    local('e2eplan00000001', {
      goal: 'speed',
      status: 'active',
      start: t0,
      state_json: { goal: 'speed', mode: 'pro', goalDist: 2000 },
    }),
  ],
  machine: [
    local('machineclub0001', {
      name: 'skillrow',
      model: 'skillrow',
      club: 'Club',
      is_active: true,
    }),
    local('machinehome0001', { name: 'other', model: 'other', club: 'Home', is_active: false }),
  ],
  session: [
    ...[0, 10, 20].map((d, i) =>
      local(`sessionclub000${i}`, {
        machine_id: 'machineclub0001',
        started_at: t0 + d * DAY,
        duration_s: 1500 + i * 600,
        avg_w: 200 + i,
        workout_json: { name: 'test_m2000', slot: 'T', variant: 'test' },
      }),
    ),
    local('sessionhome0000', {
      machine_id: 'machinehome0001',
      started_at: t0 + 5 * DAY,
      duration_s: 900,
      avg_w: null,
      workout_json: { name: 'steady', slot: 'B', variant: 'full' },
    }),
  ],
  test_result: [
    ...[420, 415, 417].map((time, i) =>
      local(`testclub0000000${i}`, {
        session_id: `sessionclub000${i}`,
        machine_id: 'machineclub0001',
        test_type: 'm2000',
        time_s: time,
        avg_w: 190,
        avg_spm: 30,
        p_equiv_w: null,
        is_pb: i < 2,
      }),
    ),
    local('testhome0000000', {
      session_id: 'sessionhome0000',
      machine_id: 'machinehome0001',
      test_type: 'm2000',
      time_s: 450,
      avg_w: 160,
      is_pb: true,
    }),
  ],
};

/**
 * Seeds between two page loads: the first gives the stores a page of the app to be written from,
 * and the second starts the app afresh so that it reads them. Seeding after the second load could
 * leave the tab drawn from empty stores.
 */
async function openProgress(locale: string, stores: Parameters<typeof seedStores>[1]) {
  const page = await openPage({ locale });
  await page.goto('/onboarding');
  await page.waitForFunction(() => location.pathname === '/onboarding');
  await seedStores(page, stores);
  await page.goto('/progress');
  await page.getByRole('heading', { level: 1 }).waitFor();
  return page;
}

describe('the Progress tab', () => {
  it('shows the line, records and history of the chosen machine, and its record page', async () => {
    const page = await openProgress('en-GB', history);
    // The label lists the club machine's times by date, without the 450 s rowed at home. Of these,
    // 417 s gives 6:57.0, 417 − 420 gives −3.0 s, and the best, 415 s, gives 6:55.0.
    const chart = page.getByRole('img', { name: 'Test results: 420, 415, 417' });
    await chart.waitFor();
    // The last value of the line, its change since the first, and the standing record.
    await expect(page.locator('[data-testid="progress-big"]').textContent()).resolves.toBe(
      '6:57.0',
    );
    await expect(page.locator('[data-testid="progress-change"]').textContent()).resolves.toBe(
      '−3.0 s',
    );
    // A locator is looked up anew at each use, so this one still works for the click made after
    // switching machines twice.
    const record = page.getByRole('button', { name: /^2000 m/ });
    await expect(record.textContent()).resolves.toContain('6:55.0');
    // No result in the fixture is for 500 m, so there is no record to open.
    await expect(page.getByRole('button', { name: /^500 m/ }).isDisabled()).resolves.toBe(true);
    // The longest workout counts across machines; the history is the chosen machine's.
    await expect(
      page.getByRole('button', { name: /^Longest workout/ }).textContent(),
    ).resolves.toContain('45:00');
    // count() does not wait, unlike the text lookups above, so it must come after something that
    // shows the data has been drawn.
    expect(await page.locator('section[aria-labelledby="progress-history"] li').count()).toBe(3);
    expect(await seriousViolations(page)).toEqual([]);

    // The wait for the one-result chart shows that the switch has happened; counting rows straight
    // after the click could still find the club's three. The longest workout stays at 45:00, the
    // club's 2700 s, although the home session lasted 900 s.
    await page.getByRole('button', { name: 'Home', exact: false }).click();
    await page.getByRole('img', { name: 'Test results: 450' }).waitFor();
    expect(await page.locator('section[aria-labelledby="progress-history"] li').count()).toBe(1);
    await expect(
      page.getByRole('button', { name: /^Longest workout/ }).textContent(),
    ).resolves.toContain('45:00');

    await page.getByRole('button', { name: 'Club', exact: false }).click();
    await record.click();
    await page.getByRole('heading', { name: 'Record · 2000 m' }).waitFor();
    // The record page carries the machine in its address. The change checked next is the 415 s
    // record against the 420 s one before it.
    expect(new URL(page.url()).search).toBe('?m=machineclub0001');
    await expect(page.locator('[data-testid="record-facts"]').textContent()).resolves.toContain(
      '−5.0 s vs previous',
    );
    // Reads the inline widths, not measured pixels, so the window size has no effect. The expected
    // numbers lie on a straight scale from 100% for the best to 78% for the worst: 417 s is 2 of
    // the 5 seconds away from the best, and 100 − 22 × 2/5 = 91.2.
    const widths = await page
      .locator('[data-testid="record-bar"] span')
      .evaluateAll((bars) => bars.map((bar) => (bar as HTMLElement).style.width));
    // Newest first: 417 (between), 415 (best), 420 (worst).
    expect(widths).toEqual(['91.2%', '100%', '78%']);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/progress');
  });

  it('draws a long history whole once its first rows are on screen, newest first', async () => {
    const sessions = Array.from({ length: 30 }, (_, i) =>
      local(`sessionlong${String(i).padStart(4, '0')}`, {
        machine_id: 'machineclub0001',
        started_at: t0 + i * DAY,
        duration_s: 1800,
        avg_w: 150 + i + 0.5,
        workout_json: { name: 'steady', slot: 'B', variant: 'full' },
      }),
    );
    // The later keys replace those of the fixture. The test results have to go too, because they
    // refer to sessions that are no longer there.
    const page = await openProgress('en-GB', { ...history, session: sessions, test_result: [] });
    const rows = page.locator('section[aria-labelledby="progress-history"] li');
    // Without this wait, last() could pick the final row of a partly drawn list instead of the one
    // for 1 September.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-labelledby="progress-history"] li').length === 30,
    );
    // Half watts round to even: 179.5 → 180, 150.5 → 150.
    await expect(rows.first().textContent()).resolves.toContain('30 Sept · 180 W');
    await expect(rows.last().textContent()).resolves.toContain('1 Sept · 150 W');
  });

  it('shows the empty chart and history in Russian, and sends an unknown record type back', async () => {
    const page = await openProgress('ru-RU', { plan: history.plan });
    await page.getByText('Линия прогресса появится после первого теста').waitFor();
    await page.getByText('Здесь появятся ваши тренировки').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.goto('/progress/record/m9000');
    await page.waitForURL('**/progress');
    // Unlike m9000, m2000 is a type the fixture uses, but here it has no results, and its page
    // sends the rower back as well.
    await page.goto('/progress/record/m2000');
    await page.waitForURL('**/progress');
  });
});
