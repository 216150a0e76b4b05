/*
 * Exercises the key-value store and the existence check against an in-memory IndexedDB. Tests that
 * touch data build their own factory, so nothing carries over between them, while openers given
 * the same factory see the same databases. Hosts that lack IndexedDB, block the open or cannot
 * list databases are played by small hand-made objects passed through the factory source.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { databaseExists, indexedKvDatabase } from './kvDatabase';

describe('indexedKvDatabase', () => {
  it('creates its store on first open and keeps values for the next opener', async () => {
    const factory = new IDBFactory();
    const first = indexedKvDatabase('rowing-run', 'kv', () => factory);
    expect(await first.get('rowing.run')).toBeUndefined();
    await first.put('rowing.run', { v: 0, savedAt: 5 });
    // A second wrapper has its own connection, so the value can only come from the database; its
    // open at the same version 1 runs no upgrade.
    const again = indexedKvDatabase('rowing-run', 'kv', () => factory);
    expect(await again.get('rowing.run')).toEqual({ v: 0, savedAt: 5 });
  });

  it('opens once for all callers', async () => {
    const factory = new IDBFactory();
    let opens = 0;
    const counting = {
      open: (name: string, version?: number) => {
        opens += 1;
        return factory.open(name, version);
      },
    } as IDBFactory;
    const kv = indexedKvDatabase('rowing-run', 'kv', () => counting);
    // All three calls start before the open has finished and wait on the same pending promise; the
    // later `get` reuses it too, hence a count of 1.
    await Promise.all([kv.put('a', 1), kv.put('b', 2), kv.get('a')]);
    expect(await kv.get('b')).toBe(2);
    expect(opens).toBe(1);
  });

  it('rejects every call when the host has no indexed database or the open is blocked', async () => {
    const none = indexedKvDatabase('rowing-run', 'kv', () => undefined);
    await expect(none.get('x')).rejects.toThrow();
    await expect(none.put('x', 1)).rejects.toThrow();
    const request: Partial<IDBOpenDBRequest> = {};
    const blocked = indexedKvDatabase('rowing-run', 'kv', () => {
      // The source is called before `open`, so the handler is not attached yet. The zero timer
      // lets that synchronous work finish first; fired right here, the optional call would do
      // nothing and the promise would stay pending.
      setTimeout(() => request.onblocked?.call(request as IDBOpenDBRequest, {} as never), 0);
      return { open: () => request } as unknown as IDBFactory;
    });
    await expect(blocked.put('x', 1)).rejects.toThrow();
  });
});

describe('databaseExists', () => {
  it('tells from the list of databases, without creating the one it asks about', async () => {
    const factory = new IDBFactory();
    expect(await databaseExists('rowing-korvane', () => factory)).toBe(false);
    // Asked twice on purpose: a check that opened the database would create it and turn this
    // second answer to true.
    expect(await databaseExists('rowing-korvane', () => factory)).toBe(false);
    await indexedKvDatabase('rowing-korvane', 'kv', () => factory).put('k', 1);
    expect(await databaseExists('rowing-korvane', () => factory)).toBe(true);
    expect(await databaseExists('rowing-run', () => factory)).toBe(false);
  });

  it.each([
    ['cannot list its databases', { open: () => undefined }, true],
    ['fails to list them', { databases: () => Promise.reject(new Error('denied')) }, true],
  ])(
    'answers "exists" on a host that %s, so the caller opens it as before',
    async (_, host, exists) => {
      expect(await databaseExists('rowing-korvane', () => host as unknown as IDBFactory)).toBe(
        exists,
      );
    },
  );

  it('answers "absent" on a host without indexed databases', async () => {
    expect(await databaseExists('rowing-korvane', () => undefined)).toBe(false);
  });
});
