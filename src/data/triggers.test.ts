/*
 * Drives `startAutoSync` with an engine double and counts what its triggers cause: synchronisation
 * runs in the first suite, sign-in renewals in the second. No real network or clock takes part.
 * Tests announce network changes, call the captured foreground listener and move `state.now` by
 * hand. Runs are counted straight after a trigger, while renewals are counted after `settled()`,
 * because a rejected one is handled on a later turn and decides whether the next trigger may ask
 * again.
 */
import { ClientResponseError } from 'pocketbase';
import { describe, expect, it, vi } from 'vitest';
import type { NetworkState } from '@/platform';
import type { SyncEngine } from './engine';
import { SIGN_IN_RENEWAL_MS, startAutoSync } from './triggers';

/** A network whose changes the test announces, as the browser's online/offline events would. */
function fakeNetwork() {
  const listeners = new Set<(online: boolean) => void>();
  const network: NetworkState = {
    // Stays true even after `announce(false)`: the triggers go by the announced value and by
    // `engine.online()`, not by this.
    isOnline: () => true,
    subscribe: (listener) => {
      listeners.add(listener);
      // Really unsubscribes, so an announcement after `stop()` shows whether the trigger let go of
      // the network.
      return () => listeners.delete(listener);
    },
  };
  // Calls the listeners synchronously, which lets a test count runs on the very next line.
  const announce = (online: boolean) => {
    for (const listener of listeners) listener(online);
  };
  return { network, announce };
}

describe('automatic synchronisation', () => {
  it('runs at start, when the network returns and on return to the foreground, until stopped', () => {
    const sync = vi.fn(() => Promise.resolve({ pushed: 0, pulled: 0, conflicts: 0 }));
    const engine = { sync, userId: () => '', online: () => true, now: () => 0 };
    const { network, announce } = fakeNetwork();
    // A holder object, since TypeScript would narrow a plain `let` set to null down to null and
    // miss the assignment made inside the callback.
    const foreground = { listener: null as (() => void) | null };
    const stop = startAutoSync(engine as unknown as SyncEngine, {
      network,
      onForeground: (listener) => {
        foreground.listener = listener;
        return () => {
          foreground.listener = null;
        };
      },
    });
    expect(sync).toHaveBeenCalledTimes(1);
    // Going offline reaches the listener too, but must not start a run.
    announce(false);
    expect(sync).toHaveBeenCalledTimes(1);
    announce(true);
    expect(sync).toHaveBeenCalledTimes(2);
    foreground.listener?.();
    expect(sync).toHaveBeenCalledTimes(3);

    stop();
    announce(true);
    expect(foreground.listener).toBeNull();
    expect(sync).toHaveBeenCalledTimes(3);
  });
});

describe('renewing the sign-in', () => {
  /** Lets a refresh's answer, and what the triggers do with it, go through. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** An engine double: the sign-in, network and clock the triggers read, and a refresh to watch. */
  function engineWith(state: { user: string; online: boolean; now: number }) {
    const authRefresh = vi.fn(() => Promise.resolve({}));
    const engine = {
      sync: () => Promise.resolve({ pushed: 0, pulled: 0, conflicts: 0 }),
      // Read from `state` at each call, so a test can change the sign-in, network or clock after
      // the triggers have started.
      userId: () => state.user,
      online: () => state.online,
      now: () => state.now,
      renewSignIn: authRefresh,
    };
    return { engine: engine as unknown as SyncEngine, authRefresh };
  }

  it('renews a valid sign-in at start, then at most once per renewal interval', async () => {
    const state = { user: 'u1', online: true, now: 1_000 };
    const { engine, authRefresh } = engineWith(state);
    let foreground: () => void = () => undefined;
    startAutoSync(engine, {
      network: fakeNetwork().network,
      onForeground: (listener) => {
        foreground = listener;
        return () => undefined;
      },
    });
    await settled();
    expect(authRefresh).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval: 43,199,999 ms since the renewal at 1,000 is still too
    // early.
    state.now += SIGN_IN_RENEWAL_MS - 1;
    foreground();
    await settled();
    expect(authRefresh).toHaveBeenCalledTimes(1);
    // Now exactly 43,200,000 ms have passed. The limit itself counts as due, so this trigger
    // renews.
    state.now += 1;
    foreground();
    await settled();
    expect(authRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['signed out', { user: '', online: true }],
    ['offline', { user: 'u1', online: false }],
  ])('asks nothing when %s', async (_, given) => {
    const { engine, authRefresh } = engineWith({ ...given, now: 1_000 });
    startAutoSync(engine, { network: fakeNetwork().network });
    await settled();
    expect(authRefresh).not.toHaveBeenCalled();
  });

  it('tries again at the next trigger after a failed connection, not after a refusal', async () => {
    const state = { user: 'u1', online: true, now: 1_000 };
    const { engine, authRefresh } = engineWith(state);
    const { network, announce } = fakeNetwork();
    // Queued before the start, because the start itself makes the first renewal. Status 0 is the
    // PocketBase client's mark for a request that got no response; it clears the renewal time, so
    // the next trigger asks again with the clock unmoved.
    authRefresh.mockRejectedValueOnce(new ClientResponseError({ status: 0 }));
    startAutoSync(engine, { network });
    await settled();
    expect(authRefresh).toHaveBeenCalledTimes(1);
    // A 401 is an answer, so the renewal time stays at 1,000 and the third trigger, 0 ms later,
    // asks nothing.
    authRefresh.mockRejectedValueOnce(new ClientResponseError({ status: 401 }));
    announce(true);
    await settled();
    expect(authRefresh).toHaveBeenCalledTimes(2);
    announce(true);
    await settled();
    expect(authRefresh).toHaveBeenCalledTimes(2);
  });
});
