/*
 * Checks the backend wrapper: a sign-in kept in settings and readable without the PocketBase
 * client, the client itself loaded on demand, and the helpers that read failures. The settings are
 * in memory, and two backends built on the same settings stand for the app before and after a
 * restart. Requests are never sent to a real server; a stub `fetch` or hand-made errors take its
 * place.
 */
import { ClientResponseError } from 'pocketbase';
import { describe, expect, it, vi } from 'vitest';
import { memorySettings } from '@/platform';
import {
  AUTH_KEY,
  backendUrl,
  createBackend,
  failureStatus,
  fieldCode,
  serverAnswer,
} from './backend';

/** An unsigned token with the payload given (the client reads only the payload). */
function unsigned(payload: object): string {
  // Base64url without padding is the encoding of a JWT part, so the token can be taken apart like
  // a real one.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part(payload)}.sig`;
}

/** An unsigned token that expires at `expS` (s). */
const token = (expS: number) => unsigned({ exp: expS, type: 'auth' });

/**
 * Hides the global `URL` as a value in this module; the type `URL` in the `fetch` stub below is
 * still the global one.
 */
const URL = 'http://127.0.0.1:9';
const record = { id: 'u00000000000001', collectionId: 'c', collectionName: 'users' };

describe('the backend', () => {
  it('keeps the sign-in across restarts without loading the client, and forgets it on sign-out', () => {
    const settings = memorySettings();
    // Wraps the real import so that the test can prove it was not called: reading, saving and
    // clearing a sign-in must work before the client is there.
    const load = vi.fn(() => import('./backendClient'));
    const first = createBackend({ url: URL, settings, load });
    first.auth.save(token(Date.now() / 1000 + 3600), record);

    const restarted = createBackend({ url: URL, settings, load });
    expect(restarted.auth.isValid).toBe(true);
    expect(restarted.auth.record?.id).toBe(record.id);

    restarted.auth.clear();
    expect(settings.get(AUTH_KEY)).toBeNull();
    expect(createBackend({ url: URL, settings }).auth.isValid).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  // The entries are functions so that each is built inside its own test. `token(1)` expired one
  // second after the epoch; a token with no expiry counts as valid, and unreadable ones must give
  // false instead of throwing.
  it.each([
    ['an expired sign-in', () => JSON.stringify({ token: token(1), record }), false],
    ['a damaged entry', () => '{not json', false],
    ['a token whose payload is no JSON', () => JSON.stringify({ token: 'a.b.c', record }), false],
    [
      'a token without an expiry',
      () => JSON.stringify({ token: unsigned({ type: 'auth' }), record }),
      true,
    ],
  ])('reads %s as valid: %s', (_, saved, valid) => {
    const settings = memorySettings({ [AUTH_KEY]: saved() });
    expect(createBackend({ url: URL, settings }).auth.isValid).toBe(valid);
  });

  it('shares one sign-in between the backend and its client, both ways, with every listener told', async () => {
    const settings = memorySettings();
    const backend = createBackend({ url: URL, settings });
    const pb = await backend.client();
    const heard: string[] = [];
    backend.auth.onChange(() => heard.push('app'));
    pb.authStore.onChange(() => heard.push('client'));

    // The client saves the sign-in itself after a password or code sign-in and a renewal.
    pb.authStore.save(token(Date.now() / 1000 + 3600), record);
    expect(backend.auth.record?.id).toBe(record.id);
    expect(JSON.parse(settings.get(AUTH_KEY) ?? '{}').record.id).toBe(record.id);
    // The other direction: clearing on the app's side must empty the client's store too, or its
    // requests would go on carrying the old token.
    backend.auth.clear();
    expect(pb.authStore.isValid).toBe(false);
    expect(pb.authStore.token).toBe('');
    // Two changes, the save and the clear, times two listeners make four entries. Sorting leaves
    // the order in which the listeners are told open.
    expect(heard.sort()).toEqual(['app', 'app', 'client', 'client']);
    expect(await backend.client()).toBe(pb);
  });

  it('loads the client once, and again at the next call after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof import('./backendClient')>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(() => import('./backendClient'));
    const backend = createBackend({ url: URL, settings: memorySettings(), load });
    // A failed load must not be remembered, or one bad moment offline would block the client until
    // the app restarts.
    await expect(backend.client()).rejects.toThrow(TypeError);
    // Both calls start before the load is done and must share it: one failed load plus one shared
    // load gives the two calls counted below.
    const [one, two] = await Promise.all([backend.client(), backend.client()]);
    expect(one).toBe(two);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('sends through the injected fetch, and never cancels a like request', async () => {
    // Answers on a later tick, and as `fetch` does, fails once the request's signal aborted.
    const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      // The delay keeps the first request pending while the second starts. With an immediate
      // answer there would be nothing left to cancel and the test would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (init?.signal?.aborted) throw new DOMException('Aborted', 'AbortError');
      return new Response('{"items":[],"page":1}', { status: 200 });
    });
    const pb = await createBackend({ url: URL, settings: memorySettings(), fetch }).client();
    // By default PocketBase cancels a pending request when a like one follows, and the first
    // promise would then reject; here both must resolve.
    await Promise.all([pb.collection('plan').getList(1, 1), pb.collection('plan').getList(1, 1)]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('defaults to the local server when the build names none', () => {
    // Holds only while the test run itself sets no server address.
    expect(backendUrl()).toBe('http://127.0.0.1:8090');
  });

  it('reads the status and field codes of failures', () => {
    const refused = new ClientResponseError({
      status: 400,
      response: { data: { email: { code: 'validation_not_unique', message: 'taken' } } },
    });
    expect(failureStatus(refused)).toBe(400);
    expect(fieldCode(refused, 'email')).toBe('validation_not_unique');
    // A field without an error gives an empty string, which lets `signUp` test the code for truth.
    expect(fieldCode(refused, 'password')).toBe('');
    // 0 stands for no answer. The account code compares statuses by number, so such a failure
    // matches none of its cases and ends as "network".
    expect(failureStatus(new TypeError('fetch failed'))).toBe(0);
  });

  // Repeats the status in the body beside a message and a data object, the shape by which the
  // server's own answers are recognised. The foreign answers in the table each lack a part of it
  // or contradict it.
  const answer = (status: number, data: unknown) =>
    new ClientResponseError({ status, response: { status, message: 'refused', data } });

  it.each([
    ['403 of our server', answer(403, {}), true],
    ['400 naming a field', answer(400, { state_json: { code: 'too_deep', message: 'x' } }), true],
    ['500 of our server', answer(500, {}), true],
    // What the client makes of a page that is not JSON: an empty answer.
    ["a captive portal's 403 page", new ClientResponseError({ status: 403, response: {} }), false],
    [
      "a proxy's 400 in JSON of its own",
      new ClientResponseError({ status: 400, response: { error: 'bad request' } }),
      false,
    ],
    [
      'a status that differs from the one in the body',
      new ClientResponseError({ status: 403, response: { status: 200, message: 'ok', data: {} } }),
      false,
    ],
    ['data that is no object', answer(400, 'broken'), false],
    ['no answer at all', new TypeError('fetch failed'), false],
  ])("tells our server's answers from anything else: %s", (_, error, ours) => {
    // Only whether an answer is recognised is checked here, not what `serverAnswer` returns for
    // it.
    expect(serverAnswer(error) !== null).toBe(ours);
  });
});
