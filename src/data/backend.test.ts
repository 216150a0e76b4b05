import { ClientResponseError } from 'pocketbase';
import { describe, expect, it, vi } from 'vitest';
import { memorySettings } from '@/platform';
import {
  AUTH_KEY,
  backendUrl,
  createBackend,
  failureStatus,
  fieldCode,
  refusesRecord,
} from './backend';

/** An unsigned token whose payload says when it expires (the client reads only that). */
function token(expS: number): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part({ exp: expS, type: 'auth' })}.sig`;
}

describe('the backend client', () => {
  it('keeps the sign-in across restarts, and forgets it on sign-out', () => {
    const settings = memorySettings();
    const first = createBackend({ url: 'http://127.0.0.1:9', settings });
    const record = { id: 'u00000000000001', collectionId: 'c', collectionName: 'users' };
    first.authStore.save(token(Date.now() / 1000 + 3600), record);

    const restarted = createBackend({ url: 'http://127.0.0.1:9', settings });
    expect(restarted.authStore.isValid).toBe(true);
    expect(restarted.authStore.record?.id).toBe(record.id);

    restarted.authStore.clear();
    expect(settings.get(AUTH_KEY)).toBeNull();
    expect(createBackend({ url: 'http://127.0.0.1:9', settings }).authStore.isValid).toBe(false);
  });

  it.each([
    ['an expired sign-in', () => JSON.stringify({ token: token(1), record: { id: 'u' } })],
    ['a damaged entry', () => '{not json'],
  ])('counts %s as signed out', (_, saved) => {
    const settings = memorySettings({ [AUTH_KEY]: saved() });
    expect(createBackend({ url: 'http://127.0.0.1:9', settings }).authStore.isValid).toBe(false);
  });

  it('sends through the injected fetch, and never cancels a like request', async () => {
    // Answers on a later tick, and as `fetch` does, fails once the request's signal aborted.
    const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (init?.signal?.aborted) throw new DOMException('Aborted', 'AbortError');
      return new Response('{"items":[],"page":1}', { status: 200 });
    });
    const pb = createBackend({ url: 'http://127.0.0.1:9', settings: memorySettings(), fetch });
    await Promise.all([pb.collection('plan').getList(1, 1), pb.collection('plan').getList(1, 1)]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('defaults to the local server when the build names none', () => {
    expect(backendUrl()).toBe('http://127.0.0.1:8090');
  });

  it('reads the status and field codes of failures', () => {
    const refused = new ClientResponseError({
      status: 400,
      response: { data: { email: { code: 'validation_not_unique', message: 'taken' } } },
    });
    expect(failureStatus(refused)).toBe(400);
    expect(fieldCode(refused, 'email')).toBe('validation_not_unique');
    expect(fieldCode(refused, 'password')).toBe('');
    expect(failureStatus(new TypeError('fetch failed'))).toBe(0);
  });

  const answer = (status: number, data: unknown) =>
    new ClientResponseError({ status, response: { status, message: 'refused', data } });

  it.each([
    ['403', answer(403, {}), true],
    ['400 naming a field', answer(400, { state_json: { code: 'too_deep', message: 'x' } }), true],
    // A full disk, a failed rule query: nothing about the record itself.
    ['400 without field codes', answer(400, {}), false],
    ['400 whose data has no code', answer(400, { state_json: { message: 'x' } }), false],
    ['400 with data that is no object', answer(400, 'broken'), false],
    ['429', answer(429, {}), false],
    ['500', answer(500, {}), false],
    ['no answer at all', new TypeError('fetch failed'), false],
  ])('tells a refused record from a failing server: %s', (_, error, refused) => {
    expect(refusesRecord(error)).toBe(refused);
  });
});
