/*
 * Checks the offline worker's registration and the newer-version test against a hand-made
 * container, so no browser is needed. Each container keeps its `ready` promise pending until the
 * test calls `activate`, which lets a test look at the time before a worker is active.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  newerVersionKnown,
  registerOfflineWorker,
  type WarmMessage,
  type WorkerContainer,
} from './register';

function fakeContainer(
  registers: Promise<unknown>,
  registration: { waiting: object | null; installing: object | null } | undefined = undefined,
) {
  const sent: WarmMessage[] = [];
  let activate: () => void = () => undefined;
  const container: WorkerContainer = {
    register: vi.fn(() => registers),
    ready: new Promise((resolve) => {
      // The promise runs this function at once, so `activate` is already the real resolver when
      // the container is returned.
      activate = () => resolve({ active: { postMessage: (m) => void sent.push(m) } });
    }),
    getRegistration: vi.fn(async () => registration),
  };
  return { container, sent, activate: () => activate() };
}

describe('registerOfflineWorker', () => {
  it('registers for the root and holds warm requests until a worker is active', async () => {
    const { container, sent, activate } = fakeContainer(Promise.resolve({}));
    const warm = registerOfflineWorker(container, '/sw.js');
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    warm('ru');
    await Promise.resolve();
    expect(sent).toEqual([]);
    activate();
    warm('en');
    // A timer fires after the pending promise callbacks. Those on `ready` run in the order they
    // were added, so "ru" arrives before "en".
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([{ warm: 'ru' }, { warm: 'en' }]);
  });

  it('survives a failed registration and a browser without workers', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = fakeContainer(Promise.reject(new Error('404')));
    // `ready` stays pending here, so the request is never sent; the rejection is caught later,
    // hence the wait before `warn` is checked.
    expect(() => registerOfflineWorker(container)('en')).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalled();
    expect(() => registerOfflineWorker(null)('ru')).not.toThrow();
    warn.mockRestore();
  });
});

describe('newerVersionKnown', () => {
  it.each([
    ['no worker registered', undefined, false],
    ['only the running version', { waiting: null, installing: null }, false],
    ['a newer build waiting to take over', { waiting: {}, installing: null }, true],
    ['a newer build installing', { waiting: null, installing: {} }, true],
  ])('%s: %s', async (_, registration, known) => {
    const { container } = fakeContainer(Promise.resolve({}), registration);
    expect(await newerVersionKnown(container)).toBe(known);
  });

  it('is false without worker support', async () => {
    // Null must be passed explicitly: undefined would select the default, the browser's own
    // container.
    expect(await newerVersionKnown(null)).toBe(false);
  });
});
