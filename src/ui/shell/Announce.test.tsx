// @vitest-environment happy-dom

import { cleanup, render } from '@testing-library/react';
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { createBackend, openData } from '@/data';
import { memorySettings } from '@/platform';
import { DataProvider } from '../data';
import { AnnounceOnSignIn } from './Announce';

afterEach(() => cleanup());

describe('the device call', () => {
  it('goes out again at every sign-in, renewal and sign-out, never asking', async () => {
    const calls: { client: unknown; ask: boolean }[] = [];
    const backend = createBackend({ url: 'http://127.0.0.1:9', settings: memorySettings() });
    const data = openData({
      name: 'announce-unit',
      backend,
      // The call is counted through `deviceRoutine`, and the url points at a local port, so no
      // real server takes part.
      isOnline: () => false,
      deviceRoutine: (client, info) => void calls.push({ client, ask: info.ask }),
    });
    // A Promise runs its executor at once, so `started` is already the real resolver when
    // `onStart` can fire; the empty function only satisfies the type until then.
    let started: () => void = () => undefined;
    const startedOnce = new Promise<void>((resolve) => {
      started = resolve;
    });
    render(
      <DataProvider
        open={() => data}
        onForeground={() => () => undefined}
        onStart={() => started()}
      >
        <AnnounceOnSignIn />
      </DataProvider>,
    );
    // Only the middle part carries data: base64 JSON whose `exp` is in seconds and lies decades
    // ahead, so the token counts as unexpired.
    const token = (exp: number) =>
      `x.${btoa(JSON.stringify({ exp, type: 'auth', collectionId: 'u' }))}.y`;
    backend.auth.save(token(4_000_000_000), {
      id: 'user00000000001',
      collectionName: 'users',
    } as never);
    // Same user, `exp` 100 seconds later: the token string differs, which makes this a renewal
    // rather than a second person signing in.
    backend.auth.save(token(4_000_000_100), {
      id: 'user00000000001',
      collectionName: 'users',
    } as never);
    backend.auth.clear();
    await startedOnce;
    // A zero timeout lets promise callbacks already queued run before the calls are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One entry each for the first save, the second save and the clear. `onStart` here only
    // resolves a promise and announces nothing, so start-up adds no fourth entry.
    expect(calls).toEqual([
      { client: backend, ask: false },
      { client: backend, ask: false },
      { client: backend, ask: false },
    ]);
    // Unmounting comes first so no component still uses the database when it closes, and closing
    // comes before the delete, which an open connection could hold up.
    cleanup();
    data.sync.cancelScheduled();
    data.db.close();
    await Dexie.delete('announce-unit');
  });
});
