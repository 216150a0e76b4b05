// @vitest-environment happy-dom

import { act, cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackend, type DataHandles, openData } from '@/data';
import { memorySettings, type NetworkState } from '@/platform';
import { DataProvider } from './DataProvider';
import { useActiveMachine, useLiveList, useLiveView, useSync } from './hooks';

/**
 * Always offline, with a `subscribe` that returns an unsubscribe function doing nothing, so no
 * network change can trigger a synchronisation during a test.
 */
const quietNetwork: NetworkState = { isOnline: () => false, subscribe: () => () => undefined };
const opened: DataHandles[] = [];
let count = 0;

function testData(): DataHandles {
  const backend = createBackend({ url: 'http://127.0.0.1:9', settings: memorySettings() });
  // The counter gives each call its own database, `provider-1`, `provider-2` and so on, so records
  // from one test cannot appear in another.
  const data = openData({ name: `provider-${++count}`, backend, isOnline: () => false });
  opened.push(data);
  return data;
}

afterEach(async () => {
  cleanup();
  // `cleanup` has already unmounted the components, so the provider's triggers are stopped before
  // the database goes. `splice(0)` empties the list as it hands it over, so no entry is closed
  // twice. Closing comes before deleting because an open connection can hold up the deletion.
  for (const { db, sync } of opened.splice(0)) {
    sync.cancelScheduled();
    db.close();
    await Dexie.delete(db.name);
  }
});

/**
 * Reads two live views through the context. A machine still loading (undefined) and no machine
 * (null) both print `none`; only the sessions decide whether `loading` shows.
 */
function Sessions() {
  const sessions = useLiveList('session');
  const machine = useActiveMachine();
  if (!sessions) return <p>loading</p>;
  return (
    <p>
      {sessions.length} sessions, machine {machine?.name ?? 'none'}
    </p>
  );
}

describe('DataProvider', () => {
  it('offers one database and engine, and the live views follow every write', async () => {
    const data = testData();
    const open = vi.fn(() => data);
    // Spied on before the render, because the provider starts the engine in its mount effect.
    const sync = vi.spyOn(data.sync, 'sync');
    const onStart = vi.fn();
    const { rerender } = render(
      <DataProvider
        open={open}
        network={quietNetwork}
        onForeground={() => () => undefined}
        onStart={onStart}
      >
        <Sessions />
      </DataProvider>,
    );
    await screen.findByText('0 sessions, machine none');
    expect(sync).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(onStart).toHaveBeenCalledWith(data));

    // Two sessions are put and one removed, so the list should come down to 1: removed records are
    // left out of it.
    await act(async () => {
      await data.sync.put('session', { notes: 'a' });
      const kept = await data.sync.put('session', { notes: 'b' });
      await data.sync.remove('session', kept.id);
      await data.sync.put('machine', { name: 'Skillrow', is_active: true });
    });
    await screen.findByText('1 sessions, machine Skillrow');

    // New inline callbacks arrive with this render. The provider's effect depends on the data
    // alone, so neither a second opening nor a second synchronisation may follow.
    rerender(
      <DataProvider
        open={open}
        network={quietNetwork}
        onForeground={() => () => undefined}
        onStart={() => undefined}
      >
        <Sessions />
      </DataProvider>,
    );
    expect(open).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('fails with "DataProvider" when a screen asks outside it', () => {
    // Keeps React's report of the error thrown while rendering out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSync())).toThrow('DataProvider');
  });

  it('keeps the last result of a live view that fails, and writes the failure to the console', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { db, sync } = testData();
    const failure = new Error('store gone');
    // Counts the sessions, and fails once there are two.
    const count = async () => {
      const n = await db.table('session').count();
      if (n >= 2) throw failure;
      return n;
    };
    const { result } = renderHook(() => useLiveView(count, []));
    await waitFor(() => expect(result.current).toBe(0));
    await act(async () => {
      await sync.put('session', { notes: 'a' });
    });
    // The result 1 has to arrive before the second write; otherwise the failing run could find 0
    // as the last result.
    await waitFor(() => expect(result.current).toBe(1));
    await act(async () => {
      await sync.put('session', { notes: 'b' });
    });
    // Waiting for the logged failure proves the query ran again. Checking for 1 straight away
    // would pass even if it had not.
    await waitFor(() => expect(logged).toHaveBeenCalledWith(failure));
    expect(result.current).toBe(1);
  });
});
