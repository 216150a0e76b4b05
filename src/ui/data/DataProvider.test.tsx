// @vitest-environment happy-dom

import { act, cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import Dexie, { type Observable } from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackend, type DataHandles, openData } from '@/data';
import { memorySettings, type NetworkState } from '@/platform';
import { DataProvider } from './DataProvider';
import { useActiveMachine, useLive, useLiveList, useSync } from './hooks';

const quietNetwork: NetworkState = { isOnline: () => false, subscribe: () => () => undefined };
const opened: DataHandles[] = [];
let count = 0;

function testData(): DataHandles {
  const pb = createBackend({ url: 'http://127.0.0.1:9', settings: memorySettings() });
  const data = openData({ name: `provider-${++count}`, pb, isOnline: () => false });
  opened.push(data);
  return data;
}

afterEach(async () => {
  cleanup();
  for (const { db, sync } of opened.splice(0)) {
    sync.cancelScheduled();
    db.close();
    await Dexie.delete(db.name);
  }
});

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

    await act(async () => {
      await data.sync.put('session', { notes: 'a' });
      const kept = await data.sync.put('session', { notes: 'b' });
      await data.sync.remove('session', kept.id);
      await data.sync.put('machine', { name: 'Skillrow', is_active: true });
    });
    await screen.findByText('1 sessions, machine Skillrow');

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
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSync())).toThrow('DataProvider');
  });

  it('keeps the last result of a live view that fails, and writes the failure to the console', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let emit: { next: (v: number) => void; error: (e: unknown) => void } | null = null;
    const view = {
      subscribe: (observer: NonNullable<typeof emit>) => {
        emit = observer;
        return { unsubscribe: () => undefined, closed: false };
      },
    } as unknown as Observable<number>;
    const { result } = renderHook(() => useLive(view));
    expect(result.current).toBeUndefined();
    act(() => emit!.next(3));
    expect(result.current).toBe(3);
    const failure = new Error('store gone');
    act(() => emit!.error(failure));
    expect(result.current).toBe(3);
    expect(logged).toHaveBeenCalledWith(failure);
  });
});
