/*
 * Runs the onboarding in a browser and checks what it leaves on the screen, in the device's stored
 * records and on the PocketBase server. Most tests reach step 5 through walkSteps and then take
 * one way on: no account, sign-up or sign-in. Pages opened within one test act as separate
 * devices. Records reach the server some time after the local write, so checks that depend on it
 * poll instead of reading once.
 */
import PocketBase from 'pocketbase';
import { describe, expect, inject, it } from 'vitest';
import { seriousViolations } from './axe';
import { appPath, connectBrowser } from './browser';
import { ANSWERS, walkIntro, walkSteps } from './onboard';
import { refusingWrites, storedRecords } from './stored';
import { type Lang, LOCALE, t } from './texts';

const { openPage } = connectBrowser();
/**
 * Folder for screenshots; when unset, none is taken.
 */
const SHOTS = process.env.E2E_SHOTS;

let accounts = 0;
/**
 * The counter keeps two addresses apart even when they are made in the same millisecond: at
 * 1700000000000 the first two names end in ...0001 and ...0002.
 */
const newEmail = () => `rower${Date.now()}${++accounts}@korvane.test`;

async function superuser(): Promise<PocketBase> {
  const pb = new PocketBase(inject('pbURL'));
  // By default the SDK cancels a pending request when a matching one starts, which would turn
  // overlapping reads into errors.
  pb.autoCancellation(false);
  const { email, password } = inject('pbSuperuser');
  await pb.collection('_superusers').authWithPassword(email, password);
  return pb;
}

/**
 * Deleted records can remain stored with a flag, so tests that count live ones filter here. A
 * record with no deleted field counts as present.
 */
const present = (records: Record<string, unknown>[]) => records.filter((r) => r.deleted !== true);

describe('a new rower', () => {
  it.each(['ru', 'en'] as const)(
    'goes from the landing page through the introduction and five steps to Today (%s)',
    async (lang: Lang) => {
      const page = await openPage({ locale: LOCALE[lang] });
      await page.goto('/');
      await page
        .getByRole('link', { name: t(lang, 'land.open') })
        .first()
        .click();
      await page.waitForFunction(() => location.pathname === '/onboarding');
      await walkIntro(page, lang, { scan: true });
      // The introduction must leave the URL on step 1, which walkSteps then continues from.
      expect(new URL(page.url()).search).toBe('?step=1');
      await walkSteps(page, lang, ANSWERS, { scan: true });
      // Back in the history walks back through the steps, keeping the answers.
      await page.goBack();
      await page.getByRole('heading', { name: t(lang, 'onb.goalTitle') }).waitFor();
      // The 500 m button was pressed on step 4 before moving on; finding it still pressed shows
      // the answer outlived the move to step 5 and back.
      expect(
        await page
          .getByRole('button', { name: t(lang, 'units.m', { m: 500 }), exact: true })
          .getAttribute('aria-pressed'),
      ).toBe('true');
      await page.goForward();
      await page.getByRole('button', { name: t(lang, 'onb.noAccount') }).click();
      await page.waitForFunction(() => location.pathname === '/today');

      const plans = present(await storedRecords(page, 'plan'));
      expect(plans).toHaveLength(1);
      // An empty user and _dirty 1 mark a plan that belongs to no account and has not been
      // synchronised. Three sessions a week come from the two preset days plus the one toggled.
      expect(plans[0]).toMatchObject({
        status: 'active',
        goal: 'speed',
        goal_param: 500,
        sessions_per_week: 3,
        user: '',
        _dirty: 1,
      });
      const state = plans[0]?.state_json as Record<string, unknown>;
      // Tuesday and Saturday, and Thursday pressed.
      expect(state).toMatchObject({ goal: 'speed', goalDist: 500, mode: 'pro', days: 0b0101010 });
      // The 'gt6' answer is stored as a number of months, 12.
      expect(state.experienceMonths).toBe(12);
      expect(state.estimateP2k).toBeGreaterThan(100);
      // Answers are converted on the way in: 'male' becomes 'M', and the typed '1985' and '80'
      // become numbers. Comparing with a one-element list also rules out a second profile.
      expect(present(await storedRecords(page, 'profile'))).toEqual([
        expect.objectContaining({ sex: 'M', birth_year: 1985, weight_kg: 80, lang, name: '' }),
      ]);
      expect(present(await storedRecords(page, 'machine'))).toEqual([
        expect.objectContaining({
          model: 'skillrow',
          name: 'Skillrow',
          club: ANSWERS.club,
          screen_template: 'skillrow_v1',
          driver: 'manual',
          is_active: true,
        }),
      ]);
      // Read without the present filter, so not even a deleted zone profile may exist.
      expect(await storedRecords(page, 'zone_profile')).toEqual([]);
      // Once a plan exists onboarding is never shown again.
      await page.goto('/onboarding');
      await page.waitForFunction(() => location.pathname === '/today');
    },
  );

  it('signs up at the last step, and a second device signing in takes that plan and writes nothing of its own', async () => {
    const email = newEmail();
    const password = 'row-hard-2026';
    const first = await openPage();
    await first.goto('/onboarding?step=1');
    await walkSteps(first, 'en');
    await first.getByLabel('Email').fill(email);
    await first.getByLabel('Password').fill(password);
    const create = first.getByRole('button', { name: 'Create account' });
    // Email and password are already filled in, so the unticked checkbox alone is what still holds
    // the button back.
    expect(await create.isDisabled()).toBe(true);
    await first.getByRole('checkbox').check();
    await create.click();
    await first.waitForFunction(() => location.pathname === '/today');
    const local = present(await storedRecords(first, 'plan'));
    expect(local).toHaveLength(1);
    const userId = local[0]?.user;
    // The form of a PocketBase record id: the local plan already carries the new account's id by
    // the time Today opens.
    expect(userId).toMatch(/^[a-z0-9]{15}$/);

    // The plan reaches the server under the account (the write's synchronisation follows).
    const admin = await superuser();
    // The second device can only take over a plan the server already has, so the test must not go
    // on before this holds.
    await expect
      .poll(
        async () =>
          (await admin.collection('plan').getFullList({ filter: `user = "${userId}"` })).length,
        {
          timeout: 15_000,
        },
      )
      .toBe(1);

    // A second device answers differently, then signs in at step 5.
    const second = await openPage();
    await second.goto('/onboarding?step=1');
    // Year, goal and model differ from the first device, so the checks below can tell whose
    // records survived. The dist of 500 is still in the answers but goes unused, as the goal is
    // not speed.
    await walkSteps(second, 'en', { ...ANSWERS, year: '1970', goal: 'cardio', model: 'other' });
    await second.getByRole('tab', { name: 'Sign in' }).click();
    // The spaces around the address must not stop the sign-in.
    await second.getByLabel('Email').fill(` ${email} `);
    await second.getByLabel('Password').fill(password);
    // Needs exact, as a looser match could also pick up a longer name containing these words.
    await second.getByRole('button', { name: 'Sign in', exact: true }).click();
    await second.waitForFunction(() => location.pathname === '/today');
    const plans = present(await storedRecords(second, 'plan'));
    // The same id, and no other, shows that the first device's plan was taken over and that no
    // plan was made from the answers given here.
    expect(plans.map((p) => p.id)).toEqual([local[0]?.id]);
    expect(plans[0]).toMatchObject({ goal: 'speed', status: 'active' });
    expect(present(await storedRecords(second, 'machine'))).toEqual([
      expect.objectContaining({ model: 'skillrow', is_active: true }),
    ]);
    const profiles = present(await storedRecords(second, 'profile'));
    // 1985 is the first device's answer; 1970 would mean this device's own profile had won.
    expect(profiles.map((p) => p.birth_year)).toEqual([1985]);
  });

  it('stays on the last step when the device refuses the first records, and starts on the next press', async () => {
    const page = await openPage({ locale: LOCALE.ru });
    const refuse = await refusingWrites(page);
    await page.goto('/onboarding?step=1');
    await walkSteps(page, 'ru');
    // Armed only now, so the walk itself runs undisturbed and the refusal hits the records written
    // by the final press.
    await refuse('plan');
    const skip = page.getByRole('button', { name: t('ru', 'onb.noAccount') });
    await skip.click();
    await page
      .getByRole('alert')
      .filter({ hasText: t('ru', 'result.saveError') })
      .waitFor();
    // The step stays in the URL, and the button below must be usable again, or the rower would
    // have no way to retry.
    expect(new URL(page.url()).search).toBe('?step=5');
    expect(await skip.isDisabled()).toBe(false);
    // One transaction: the profile and the machine went back with the plan.
    expect(await storedRecords(page, 'profile')).toEqual([]);
    // No present filter here either: a rolled-back write leaves no record at all, not even one
    // flagged as deleted.
    expect(await storedRecords(page, 'machine')).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/onboarding-failed-ru.png`, fullPage: true });
    // Passing null lifts the refusal, so the same button press now goes through.
    await refuse(null);
    await skip.click();
    await page.waitForFunction(() => location.pathname === '/today');
    // Exactly one plan: the failed attempt left nothing behind that the second press would double.
    expect(present(await storedRecords(page, 'plan'))).toHaveLength(1);
  });

  it('shows one message for a taken address and keeps the rower on the step', async () => {
    const email = newEmail();
    const admin = await superuser();
    // The account is made directly on the server, so the device knows nothing of it and learns
    // that the address is taken only from the reply to its sign-up.
    await admin
      .collection('users')
      .create({ email, password: 'x-123456789', passwordConfirm: 'x-123456789' });
    const page = await openPage();
    await page.goto('/onboarding?step=1');
    await walkSteps(page, 'en');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password').fill('another-pass-1');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Create account' }).click();
    await page.getByRole('alert').filter({ hasText: 'This email is already taken' }).waitFor();
    // A malformed address is refused before any request.
    await page.getByLabel('Email').fill('a@b.c');
    await page.getByRole('button', { name: 'Create account' }).click();
    // Filtering by the new text matters, since the alert about the taken address may still be
    // showing when this wait starts. The match stops at "e.g. ", leaving the example that follows
    // free to change.
    await page.getByRole('alert').filter({ hasText: 'Check the email, e.g. ' }).waitFor();
    expect(appPath(page)).toBe('/onboarding');
    // A sign-up that fails must not leave a plan on the device.
    expect(present(await storedRecords(page, 'plan'))).toEqual([]);
  });
});

describe('the steps', () => {
  // Steps past the first need earlier answers, so 3 falls back to 1, and so does 9, which is no
  // step at all. Step 0 and a bare URL need none and stay as they are.
  it.each([
    ['?step=3', '?step=1'],
    ['?step=9', '?step=1'],
    ['?step=0', '?step=0'],
    ['', ''],
  ])('%s without answers shows %s', async (from, expected) => {
    const page = await openPage();
    await page.goto(`/onboarding${from}`);
    // The URL is read only after a heading has appeared, which gives the app time to correct the
    // step.
    await page.locator('main h1').waitFor();
    expect(new URL(page.url()).search).toBe(expected);
  });

  it('shows the year and weight hints as the rower types', async () => {
    const page = await openPage();
    await page.goto('/onboarding?step=1');
    const year = page.getByLabel('Year of birth');
    const weight = page.getByLabel('Weight, kg');
    // The upper bound moves with the clock: in 2030 it is 2020, so 2021 shows the hint and 2020
    // does not. The hint's text is built from the same number.
    const hi = new Date().getFullYear() - 10;
    const yearHint = page.getByText(`Year: 4 digits, 1920 to ${hi}`);
    const weightHint = page.getByText('30 to 250 kg');
    // Both bounds are tried from inside and outside. '198' shows no hint because a year of three
    // digits may still be being typed.
    const cases: [string, boolean][] = [
      ['1919', true],
      ['1920', false],
      [String(hi + 1), true],
      [String(hi), false],
      ['198', false],
    ];
    for (const [typed, shown] of cases) {
      await year.fill(typed);
      // The typed value is part of the comparison, so a failure names the case that broke.
      expect({ typed, shown: await yearHint.isVisible() }).toEqual({ typed, shown });
    }
    // Letters are dropped as they are typed.
    await year.fill('');
    // Keys are sent one at a time, unlike fill, which sets the whole value at once: '19a8' ends up
    // as '198'.
    await year.pressSequentially('19a8');
    expect(await year.inputValue()).toBe('198');
    // A short year shows its hint once "Next" has been pressed (it stays pressable for that).
    const next = page.getByRole('button', { name: 'Next' });
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    // Playwright waits for a button to be enabled before clicking and counts aria-disabled as
    // disabled, so without force this click would time out.
    await next.click({ force: true });
    expect(await yearHint.isVisible()).toBe(true);
    expect(new URL(page.url()).search).toBe('?step=1');

    // "Next" was pressed above: a light weight no longer counts as still being typed.
    const weights: [string, boolean][] = [
      ['2', true],
      ['25', true],
      ['29.5', true],
      ['250.5', true],
      ['30', false],
      ['72,5', false],
    ];
    for (const [typed, shown] of weights) {
      await weight.fill(typed);
      expect({ typed, shown: await weightHint.isVisible() }).toEqual({ typed, shown });
    }
    // Each hint lies under its own field, so the weight's does not read as the year's.
    await weight.fill('300');
    // Both hints must be visible to have a box: the weight is now 300, and the year field still
    // holds the short '198' from above.
    const [weightBox, hintBox, yearHintBox] = await Promise.all(
      [weight, weightHint, yearHint].map((l) => l.boundingBox()),
    );
    // Same left edge as the field, and below, a top edge lower than the field's bottom edge (its y
    // plus its height).
    expect(hintBox?.x).toBe(weightBox?.x);
    expect(hintBox?.y).toBeGreaterThan((weightBox?.y ?? 0) + (weightBox?.height ?? 0));
    // The year's hint must end to the left of where the weight field begins, so the two never run
    // into each other.
    expect((yearHintBox?.x ?? 0) + (yearHintBox?.width ?? 0)).toBeLessThan(weightBox?.x ?? 0);
  });

  it('suggests Fit to a rower without experience and keeps the last training day', async () => {
    const page = await openPage();
    await page.goto('/onboarding?step=1');
    await page.getByRole('button', { name: 'Female', exact: true }).click();
    await page.getByLabel('Year of birth').fill('1990');
    await page.getByLabel('Weight, kg').fill('60');
    await page.getByRole('button', { name: 'None', exact: true }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: /^Other/ }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    // The name is matched by its start, because the "To start" mark is part of the button's text.
    const fit = page.getByRole('button', { name: /^Fit/ });
    expect(await fit.textContent()).toContain('To start');
    expect(await page.getByRole('button', { name: /^Pro/ }).textContent()).not.toContain(
      'To start',
    );
    // The suggestion is only a mark: Fit is not chosen until the rower presses it.
    expect(await fit.getAttribute('aria-pressed')).toBe('false');
    const days = page.locator('[data-testid="days-row"] button');
    // Tuesday and Saturday are preset, so this press turns Tuesday off and leaves Saturday as the
    // last day. The next press tries to turn that off too and must have no effect, which leaves
    // one day pressed.
    await days.nth(1).click();
    await days.nth(5).click();
    expect(await days.nth(5).getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('[data-testid="days-row"] [aria-pressed="true"]').count()).toBe(1);
  });
});

describe('the account sheet', () => {
  /** A rower signed up at step 5, on the More tab's account sheet. */
  async function signedUpOnAccountSheet(email: string) {
    // Signs up through the real form, so the returned page holds a local plan whose
    // synchronisation may still be running. Callers that need it finished have to wait for that
    // themselves.
    const page = await openPage();
    await page.goto('/onboarding?step=1');
    await walkSteps(page, 'en');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password').fill('row-hard-2026');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Create account' }).click();
    await page.waitForFunction(() => location.pathname === '/today');
    await page.getByRole('link', { name: 'More' }).click();
    // The button's name joins its title and the address, with or without white space between them.
    await page.getByRole('button', { name: new RegExp(`^Account\\s*${email}`) }).click();
    const sheet = page.getByRole('dialog', { name: 'Account' });
    await sheet.getByText(email).waitFor();
    return { page, sheet };
  }

  it('signs out once everything reached the server, emptying the device', async () => {
    const email = newEmail();
    const { page, sheet } = await signedUpOnAccountSheet(email);
    // Scanned with the sheet open, before anything on it is pressed.
    expect({ found: await seriousViolations(page) }).toEqual({ found: [] });
    // The first writes' synchronisation has to land before a sign-out is allowed.
    await expect
      .poll(async () => (await storedRecords(page, 'plan')).every((p) => p._dirty === 0), {
        timeout: 15_000,
      })
      .toBe(true);
    // This first press only brings up the question. The button that confirms carries the same
    // name, so the text in between has to be awaited, or the second press could land on the first
    // button.
    await sheet.getByRole('button', { name: 'Sign out' }).click();
    // It asks first: the device is emptied, and nothing has happened yet.
    await sheet.getByText(/this phone is emptied/).waitFor();
    expect(await storedRecords(page, 'plan')).toHaveLength(1);
    // While one question is open the other action is gone from the sheet; the deletion test checks
    // the same the other way round.
    expect(await sheet.getByRole('button', { name: 'Delete account' }).count()).toBe(0);
    await sheet.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForFunction(() => location.pathname.startsWith('/onboarding'));
    // Read unfiltered, since an emptied device may not keep records flagged as deleted either.
    expect(await storedRecords(page, 'plan')).toEqual([]);
    expect(await storedRecords(page, 'machine')).toEqual([]);
  });

  it('deletes the account only after asking, on the server and on the device', async () => {
    const email = newEmail();
    const { page, sheet } = await signedUpOnAccountSheet(email);
    await sheet.getByRole('button', { name: 'Delete account' }).click();
    await sheet.getByText(/Your account and all workouts will be deleted/).waitFor();
    expect(await sheet.getByRole('button', { name: 'Sign out' }).count()).toBe(0);
    expect({ found: await seriousViolations(page) }).toEqual({ found: [] });
    // Needs exact, because "Delete" is also the beginning of "Delete account".
    await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.waitForFunction(() => location.pathname.startsWith('/onboarding'));
    expect(await storedRecords(page, 'plan')).toEqual([]);
    const admin = await superuser();
    // One record per page is enough, as totalItems carries the full count of matches. The lookup
    // goes through the superuser, independent of the device that has just been emptied.
    expect(
      (await admin.collection('users').getList(1, 1, { filter: `email = "${email}"` })).totalItems,
    ).toBe(0);
  });
});
