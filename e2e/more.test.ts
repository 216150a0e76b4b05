/*
 * Walks the More tab and the consent document through a real browser page, comparing what the
 * screen shows with what the app has stored. Most tests take a fresh page through onboarding to
 * the More tab, act through its sheets, then read the stores or `localStorage` back. Records are
 * filtered for deletion before they are counted or matched. Within a test the steps build on one
 * another, so a rower added early is the one switched from, or left over, later on. Stores are
 * read after a sheet has closed or an alert has appeared, or by polling where neither marks the
 * end of the write.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { connectBrowser } from './browser';
import { onboardWithoutAccount, walkSteps } from './onboard';
import { local, seedStores } from './seed';
import { refusingWrites, storedRecords } from './stored';

const { openPage } = connectBrowser();
/**
 * Folder for screenshots. Unset, none are taken, and no assertion depends on them.
 */
const SHOTS = process.env.E2E_SHOTS;

/**
 * A deleted record can still be in its store, flagged `deleted: true`. A record without the flag
 * counts as present.
 */
const present = (records: Record<string, unknown>[]) => records.filter((r) => r.deleted !== true);

/**
 * Reads the plan as stored, not as drawn. With no active plan this yields undefined despite the
 * cast, so a caller that reads `.zones` from it throws.
 */
async function activeState(page: Page): Promise<Record<string, unknown>> {
  const plan = present(await storedRecords(page, 'plan')).find((p) => p.status === 'active');
  return plan?.state_json as Record<string, unknown>;
}

/**
 * Gives the active plan zones of `p2k` W with nothing pending and the active machine an r20
 * test, as a finished first test leaves them.
 */
async function testedOnFirstMachine(page: Page, p2k: number) {
  const plans = (await storedRecords(page, 'plan')).map((plan) => {
    const s = plan.state_json as Record<string, unknown>;
    // The new zones reuse the experience and percentage table already in the plan's state, so P2k
    // is the only figure the caller chooses.
    const zones = { p2k, p500: null, experienceMonths: s.experienceMonths, pctTable: s.pctTable };
    // The old state is spread first, so only `zones` and `pendingTest` change. `updated_at` goes
    // up by one to make the rewritten record later than the one it replaces.
    return {
      ...plan,
      updated_at: Number(plan.updated_at) + 1,
      state_json: { ...s, zones: { ...zones, levelOverride: null }, pendingTest: null },
    };
  });
  // The test result below carries this machine's id, so call this while the machine that should
  // count as tested is still the active one.
  const machine = (await storedRecords(page, 'machine')).find((m) => m.is_active === true);
  await seedStores(page, {
    plan: plans,
    test_result: [
      local('e2etest00000001', { machine_id: machine?.id, session_id: null, test_type: 'r20' }),
    ],
  });
}

/** A rower who finished onboarding, on the More tab. */
async function onMore(page: Page) {
  // Onboarding leaves one machine, the Skillrow at "Harbour club", and an active plan. The tests
  // below count on exactly that start.
  await onboardWithoutAccount(page);
  await page.getByRole('link', { name: 'More' }).click();
  await page.getByRole('heading', { name: 'More', level: 1 }).waitFor();
}

describe('the More tab', () => {
  it('adds a second rower, which becomes current and queues the test, and passes an axe scan', async () => {
    const page = await openPage();
    await onMore(page);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await page.getByText('current').count()).toBe(1);
    // The rower has rowed the first test on the first machine: zones of 210 W, no test pending.
    await testedOnFirstMachine(page, 210);
    // The records were written to the stores without going through the app's screens, so the page
    // is loaded again to start from them.
    await page.reload();
    await page.getByRole('heading', { name: 'More', level: 1 }).waitFor();

    await page.getByRole('button', { name: '+ Add rower' }).click();
    const sheet = page.getByRole('dialog', { name: 'New rower' });
    await sheet.waitFor();
    const add = sheet.getByRole('button', { name: 'Add', exact: true });
    // Add waits for a model. The club is optional: the refused-write test below adds an "Other"
    // rower without one.
    expect(await add.isDisabled()).toBe(true);
    await sheet.getByText(/the 30′ r20 test/).waitFor();
    await sheet.getByRole('button', { name: /^Other/ }).click();
    await sheet.getByLabel('Club').fill('Dock 4');
    expect(await seriousViolations(page)).toEqual([]);
    await add.click();
    await sheet.waitFor({ state: 'detached' });

    const machines = present(await storedRecords(page, 'machine'));
    expect(machines).toHaveLength(2);
    const added = machines.find((m) => m.model === 'other');
    expect(added).toMatchObject({ name: 'Other', club: 'Dock 4', is_active: true });
    // Adding a rower moves the active mark instead of setting a second one.
    expect(machines.find((m) => m.model === 'skillrow')?.is_active).toBe(false);
    // The plan asks for a test on the new machine but keeps training on the old 210 W until there
    // is a result.
    expect(await activeState(page)).toMatchObject({
      pendingTest: 'r20',
      machineTest: true,
      zones: expect.objectContaining({ p2k: 210 }),
    });
    const first = machines.find((m) => m.model === 'skillrow');
    // The list must match whole: the 210 W is kept under the first machine's id as "carry", and
    // the untested new machine has no profile.
    expect(present(await storedRecords(page, 'zone_profile'))).toEqual([
      expect.objectContaining({ machine_id: first?.id, source: 'carry', p2k_w: 210 }),
    ]);
    // The current rower is listed first.
    await page
      .locator('[aria-current="true"] [data-testid="machine-name"]', { hasText: 'Other · Dock 4' })
      .waitFor();

    // Back to the first rower: an untested machine gives nothing back, the test stays asked for.
    await page.getByRole('button', { name: /^Skillrow/ }).click();
    // Switching rowers opens no sheet whose closing could be awaited, so the store is polled until
    // the active mark has moved.
    await expect
      .poll(
        async () => present(await storedRecords(page, 'machine')).find((m) => m.is_active)?.model,
      )
      .toBe('skillrow');

    // Editing: Save waits for a change; delete asks first and names who takes over.
    await page.getByRole('button', { name: 'Edit Skillrow · Harbour club' }).click();
    const edit = page.getByRole('dialog', { name: 'Rower' });
    const save = edit.getByRole('button', { name: 'Save' });
    expect(await save.isDisabled()).toBe(true);
    await edit.getByLabel('Club').fill('  Harbour club ');
    // The typed "  Harbour club " differs from the stored club only by its outer spaces, which
    // does not count as a change.
    expect(await save.isDisabled()).toBe(true);
    await edit.getByRole('button', { name: 'Delete rower' }).click();
    await edit
      .getByText("Its zones will be deleted. This can't be undone. Other · Dock 4 becomes current.")
      .waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Names match by substring, so without `exact` this could also find a "Delete rower" button.
    await edit.getByRole('button', { name: 'Delete', exact: true }).click();
    await edit.waitFor({ state: 'detached' });
    const left = present(await storedRecords(page, 'machine'));
    // The deleted rower was the current one, so the remaining rower must have become active in its
    // place.
    expect(left).toEqual([expect.objectContaining({ model: 'other', is_active: true })]);
    // With one rower left there is nothing to delete.
    await page.getByRole('button', { name: 'Edit Other · Dock 4' }).click();
    // `count()` does not wait. Without this line the zero below could be read before the sheet is
    // drawn.
    await page.getByRole('dialog', { name: 'Rower' }).waitFor();
    expect(await page.getByRole('button', { name: 'Delete rower' }).count()).toBe(0);
  });

  it('keeps the sheet and the current rower when the device refuses the write, and saves on the next press', async () => {
    const page = await openPage();
    // Set up before `onMore` opens the app. From then on `refuse` names the store whose writes
    // fail, and `refuse(null)` lets them through again.
    const refuse = await refusingWrites(page);
    await onMore(page);
    const activeModel = async () =>
      present(await storedRecords(page, 'machine')).find((m) => m.is_active)?.model;

    await refuse('machine');
    await page.getByRole('button', { name: '+ Add rower' }).click();
    const sheet = page.getByRole('dialog', { name: 'New rower' });
    await sheet.getByRole('button', { name: /^Other/ }).click();
    const add = sheet.getByRole('button', { name: 'Add', exact: true });
    await add.click();
    await sheet.getByRole('alert').filter({ hasText: 'Not saved — try again' }).waitFor();
    // The button stays usable and the sheet keeps the chosen model, so the later press needs no
    // new input.
    expect(await add.isDisabled()).toBe(false);
    expect(present(await storedRecords(page, 'machine'))).toHaveLength(1);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/more-machine-failed-en.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await refuse(null);
    await add.click();
    await sheet.waitFor({ state: 'detached' });
    expect(await activeModel()).toBe('other');

    // Making the first rower current again writes the plan too: refused, nothing moves.
    await refuse('plan');
    await page.getByRole('button', { name: /^Skillrow/ }).click();
    await page.getByRole('alert').filter({ hasText: 'Not saved — try again' }).waitFor();
    // Only the plan's write was refused, yet the machine's active mark has not moved either: the
    // two change together or not at all.
    expect(await activeModel()).toBe('other');
    await page
      .locator('[aria-current="true"] [data-testid="machine-name"]', { hasText: 'Other' })
      .waitFor();
    await refuse(null);
    await page.getByRole('button', { name: /^Skillrow/ }).click();
    await page
      .locator('[aria-current="true"] [data-testid="machine-name"]', { hasText: 'Skillrow' })
      .waitFor();
    // A successful press also clears the alert left by the refused one.
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await activeModel()).toBe('skillrow');

    // A hand-set P2k is refused with its profile: the sheet stays, the zones are as they were.
    const zonesBefore = (await activeState(page)).zones;
    await refuse('zone_profile');
    await page.getByRole('button', { name: /^My zones/ }).click();
    const zones = page.getByRole('dialog', { name: 'My zones' });
    await zones.getByLabel('P2k, W').fill('250');
    const saveP2k = zones.getByRole('button', { name: 'Save P2k' });
    await saveP2k.click();
    await zones.getByRole('alert').filter({ hasText: 'Not saved — try again' }).waitFor();
    // The refusal hit `zone_profile` alone, so unchanged zones show that the plan is not written
    // without its profile.
    expect((await activeState(page)).zones).toEqual(zonesBefore);
    await refuse(null);
    await saveP2k.click();
    await zones.waitFor({ state: 'detached' });
    expect((await activeState(page)).zones).toMatchObject({ p2k: 250 });
  });

  it('the zones sheet refuses 39.9 W and a change under half a watt, and saves a new P2k', async () => {
    const page = await openPage();
    await onMore(page);
    // No test has been rowed here, so the sheet starts from the estimate made at onboarding, which
    // the field shows rounded to a whole watt.
    const start = Number((await activeState(page)).estimateP2k);
    await page.getByRole('button', { name: /^My zones/ }).click();
    const sheet = page.getByRole('dialog', { name: 'My zones' });
    const field = sheet.getByLabel('P2k, W');
    const save = sheet.getByRole('button', { name: 'Save P2k' });
    const twoK = sheet.getByRole('row', { name: /^2000 m/ });
    // The 2000 m row follows the typed P2k. Its text is kept to tell when a value has been taken
    // up and when it has been ignored.
    const stored = await twoK.textContent();
    expect(await field.inputValue()).toBe(String(Math.round(start)));
    expect(await seriousViolations(page)).toEqual([]);

    await field.fill('39.9');
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    expect(await save.isDisabled()).toBe(true);
    expect(await twoK.textContent()).toBe(stored);
    // Typed with a decimal comma: a start of 180 would give "180,4", only 0.4 W away, so there is
    // nothing to save.
    await field.fill(String(start + 0.4).replace('.', ','));
    expect(await save.isDisabled()).toBe(true);

    await field.fill('250');
    expect(await twoK.textContent()).not.toBe(stored);
    await save.click();
    await sheet.waitFor({ state: 'detached' });
    expect((await activeState(page)).zones).toMatchObject({ p2k: 250 });
    // A P2k set by hand is stored as "manual", unlike the "carry" profile that adding a rower
    // leaves behind.
    expect(present(await storedRecords(page, 'zone_profile'))).toEqual([
      expect.objectContaining({ source: 'manual', p2k_w: 250 }),
    ]);
    await page.getByRole('button', { name: /My zones\s*P2k 250 W/ }).waitFor();
    await page.locator('[data-testid="machine-sub"]', { hasText: /^P2k 250 W · set / }).waitFor();
  });

  it('shows a legal page carrying a script, an event attribute and a javascript: link as text only', async () => {
    // Requests that go through a service worker do not reach `page.route`, so the worker is
    // blocked to let the stub below answer.
    const page = await openPage({ blockServiceWorkers: true });
    // Each active part writes its own word to `__ran`, so a failure tells which one ran.
    await page.route('**/legal/en/privacy.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<main><h1>Hostile policy</h1><script>window.__ran = "script"</script>' +
          '<p onmouseover="window.__ran = \'attr\'">Plain words <img src="/nothing.png" onerror="window.__ran = \'onerror\'">' +
          '<a href="javascript:window.__ran = \'link\'">click me</a></p><style>body{display:none}</style></main>',
      }),
    );
    await onMore(page);
    await page.getByRole('button', { name: 'Privacy policy' }).click();
    // The sheet takes its name from the page's own heading, which also proves that the stub was
    // shown and not the real policy.
    const sheet = page.getByRole('dialog', { name: 'Hostile policy' });
    await sheet.getByText('Plain words').waitFor();
    expect(await sheet.locator('script, img, style, [onerror], [onmouseover]').count()).toBe(0);
    expect(await sheet.locator('a').count()).toBe(0);
    // The link is gone but its words remain. Clicking them and hovering over the paragraph would
    // set `__ran` if either handler had survived.
    await sheet.getByText('click me').click();
    await sheet.getByText('Plain words').hover();
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    // The stub's style hides the body, so a visible body means the style was not applied.
    expect(await page.evaluate(() => document.body.checkVisibility())).toBe(true);
  });

  it('the sound sheet stores each switch at once and disables Listen with both off', async () => {
    const page = await openPage();
    await onMore(page);
    await page.getByRole('button', { name: 'Sound and voice' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sound and voice' });
    expect(await seriousViolations(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/more-sound-en.png` });
    const listen = sheet.getByRole('button', { name: 'Listen' });
    // Pressed while voice and beeps are still on, since Listen is disabled once both are off.
    await listen.click();
    await sheet.getByRole('switch', { name: /^Voice/ }).click();
    await sheet.getByRole('switch', { name: /^Beeps/ }).click();
    await sheet.getByRole('switch', { name: /^Ghost gap/ }).click();
    // Compared as an exact string, so key order matters too. `range` was not touched and is false
    // by default; the "Beeps" switch is stored as `sound`.
    expect(await page.evaluate(() => localStorage.getItem('rowing.sound'))).toBe(
      '{"voice":false,"sound":false,"range":false,"ghost":false}',
    );
    expect(await listen.isDisabled()).toBe(true);
    // The out-of-range tone is off until asked for.
    await sheet.getByRole('switch', { name: /^Out-of-range tone/ }).click();
    expect(await page.evaluate(() => localStorage.getItem('rowing.sound'))).toBe(
      '{"voice":false,"sound":false,"range":true,"ghost":false}',
    );
  });

  it('switches the language, and the account sheet offers the sign-in form', async () => {
    const page = await openPage();
    await onMore(page);
    await page.getByRole('button', { name: /^Language\s*English/ }).click();
    // The press on the row switches straight to Russian, and the heading changes without the test
    // reloading the page.
    await page.getByRole('heading', { name: 'Ещё', level: 1 }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('korvane.lang'))).toBe('ru');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Аккаунт' }).click();
    const sheet = page.getByRole('dialog', { name: 'Аккаунт' });
    expect(await sheet.getByRole('tab', { selected: true }).textContent()).toBe('Вход');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('tabbing down the rows keeps the focused row above the tab bar, its ring inside the list', async () => {
    const page = await openPage();
    await onMore(page);
    const account = page.getByRole('button', { name: 'Account' });
    // Focus is first placed without scrolling. Leaving with Shift+Tab and returning with Tab then
    // makes the browser bring the row into view and treat the focus as coming from the keyboard.
    await account.evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const seen = await account.evaluate((el) => {
      const row = el.getBoundingClientRect();
      const bar = (document.querySelector('.tab-bar') as HTMLElement).getBoundingClientRect();
      return {
        focused: document.activeElement === el,
        aboveBar: row.bottom <= bar.top,
        offset: getComputedStyle(el).outlineOffset,
      };
    });
    // A negative offset draws the ring inside the row's own edge, where the list cannot clip it.
    expect(seen).toEqual({ focused: true, aboveBar: true, offset: '-2px' });
  });
});

describe('the consent document', () => {
  it('opens from the sign-up box without ticking it and follows its link to the privacy policy', async () => {
    const page = await openPage();
    await page.goto('/onboarding?step=1');
    await page.getByRole('heading', { name: 'About you' }).waitFor();
    await walkSteps(page, 'en');
    await page.getByRole('link', { name: 'processing of my personal data' }).click();
    const sheet = page.getByRole('dialog', { name: 'Consent to the processing of personal data' });
    await sheet.getByText(/By ticking the box/).waitFor();
    // The link belongs to the checkbox's wording, so opening the document must not count as
    // agreeing to it.
    expect(await page.getByRole('checkbox').isChecked()).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole('link', { name: 'privacy policy' }).click();
    await page
      .getByRole('dialog', { name: 'Privacy policy' })
      .getByRole('heading', { name: 'Without an account' })
      .waitFor();
    // Both documents open as sheets over the form: following the links has not navigated away from
    // onboarding.
    expect(new URL(page.url()).pathname).toBe('/onboarding');
  });
});
