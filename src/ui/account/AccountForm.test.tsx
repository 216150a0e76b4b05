// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackend, type DataHandles, openData } from '@/data';
import { memorySettings } from '@/platform';
import { DataProvider } from '../data';
import { AccountForm } from './AccountForm';

/**
 * The stores opened by renderForm, kept so that afterEach can close and delete them.
 */
const opened: DataHandles[] = [];
// The provider's start-up steps still read the store after a test's last step: wait for them
// before the store is closed.
const starting: Promise<void>[] = [];

afterEach(async () => {
  // splice(0) hands over the promises and empties the list for the next test. Waiting comes before
  // cleanup, as the provider has to stay mounted to report its start; a provider that never calls
  // onStart would hold this hook until it times out.
  await Promise.all(starting.splice(0));
  cleanup();
  for (const { db, sync } of opened.splice(0)) {
    // Anything still scheduled is cancelled before the database under it is closed.
    sync.cancelScheduled();
    db.close();
    // Deleted after closing, since IndexedDB holds a deletion back while a connection is open.
    await Dexie.delete(db.name);
  }
});

/**
 * Builds a new Response at each call, because a response's body can be read only once.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

// A signed token the SDK takes as valid: far-off expiry, the users collection.
const TOKEN = `x.${btoa(JSON.stringify({ exp: 4_000_000_000, type: 'auth', collectionId: 'u' }))}.y`;

/** The form over a backend whose answers the test gives by path. */
async function renderForm(answer: (path: string, body: unknown) => Response) {
  const requests: { path: string; body: unknown }[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    // Only the path is kept, without the query, so the answers can be chosen with endsWith.
    const path = new URL(String(input)).pathname;
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : null;
    // Recorded before the answer is worked out, so a request whose answer throws is listed too.
    requests.push({ path, body });
    // Inside an async function a throw in answer becomes a rejected fetch, as when the network
    // fails, and a returned promise is waited for. The tests of a failed and of a pending request
    // depend on this.
    return answer(path, body);
  };
  // The test's own fetch is passed in, so the client's requests end in answer and not on the
  // network.
  const backend = createBackend({ url: 'http://127.0.0.1:9', settings: memorySettings(), fetch });
  // The random name gives each form a store of its own. isOnline says false throughout, yet the
  // account requests still reach the fetch above.
  const data = openData({ name: `form-${Math.random()}`, backend, isOnline: () => false });
  opened.push(data);
  // The client loads on the first request, a module import away: loaded here, so that every
  // step's answer has arrived when its act() ends.
  await backend.client();
  const onDone = vi.fn();
  let started: () => void = () => undefined;
  starting.push(
    new Promise<void>((resolve) => {
      // The executor runs at once, so started is already the real resolver when the form is
      // rendered. onStart reads the variable when it is called.
      started = resolve;
    }),
  );
  render(
    <DataProvider open={() => data} onForeground={() => () => undefined} onStart={() => started()}>
      <AccountForm initialTab="login" onDone={onDone} />
    </DataProvider>,
  );
  return { requests, onDone, data };
}

/**
 * getByRole throws unless exactly one element matches, so a lookup is a check in itself. The name
 * must match in full: "Sign in" finds neither "Sign in with password" nor the tab, whose role is
 * not button.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('signing in with an e-mailed code', () => {
  it('asks for the code, locks the address, takes six digits only and signs in', async () => {
    const { requests, onDone, data } = await renderForm((path) => {
      if (path.endsWith('/request-otp')) return json(200, { otpId: 'otp1' });
      if (path.endsWith('/auth-with-otp'))
        return json(200, {
          token: TOKEN,
          record: { id: 'user00000000001', email: 'a@b.cd', collectionName: 'users' },
        });
      // An account without a plan: a well-formed empty page, unlike the 404 that other paths get.
      if (path.endsWith('/collections/plan/records'))
        return json(200, { page: 1, perPage: 1, totalItems: 0, totalPages: 0, items: [] });
      return json(404, {});
    });
    fireEvent.click(button('Sign in with an emailed code'));
    expect(screen.queryByLabelText('Password')).toBeNull();
    // The spaces around the address must be gone from the request body checked below.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: ' a@b.cd ' } });
    // The async act waits until the answer has been handled, so the code field is there for the
    // next lines.
    await act(async () => fireEvent.click(button('Get code')));
    // Being the first entry also shows that nothing was requested before the button was pressed.
    expect(requests[0]).toEqual({
      path: '/api/collections/users/request-otp',
      body: { email: 'a@b.cd' },
    });
    expect((screen.getByLabelText('Email') as HTMLInputElement).readOnly).toBe(true);
    screen.getByText('Code sent to a@b.cd');
    const code = screen.getByLabelText('Code from the email') as HTMLInputElement;
    // The letter is dropped and five digits remain, one too few for the button to be enabled.
    fireEvent.change(code, { target: { value: '12a345' } });
    expect(code.value).toBe('12345');
    expect(button('Sign in').disabled).toBe(true);
    // The seventh digit is cut off, which leaves a full code.
    fireEvent.change(code, { target: { value: '1234567' } });
    expect(code.value).toBe('123456');
    await act(async () => fireEvent.click(button('Sign in')));
    // Looked up by path, not by position, as signing in may be followed by other requests. The
    // code travels as the password, next to the id that came with it.
    expect(requests.find((r) => r.path.endsWith('/auth-with-otp'))?.body).toEqual({
      otpId: 'otp1',
      password: '123456',
    });
    expect(onDone).toHaveBeenCalledWith('login');
    expect(data.sync.userId()).toBe('user00000000001');
  });

  it('shows "Wrong or expired code", and switching to the password forgets the code', async () => {
    await renderForm((path) => {
      if (path.endsWith('/request-otp')) return json(200, { otpId: 'otp1' });
      // Every path but the code request is refused, so the sign-in with the code fails.
      return json(400, { message: 'Failed to authenticate.' });
    });
    fireEvent.click(button('Sign in with an emailed code'));
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@b.cd' } });
    await act(async () => fireEvent.click(button('Get code')));
    fireEvent.change(screen.getByLabelText('Code from the email'), { target: { value: '000000' } });
    await act(async () => fireEvent.click(button('Sign in')));
    screen.getByText('Wrong or expired code');
    // Switching roads clears the message, the code and its id together, so coming back starts
    // again at asking for a code. The address is kept, which is why "Get code" can be pressed at
    // once.
    fireEvent.click(button('Sign in with password'));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(button('Sign in with an emailed code'));
    expect(screen.queryByLabelText('Code from the email')).toBeNull();
    expect(button('Get code').disabled).toBe(false);
  });

  it('forgets a code asked for one address once the address is changed on Sign up', async () => {
    await renderForm((path) =>
      path.endsWith('/request-otp') ? json(200, { otpId: 'otp1' }) : json(404, {}),
    );
    fireEvent.click(button('Sign in with an emailed code'));
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@b.cd' } });
    await act(async () => fireEvent.click(button('Get code')));
    // Changing the tab alone keeps the code's id. It also makes the address editable again, and it
    // is the edit that drops the id.
    fireEvent.click(screen.getByRole('tab', { name: 'Sign up' }));
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'other@b.cd' } });
    // The choice of signing in by code outlives the trip to the other tab, so the form comes back
    // on that road, at its first step.
    fireEvent.click(screen.getByRole('tab', { name: 'Sign in' }));
    // The code went to a@b.cd: the form must not offer it as sent to the new address.
    expect(screen.queryByText('Code sent to other@b.cd')).toBeNull();
    expect(screen.queryByLabelText('Code from the email')).toBeNull();
    expect(button('Get code').disabled).toBe(false);
    expect((screen.getByLabelText('Email') as HTMLInputElement).readOnly).toBe(false);
  });

  it('is one stop in the Tab order, and the arrow keys move between Sign in and Sign up', async () => {
    await renderForm(() => json(404, {}));
    const signIn = screen.getByRole('tab', { name: 'Sign in' });
    const signUp = screen.getByRole('tab', { name: 'Sign up' });
    // Only the selected tab can be reached with Tab; -1 leaves the other focusable from code,
    // which the arrow keys need.
    expect([signIn.tabIndex, signUp.tabIndex]).toEqual([0, -1]);
    signIn.focus();
    fireEvent.keyDown(signIn, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(signUp);
    expect(signUp.getAttribute('aria-selected')).toBe('true');
    expect([signIn.tabIndex, signUp.tabIndex]).toEqual([-1, 0]);
    // The main button follows the tab chosen by key just as it does after a click.
    expect(screen.getByRole('button', { name: 'Create account' })).toBeTruthy();
    // Past the last tab nothing moves.
    fireEvent.keyDown(signUp, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(signUp);
    fireEvent.keyDown(signUp, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(signIn);
    expect(signIn.getAttribute('aria-selected')).toBe('true');
  });

  it('holds every button of the form while a request is under way', async () => {
    // Holds the resolver of the pending answer, so the test decides when the request ends.
    let answer: (response: Response) => void = () => undefined;
    const pending = new Promise<Response>((resolve) => {
      answer = resolve;
    });
    // The cast only satisfies the type of answer: the async fetch waits for the promise as it
    // would for any other.
    await renderForm(() => pending as unknown as Response);
    fireEvent.click(button('Sign in with an emailed code'));
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@b.cd' } });
    await act(async () => fireEvent.click(button('Get code')));
    // Queried again at each call, since the buttons change with the state. Comparing their texts
    // makes a failure name the button left enabled.
    const free = () =>
      [...screen.getAllByRole('button'), ...screen.getAllByRole('tab')].filter(
        (b) => !(b as HTMLButtonElement).disabled,
      );
    // Tabs included: switching mid-request would let its answer land on the other road.
    expect(free().map((b) => b.textContent)).toEqual([]);
    await act(async () => answer(json(200, { otpId: 'otp1' })));
    expect(button('Sign in with password').disabled).toBe(false);
    expect(screen.getByRole('tab', { name: 'Sign up' })).toHaveProperty('disabled', false);
  });

  it('counts a failure that is no account error as no connection, and the form is free again', async () => {
    // Throws inside fetch, so the client sees a rejected request and no HTTP status at all.
    await renderForm(() => {
      throw new TypeError('Failed to fetch');
    });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@b.cd' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'pw' } });
    await act(async () => fireEvent.click(button('Sign in')));
    screen.getByText('No connection to the server. Continue without an account and sign in later');
    // The typed address and password are still there, so the same sign-in can be tried again.
    expect(button('Sign in').disabled).toBe(false);
  });

  it('says the code could not be sent when the server cannot mail it, and asks for no code', async () => {
    await renderForm(() =>
      json(503, { status: 503, message: 'No mail server is configured', data: {} }),
    );
    fireEvent.click(button('Sign in with an emailed code'));
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@b.cd' } });
    await act(async () => fireEvent.click(button('Get code')));
    screen.getByText('The code could not be sent. Try again later or sign in with password');
    // The request failed before any id was stored, and without an id the form stays at its first
    // step.
    expect(screen.queryByLabelText('Code from the email')).toBeNull();
    expect(screen.queryByText(/Code sent to/)).toBeNull();
    expect(button('Get code').disabled).toBe(false);
  });
});

describe('signing up', () => {
  it('names a too-short password before asking the server', async () => {
    // Any request would be answered with success, so only the form's own check can stop this one.
    const { requests } = await renderForm(() => json(200, {}));
    fireEvent.click(screen.getByRole('tab', { name: 'Sign up' }));
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@b.cd' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'short' } });
    // With consent given and a well-formed address, the five-character password is the one thing
    // left to refuse.
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(button('Create account')));
    screen.getByText('The password is too short: at least 8 characters');
    expect(requests).toEqual([]);
  });
});
