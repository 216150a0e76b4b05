// Feedback in the built app against the real server: a rower without an account writes with a
// screenshot, the maker answers from the inbox, the rower sees the unread reply, and the sixth
// message within the hour is refused with the typed text kept.

import type { Page } from 'playwright-core';
import PocketBase from 'pocketbase';
import { describe, expect, inject, it } from 'vitest';
import { seriousViolations } from './axe';
import { connectBrowser } from './browser';
import { seedActivePlan, seedRecords } from './fixtures';

const { openPage } = connectBrowser();

/**
 * Kept in memory, so the upload below needs no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The app with a plan and a machine, optionally signed in; console errors are collected. */
async function openApp(storage: Record<string, string> = {}, locale = 'en-GB') {
  // With no `storage` the page starts without a sign-in, as the rower's; the maker passes the
  // entry from makerStorage.
  const page = await openPage({ storage, locale });
  const errors: string[] = [];
  // Listening starts before the first load, so errors from start-up are collected too. The address
  // is appended because the checks at the end of the first test tell expected errors from others
  // by the collection and record id in it.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${m.text()} ${m.location().url}`);
  });
  await page.goto('/onboarding');
  // Waits for the database the onboarding screen makes.
  await seedActivePlan(page);
  // The page loaded before these records were written; each caller's next `goto` loads the app
  // again, which lets it start with the plan and machine in place.
  await seedRecords(page, {
    machine: [{ name: 'Skillrow', model: 'skillrow-pro', club: 'Gym', is_active: true }],
  });
  return { page, errors };
}

/** A maker's account, signed in the way the app keeps a sign-in. */
async function makerStorage(): Promise<Record<string, string>> {
  // The account is created as superuser because it is stored already verified and with the `owner`
  // role. The time in the address keeps it distinct from accounts left by earlier runs.
  const admin = new PocketBase(inject('pbURL'));
  const su = inject('pbSuperuser');
  await admin.collection('_superusers').authWithPassword(su.email, su.password);
  const email = `maker-${Date.now()}@example.com`;
  const password = 'correct-horse-battery';
  await admin.collection('users').create({
    email,
    password,
    passwordConfirm: password,
    verified: true,
    role: 'owner',
    name: 'Maker',
  });
  // A second client signs in with the password, so the token stored for the page is the maker's
  // and not the superuser's.
  const pb = new PocketBase(inject('pbURL'));
  const auth = await pb.collection('users').authWithPassword(email, password);
  return { 'korvane.auth': JSON.stringify({ token: auth.token, record: auth.record }) };
}

/**
 * Used on both sides of the thread. It returns after the click without waiting for the server, so
 * the caller waits for the message, or for the refusal, before going on.
 */
async function reply(page: Page, message: string) {
  await page.getByLabel('Reply').fill(message);
  await page.getByRole('button', { name: 'Send' }).click();
}

describe('feedback', () => {
  it('reaches the maker and back, and holds the sixth message of the hour', async () => {
    const rower = await openApp();
    const { page } = rower;
    await page.goto('/more/feedback');
    await page.getByRole('link', { name: 'Write' }).click();
    await page.getByRole('heading', { name: 'Write' }).waitFor();
    const send = page.getByRole('button', { name: 'Send' });
    await page.locator('label', { hasText: 'Bug' }).click();
    expect(await page.getByRole('radio', { name: 'Bug' }).isChecked()).toBe(true);
    await page.getByLabel('Message').fill('  The voice stops after the warm-up  ');
    // Send must stay disabled with the message alone, then with message and email; only ticking
    // the checkbox completes the form.
    expect(await send.isDisabled()).toBe(true);
    await page.getByLabel('Email for the reply').fill('rower@example.com');
    expect(await send.isDisabled()).toBe(true);
    await page.getByRole('checkbox').check();
    await page
      .locator('input[type=file]')
      .setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('img', { name: 'Screenshot' }).waitFor();
    await send.click();
    // The pattern wants a 15-character id, so the form's own address, ending in `new`, cannot
    // satisfy it before the message is stored.
    await page.waitForURL(/\/more\/feedback\/[a-z0-9]{15}$/);
    await page.getByRole('heading', { name: 'Bug' }).waitFor();
    await page.getByText('The voice stops after the warm-up', { exact: true }).waitFor();
    const threadPath = new URL(page.url()).pathname;

    const maker = await openApp(await makerStorage());
    await maker.page.goto('/more/inbox');
    const row = maker.page.getByRole('link', { name: /Bug · rower@example\.com · web/ });
    await row.waitFor();
    // `count()` reads the page at once without retrying, hence the wait for the row before it.
    expect(await row.getByRole('img', { name: 'New: 1' }).count()).toBe(1);
    await row.click();
    // Matched as literal text: `skillrow-pro` is the model openApp seeded, and a change to any
    // other part, the number included, fails here.
    await maker.page.getByText('rower@example.com · web · 1.0.18 · skillrow-pro').waitFor();
    await reply(maker.page, 'Thanks, fixed in the next version');
    await maker.page.getByText('Thanks, fixed in the next version').waitFor();

    await page.goto('/more/feedback');
    await page.getByRole('link', { name: /Bug/ }).getByRole('img', { name: 'New: 1' }).waitFor();
    // Opening the thread is what clears the unread mark, which the list is then checked for.
    await page.goto(threadPath);
    await page.getByText('Thanks, fixed in the next version').waitFor();
    await page.goto('/more/feedback');
    // An empty list would also count 0 marks, so the row has to be there first.
    await page.getByRole('link', { name: /Bug/ }).waitFor();
    expect(await page.getByRole('img', { name: /New:/ }).count()).toBe(0);

    await page.goto(threadPath);
    // The form's message was the first, so 2 to 5 bring the rower to five and the next is the
    // sixth. The maker's answer must not count: if it did, `message 5` would be refused and its
    // wait would time out.
    for (const n of [2, 3, 4, 5]) {
      await reply(page, `message ${n}`);
      // The thread's list, not the field: the textarea's text is its value.
      await page.locator('[data-testid="fb-message-text"]', { hasText: `message ${n}` }).waitFor();
    }
    await reply(page, 'the sixth one');
    await page
      .getByRole('alert')
      .filter({ hasText: 'No more than 5 messages an hour — try later' })
      .waitFor();
    expect(await page.getByLabel('Reply').inputValue()).toBe('the sixth one');
    // The one console line is the browser's own note on the refused request.
    expect(rower.errors).toEqual([expect.stringContaining('429')]);
    // A signed-in device pushes the plan and machine seeded here by updating first: the server
    // answers 404 for records it has not seen yet, and the engine then creates them.
    const synced = /404 .*\/api\/collections\/(plan|machine)\/records\/e2e/;
    // Seeded ids begin with `e2e`, for example `e2erecord000001`, which ties the exception to
    // those records; a 404 on anything else still fails.
    expect(maker.errors.filter((e) => !synced.test(e))).toEqual([]);
  });
});

describe('an open thread', () => {
  it('shows a new reply at its next 15 s refresh and marks it read', async () => {
    const { page } = await openApp();
    // Installed before the feedback page loads, so the timers that page sets run on the controlled
    // clock.
    await page.clock.install();
    await page.goto('/more/feedback/new');
    await page.getByLabel('Message').fill('Is there a rowing plan for two days a week?');
    await page.getByLabel('Email for the reply').fill('rower@example.com');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Send' }).click();
    await page.waitForURL(/\/more\/feedback\/[a-z0-9]{15}$/);
    const threadId = new URL(page.url()).pathname.split('/').pop() ?? '';
    await page.getByText('Is there a rowing plan for two days a week?').waitFor();

    const admin = new PocketBase(inject('pbURL'));
    const su = inject('pbSuperuser');
    await admin.collection('_superusers').authWithPassword(su.email, su.password);
    // Written straight to the server, so no second browser page is needed for the maker.
    await admin
      .collection('feedback_messages')
      .create({ thread: threadId, author: 'owner', text: 'Yes: choose two days in the plan' });
    // The reply is already stored but not yet shown, so its appearance after the clock moves is
    // owed to the refresh.
    expect(await page.getByText('Yes: choose two days in the plan').count()).toBe(0);
    await page.clock.runFor(15_000);
    await page.getByText('Yes: choose two days in the plan').waitFor();
    // The read mark reaches the server separately from the reply's appearance, so it is polled; a
    // missing record or unset `read_at` counts as 0 and is tried again.
    await expect
      .poll(async () => {
        const [reply] = await admin.collection('feedback_messages').getFullList({
          filter: admin.filter("thread = {:t} && author = 'owner'", { t: threadId }),
        });
        return (reply?.read_at ?? 0) > 0;
      })
      .toBe(true);
  });
});

describe('the feedback screens', () => {
  it.each(['en-GB', 'ru-RU'])('(%s) have no serious or critical violation', async (locale) => {
    const { page, errors } = await openApp({}, locale);
    await page.goto('/more/feedback/new');
    await page.getByRole('checkbox').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Fields are found by position and type because their labels change with the locale: message
    // first, email second.
    await page.getByRole('textbox').first().fill('Where is the 500 m test?');
    await page.getByRole('textbox').nth(1).fill('rower@example.com');
    await page.getByRole('checkbox').check();
    await page.locator('button[type=submit]').click();
    await page.waitForURL(/\/more\/feedback\/[a-z0-9]{15}$/);
    await page.getByText('Where is the 500 m test?').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.goto('/more/feedback');
    // Waiting for a row means the list is scanned with its content, not while still empty.
    await page.locator('[data-testid="fb-row"]').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
