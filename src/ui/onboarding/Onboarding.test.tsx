// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import Dexie from 'dexie';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackend, type DataHandles, openData, pickActivePlan } from '@/data';
import { memorySettings } from '@/platform';
import { DataProvider } from '../data';
import { finishOnboarding } from './finish';
import { Onboarding } from './Onboarding';
import { START_ANSWERS } from './onboardingRules';

// The provider's start-up steps still read the store after a test's last step: wait for them
// before the store is closed.
const starting: Promise<void>[] = [];
/**
 * Stores opened by renderOnboarding, which afterEach closes and deletes.
 */
const opened: DataHandles[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the promises over, so the next test starts with none. A
  // provider that never calls onStart would keep this waiting until the hook times out.
  await Promise.all(starting.splice(0));
  cleanup();
  // The screen is unmounted before its store goes. The connection is closed before the delete,
  // because IndexedDB holds a deletion back while a connection is open.
  for (const { db, sync } of opened.splice(0)) {
    sync.cancelScheduled();
    db.close();
    await Dexie.delete(db.name);
  }
});

/**
 * A string must match the button's whole accessible name, so cards that hold more text are pressed
 * by a pattern such as /^Pro/. No match, or more than one, throws.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/** Onboarding at step 1 inside a router with somewhere else to be. */
function renderOnboarding() {
  const backend = createBackend({ url: 'http://127.0.0.1:9', settings: memorySettings() });
  // The random name gives each test its own store, and isOnline reports offline throughout.
  const data = openData({ name: `onboarding-${Math.random()}`, backend, isOnline: () => false });
  opened.push(data);
  const router = createMemoryRouter(
    [
      { path: '/onboarding', element: <Onboarding /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/onboarding?step=1'] },
  );
  // The promise below runs its callback at once, so started already holds the resolver when the
  // provider renders and may call onStart.
  let started: () => void = () => undefined;
  starting.push(
    new Promise<void>((resolve) => {
      started = resolve;
    }),
  );
  render(
    <DataProvider open={() => data} onForeground={() => () => undefined} onStart={() => started()}>
      <RouterProvider router={router} />
    </DataProvider>,
  );
  return { data, router };
}

/** Answers the four steps and arrives at the account step. */
function walkToAccount() {
  // Needs step 1 on the screen, as each press looks only at what is shown now. The year and weight
  // are within the accepted ranges; otherwise "Next" would be refused and the following press
  // would find no button.
  press('Male');
  fireEvent.change(screen.getByLabelText('Year of birth'), { target: { value: '1985' } });
  fireEvent.change(screen.getByLabelText('Weight, kg'), { target: { value: '80' } });
  press('Over 6 mo');
  press('Next');
  press(/^Skillrow/);
  press('Next');
  press(/^Pro/);
  press('Next');
  press(/^Cardio/);
  press('Next');
}

describe('finishing without an account', () => {
  // Each row gives the title's wording, the path expected at the end, and whether the rower leaves
  // after pressing the button.
  it.each([
    ['still on onboarding', '/today', false],
    ['gone back to the landing page meanwhile', '/', true],
  ])('a rower %s ends on %s', async (_, expected, leave) => {
    const { data, router } = renderOnboarding();
    walkToAccount();
    press('Continue without account');
    // Moving to "/" unmounts Onboarding, which clears its shown flag, so the finished write must
    // not navigate to /today.
    if (leave) await act(() => router.navigate('/'));
    await waitFor(async () => expect(pickActivePlan(await data.sync.list('plan'))).toBeTruthy());
    // The redirect comes after the write, so one more turn of the event loop lets it happen before
    // the path is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(router.state.location.pathname).toBe(expected);
  });

  it('stays on the step with the error when the device refuses the records, and saves on the next press', async () => {
    const { data, router } = renderOnboarding();
    const put = data.sync.put.bind(data.sync);
    let full = true;
    // Only the plan is refused, and finishOnboarding writes it last, so the profile and machine
    // are already put when the transaction fails.
    data.sync.put = (async (name: string, patch: Record<string, unknown>) => {
      if (full && name === 'plan') throw new DOMException('The disk is full', 'QuotaExceededError');
      return put(name as 'plan', patch);
    }) as typeof data.sync.put;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    walkToAccount();
    press('Continue without account');
    await screen.findByRole('alert');
    expect(screen.getByRole('alert').textContent).toBe('Not saved — try again');
    expect(router.state.location.search).toBe('?step=5');
    // The profile and machine written before the plan went back with it.
    expect(await data.db.profile.count()).toBe(0);
    expect(await data.db.machine.count()).toBe(0);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();

    // The answers are still in the component's state, so the second press needs no new walk
    // through the steps.
    full = false;
    press('Continue without account');
    await waitFor(() => expect(router.state.location.pathname).toBe('/today'));
    // One machine, not two: the failed attempt left none behind.
    expect(await data.db.machine.count()).toBe(1);
  });

  it('once signed in, keeps the plan the account brought instead of writing the answers', async () => {
    const { data, router } = renderOnboarding();
    // The account form succeeded and its first pull brought the account's plan; the step is still
    // shown (its first write had failed), and the rower presses the other button.
    data.sync.account = () => ({ id: 'u1', email: 'rower@example.com' });
    // Takes the place of the pull by putting an active plan straight into the store, where
    // completeAfterAccount looks for one.
    await finishOnboarding(
      data,
      {
        ...START_ANSWERS,
        sex: 'M',
        birthYear: '1985',
        weight: '80',
        exp: 'gt6',
        model: 'skillrow',
        mode: 'pro',
        goal: 'cardio',
      },
      'en',
    );
    const plan = pickActivePlan(await data.sync.list('plan'));
    walkToAccount();
    press('Continue without account');
    await waitFor(() => expect(router.state.location.pathname).toBe('/today'));
    // The walk gives the same answers as the stored plan, so the contents could not tell a
    // rewrite; the count and the id can.
    expect(await data.db.plan.count()).toBe(1);
    expect(pickActivePlan(await data.sync.list('plan'))?.id).toBe(plan?.id);
  });
});
