import { describe, expect, it, vi } from 'vitest';
import type { NetworkState } from '@/platform';
import type { SyncEngine } from './engine';
import { startAutoSync } from './triggers';

/** A network whose changes the test announces, as the browser's online/offline events would. */
function fakeNetwork() {
  const listeners = new Set<(online: boolean) => void>();
  const network: NetworkState = {
    isOnline: () => true,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const announce = (online: boolean) => {
    for (const listener of listeners) listener(online);
  };
  return { network, announce };
}

describe('automatic synchronisation', () => {
  it('runs at start, when the network returns and on return to the foreground, until stopped', () => {
    const sync = vi.fn(() => Promise.resolve({ pushed: 0, pulled: 0, conflicts: 0 }));
    const engine = { sync } as unknown as SyncEngine;
    const { network, announce } = fakeNetwork();
    let foreground: (() => void) | null = null;
    const stop = startAutoSync(engine, {
      network,
      onForeground: (listener) => {
        foreground = listener;
        return () => {
          foreground = null;
        };
      },
    });
    expect(sync).toHaveBeenCalledTimes(1);
    announce(false);
    expect(sync).toHaveBeenCalledTimes(1);
    announce(true);
    expect(sync).toHaveBeenCalledTimes(2);
    foreground!();
    expect(sync).toHaveBeenCalledTimes(3);

    stop();
    announce(true);
    expect(foreground).toBeNull();
    expect(sync).toHaveBeenCalledTimes(3);
  });
});
