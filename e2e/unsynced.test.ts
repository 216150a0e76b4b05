/*
 * Checks how the app reports records that the server turned down. A rower is onboarded without an
 * account, refused records are put straight into the browser's stores, and a reload lets the app
 * meet them. The More screen is then read in English and Russian, and the history last. Onboarding
 * has to come first, because the seeded workouts point at the machine it leaves active.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { connectBrowser } from './browser';
import { onboardWithoutAccount } from './onboard';
import { local, seedStores } from './seed';
import { storedRecords } from './stored';

const { openPage } = connectBrowser();
const SHOTS = process.env.E2E_SHOTS;

/**
 * Seeded into the records and expected on screen word for word, in Russian too: only the words
 * around it are translated.
 */
const REASON = 'Failed to create record. notes: Too long.';

/** Records the server refused, as the sync engine keeps them: dirty, with the server's reason. */
async function refusedRecords(page: Page) {
  const refused = (id: string, fields: Record<string, unknown>) =>
    local(id, { user: 'user00000000001', _refused: REASON, ...fields });
  const machine = (await storedRecords(page, 'machine')).find((m) => m.is_active === true);
  const session = (id: string, day: number) =>
    refused(id, {
      machine_id: machine?.id,
      started_at: Date.UTC(2026, 0, day, 18),
      duration_s: 1800,
      avg_w: 150,
      workout_json: { name: 'steady', slot: 'B', variant: 'full' },
    });
  // Two sessions and one test result, so the screen must count them apart: "2 workouts" and "1
  // other record".
  await seedStores(page, {
    session: [session('refused00000001', 5), session('refused00000002', 6)],
    test_result: [refused('refused00000003', { test_type: 'set', session_id: null })],
  });
}

describe('records the server refused', () => {
  it('are told on More, in both languages, with what the server said, and stay in the history', async () => {
    const page = await openPage();
    await onboardWithoutAccount(page);
    await page.getByRole('link', { name: 'More' }).click();
    await page.getByRole('heading', { name: 'More', level: 1 }).waitFor();
    // None yet: no line at all.
    expect(await page.getByText(/could not be saved/).count()).toBe(0);

    await refusedRecords(page);
    await page.reload();
    const line = page.getByRole('heading', {
      name: /2 workouts could not be saved to your account\s*1 other record could not be saved to your account/,
    });
    await line.waitFor();
    await page.getByText(`The server said: ${REASON}`).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/more-refused-en.png` });

    // The button's name holds the current language, and one tap switches to the other.
    await page.getByRole('button', { name: /^Language\s*English/ }).click();
    await page.getByRole('heading', { name: 'Ещё', level: 1 }).waitFor();
    await page
      .getByRole('heading', { name: /2 тренировки не удалось сохранить в аккаунте/ })
      .waitFor();
    await page.getByText(`Ответ сервера: ${REASON}`).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/more-refused-ru.png` });

    // Still the rower's workouts: both are in the history.
    await page.goto('/progress');
    // Polls until the history has exactly two items; a lost or doubled workout ends in a timeout.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-labelledby="progress-history"] li').length === 2,
    );
  });
});
